// Bad input of every kind gets a short JSON refusal, never a server error, and changes nothing.
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer } from '../emulator';
import { useApp } from '../helper';

const UID = 'entrada-ana';
const { app, settings } = useApp();
let auth: Record<string, string>;

const json = (url: string, payload: string, headers: Record<string, string> = {}): InjectOptions => ({
  method: 'POST',
  url,
  headers: { ...auth, 'content-type': 'application/json; charset=UTF-8', ...headers },
  payload,
});
const revoke = (headers: Record<string, string>): InjectOptions => ({
  method: 'GET',
  url: '/velmora/user/revoke',
  headers: { ...auth, uid: UID, ...headers },
});
const get = (url: string): InjectOptions => ({ method: 'GET', url });

const BODY_ROUTES = ['/velmora/user/isuser', '/velmora/user/create', '/velmora/user/userprofile', '/velmora/user/userprofileios'];

// Built lazily: the token exists only once the emulator has issued it.
const CASES: [name: string, request: () => InjectOptions][] = [
  ...BODY_ROUTES.flatMap((url): [string, () => InjectOptions][] => [
    [`${url}: malformed JSON`, () => json(url, `{"uid": "${UID}"`)],
    [`${url}: uid as a number`, () => json(url, '{"uid": 12345}')],
    [`${url}: uid as an object`, () => json(url, `{"uid": {"uid": "${UID}"}}`)],
    [`${url}: an array body`, () => json(url, `[{"uid": "${UID}"}]`)],
    [`${url}: null body`, () => json(url, 'null')],
    [`${url}: a string body`, () => json(url, `"${UID}"`)],
    [`${url}: missing uid`, () => json(url, '{}')],
    [`${url}: no body`, () => json(url, '')],
    [`${url}: body over the limit`, () => json(url, JSON.stringify({ uid: UID, relleno: 'x'.repeat(settings().bodyLimitBytes) }))],
    [`${url}: not JSON content`, () => json(url, `uid=${UID}`, { 'content-type': 'application/x-www-form-urlencoded' })],
  ]),
  ['revoke: no authorization code', () => revoke({})],
  ['revoke: authorization code too long', () => revoke({ autorizationcode: 'c'.repeat(2049) })],
  ['revoke: no uid header', () => ({ method: 'GET', url: '/velmora/user/revoke', headers: { ...auth, autorizationcode: 'codigo' } })],
  ['unknown path', () => get('/velmora/desconocido')],
  ['unknown user path', () => json('/velmora/user/borrar', `{"uid": "${UID}"}`)],
  ['vehicle lookups are not served here', () => get('/velmora/ppu/AB1234')],
  ['link section "abc"', () => get('/link/publicidad/seccion/abc')],
  ['link section "1.5"', () => get('/link/publicidad/seccion/1.5')],
  ['link section "-1"', () => get('/link/publicidad/seccion/-1')],
  ['link section too long', () => get('/link/publicidad/seccion/123456789')],
  ['asset "../x.png"', () => get('/assets/images/links/../x.png')],
  ['asset with an encoded "../"', () => get('/assets/images/links/..%2F..%2Fvelmora.png')],
  ['asset folder ".."', () => get('/assets/images/%2E%2E/metro.png')],
  ['asset "x.jpg"', () => get('/assets/images/links/x.jpg')],
  ['asset in an unknown folder', () => get('/assets/images/desconocida/metro.png')],
  ['unknown asset in a known folder', () => get('/assets/images/links/desconocido.png')],
  ['GET on isuser', () => ({ method: 'GET', url: '/velmora/user/isuser', headers: auth })],
  ['PUT on create', () => ({ ...json('/velmora/user/create', `{"uid": "${UID}"}`), method: 'PUT' })],
  ['POST on revoke', () => ({ ...revoke({ autorizationcode: 'codigo' }), method: 'POST' })],
  ['POST on a link route', () => ({ method: 'POST', url: '/link/publico/' })],
  ['DELETE on a link route', () => ({ method: 'DELETE', url: '/link/autopista/' })],
];

const everyone = () => app().db.selectFrom('usuario').selectAll().orderBy('uid').execute();

beforeAll(async () => {
  auth = await bearer(UID);
  expect((await app().inject(json('/velmora/user/create', `{"uid": "${UID}"}`))).statusCode).toBe(200);
});

describe('bad input', () => {
  it.each(CASES)('%s: a 4xx with a message, nothing changed', async (_name, request) => {
    const before = await everyone();
    const response = await app().inject(request());
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(await everyone()).toEqual(before);
  });

  it('a user whose request was refused is still the same user', async () => {
    expect(await everyone()).toEqual([expect.objectContaining({ uid: UID, idusertipo: 1 })]);
  });
});
