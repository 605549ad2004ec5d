// Only the profile is limited, per verified user; everything else answers however often it is asked.
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer } from '../emulator';
import { useApp } from '../helper';

const MAX = 3;
const { app } = useApp({ rateLimitMax: MAX, rateLimitWindowMs: 60_000 });
const auth: Record<string, Record<string, string>> = {};
const USERS = ['limite-ana', 'limite-beto', 'limite-carla', 'limite-dora'];

const post = (url: string, uid: string) => app().inject({ method: 'POST', url, headers: auth[uid], payload: { uid } });

beforeAll(async () => {
  for (const uid of USERS) {
    auth[uid] = await bearer(uid);
    expect((await post('/velmora/user/create', uid)).statusCode).toBe(200);
  }
});

describe('rate limit', () => {
  it.each([
    ['/velmora/user/userprofile', 'limite-ana'],
    ['/velmora/user/userprofileios', 'limite-beto'],
  ])(`%s answers 429 with a JSON message after ${MAX} requests`, async (url, uid) => {
    for (let i = 0; i < MAX; i++) expect((await post(url, uid)).statusCode).toBe(200);
    const limited = await post(url, uid);
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = limited.json();
    expect(Object.keys(body)).toEqual(['message']);
    expect(body.message).toMatch(/\S/);
  });

  it('one user reaching the limit does not limit another', async () => {
    for (let i = 0; i <= MAX; i++) await post('/velmora/user/userprofile', 'limite-carla');
    expect((await post('/velmora/user/userprofile', 'limite-carla')).statusCode).toBe(429);
    expect((await post('/velmora/user/userprofile', 'limite-dora')).statusCode).toBe(200);
  });

  it('the link routes and the account checks are not limited', async () => {
    const requests = [
      () => app().inject({ method: 'GET', url: '/link/publico/' }),
      () => app().inject({ method: 'GET', url: '/link/autopista/' }),
      () => app().inject({ method: 'GET', url: '/link/publicidad/seccion/1' }),
      () => post('/velmora/user/isuser', 'limite-ana'),
      () => post('/velmora/user/create', 'limite-ana'),
    ];
    for (const request of requests) {
      for (let i = 0; i < MAX * 4; i++) expect((await request()).statusCode).toBe(200);
    }
  });
});
