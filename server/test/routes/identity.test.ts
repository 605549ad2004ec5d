// Every operation that names a user serves only the holder of that user's ID token.
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer } from '../emulator';
import { useApp } from '../helper';

const VICTIM = 'identidad-victima';
const INTRUDER = 'identidad-intruso';
const { app } = useApp();

type Auth = Record<string, string>;
const OPERATIONS: [name: string, refusal: number, request: (uid: string, auth: Auth) => InjectOptions][] = [
  ['isuser', 401, (uid, auth) => ({ method: 'POST', url: '/velmora/user/isuser', headers: auth, payload: { uid } })],
  ['create', 403, (uid, auth) => ({ method: 'POST', url: '/velmora/user/create', headers: auth, payload: { uid } })],
  ['userprofile', 403, (uid, auth) => ({ method: 'POST', url: '/velmora/user/userprofile', headers: auth, payload: { uid } })],
  ['userprofileios', 403, (uid, auth) => ({ method: 'POST', url: '/velmora/user/userprofileios', headers: auth, payload: { uid } })],
  [
    'revoke',
    403,
    (uid, auth) => ({ method: 'GET', url: '/velmora/user/revoke', headers: { ...auth, uid, autorizationcode: 'codigo-apple' } }),
  ],
];

let tokens: Record<'victim' | 'intruder', Auth>;
const CASES: [name: string, uid: string, auth: () => Auth][] = [
  ['no token', VICTIM, () => ({})],
  ["another user's token", VICTIM, () => tokens.intruder],
  ['a garbage token', VICTIM, () => ({ authorization: 'Bearer no.es.un-token' })],
  ['a token without the Bearer scheme', VICTIM, () => ({ authorization: tokens.victim.authorization!.slice('Bearer '.length) })],
  ['an empty uid with a valid token', '', () => tokens.victim],
];

const everyone = () => app().db.selectFrom('usuario').selectAll().orderBy('uid').execute();

beforeAll(async () => {
  tokens = { victim: await bearer(VICTIM), intruder: await bearer(INTRUDER) };
  const created = await app().inject({ method: 'POST', url: '/velmora/user/create', headers: tokens.victim, payload: { uid: VICTIM } });
  expect(created.statusCode).toBe(200);
});

describe('identity refusals', () => {
  describe.each(OPERATIONS)('%s', (_name, refusal, request) => {
    it.each(CASES)('refuses %s and changes nothing', async (_case, uid, auth) => {
      const before = await everyone();
      const response = await app().inject(request(uid, auth()));
      expect(response.statusCode).toBe(refusal);
      expect(response.json()).toEqual({ message: expect.any(String) });
      expect(await everyone()).toEqual(before);
    });
  });

  it('the victim is still registered and served', async () => {
    expect(await everyone()).toEqual([expect.objectContaining({ uid: VICTIM })]);
    const response = await app().inject(OPERATIONS[0]![2](VICTIM, tokens.victim));
    expect(response.statusCode).toBe(200);
  });
});
