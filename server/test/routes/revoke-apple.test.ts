// Revocation against Apple's token service (a local fake): the code is exchanged for a refresh
// token, which is revoked; whatever Apple refuses leaves the account in place.
import { generateKeyPairSync, verify } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bearer } from '../emulator';
import { useApp } from '../helper';

const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const APPLE = { appleClientId: 'cl.velmora.app', appleTeamId: 'EQUIPO1234', appleKeyId: 'CLAVE56789' };

interface Call {
  path: string;
  form: URLSearchParams;
}
const calls: Call[] = [];
/** What the fake answers per path: status and JSON body. */
let answers: Record<string, [number, object]> = {};

const apple = createServer((request: IncomingMessage, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    calls.push({ path: request.url ?? '', form: new URLSearchParams(body) });
    const [status, answer] = answers[request.url ?? ''] ?? [404, {}];
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
  });
});
await new Promise<void>((resolve) => apple.listen(0, '127.0.0.1', resolve));
afterAll(() => new Promise<void>((resolve) => apple.close(() => resolve())));

const { app } = useApp({
  ...APPLE,
  appleAuthUrl: `http://127.0.0.1:${(apple.address() as AddressInfo).port}`,
  applePrivateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
});

const UID = 'apple-carla';
let auth: Record<string, string>;
const revoke = (autorizationcode: string) =>
  app().inject({ method: 'GET', url: '/velmora/user/revoke', headers: { ...auth, uid: UID, autorizationcode } });
const row = () => app().db.selectFrom('usuario').selectAll().where('uid', '=', UID).executeTakeFirst();

beforeAll(async () => {
  auth = await bearer(UID);
});
beforeEach(async () => {
  calls.length = 0;
  await app().inject({ method: 'POST', url: '/velmora/user/create', headers: auth, payload: { uid: UID } });
});

describe('revocation with Apple', () => {
  it.each<[string, Record<string, [number, object]>]>([
    ['the code is expired', { '/auth/token': [400, { error: 'invalid_grant' }] }],
    ['no refresh token comes back', { '/auth/token': [200, { access_token: 'a' }] }],
    ['the revocation itself fails', { '/auth/token': [200, { refresh_token: 'r' }], '/auth/revoke': [500, {}] }],
  ])('when %s, answers non-200 and keeps the account', async (_case, fake) => {
    answers = fake;
    const response = await revoke('codigo-vencido');
    expect(response.statusCode).not.toBe(200);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(await row()).toBeDefined();
  });

  it('exchanges the code, revokes the refresh token with a signed client secret, then deletes', async () => {
    answers = { '/auth/token': [200, { refresh_token: 'refresco-123' }], '/auth/revoke': [200, {}] };
    const response = await revoke('codigo-valido');
    expect(response.statusCode).toBe(200);
    expect(await row()).toBeUndefined();

    expect(calls.map((call) => call.path)).toEqual(['/auth/token', '/auth/revoke']);
    const [token, revocation] = calls as [Call, Call];
    expect(Object.fromEntries(token.form)).toMatchObject({
      client_id: APPLE.appleClientId,
      code: 'codigo-valido',
      grant_type: 'authorization_code',
    });
    expect(Object.fromEntries(revocation.form)).toMatchObject({
      client_id: APPLE.appleClientId,
      token: 'refresco-123',
      token_type_hint: 'refresh_token',
    });

    const [header, payload, signature] = token.form.get('client_secret')!.split('.') as [string, string, string];
    const signed = verify(
      'sha256',
      Buffer.from(`${header}.${payload}`),
      { key: publicKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    );
    expect(signed).toBe(true);
    expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({ alg: 'ES256', kid: APPLE.appleKeyId });
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString())).toMatchObject({
      iss: APPLE.appleTeamId,
      sub: APPLE.appleClientId,
      aud: 'https://appleid.apple.com',
    });
  });
});
