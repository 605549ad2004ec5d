// The web app calls from another origin with the identity headers, and reads the PDF's file name.
import { describe, expect, it } from 'vitest';
import { useApp } from '../helper';

const { app } = useApp();
const ORIGIN = 'http://127.0.0.1:8100';
const REQUESTED = ['uid', 'authorization', 'content-type', 'autorizationcode', 'access-control-allow-origin'];

const listed = (value: unknown) =>
  String(value ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());

describe('CORS', () => {
  it.each([
    ['/velmora/user/isuser', 'POST'],
    ['/velmora/user/userprofile', 'POST'],
    ['/velmora/user/revoke', 'GET'],
  ])('the preflight of %s (%s) allows the headers the app sends', async (url, method) => {
    const response = await app().inject({
      method: 'OPTIONS',
      url,
      headers: { origin: ORIGIN, 'access-control-request-method': method, 'access-control-request-headers': REQUESTED.join(',') },
    });
    expect(response.statusCode).toBeLessThan(300);
    expect(response.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(listed(response.headers['access-control-allow-methods'])).toContain(method.toLowerCase());
    expect(listed(response.headers['access-control-allow-headers'])).toEqual(expect.arrayContaining(REQUESTED));
  });

  it('an answer exposes content-disposition to the page', async () => {
    const response = await app().inject({ method: 'GET', url: '/link/publico/', headers: { origin: ORIGIN } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(listed(response.headers['access-control-expose-headers'])).toContain('content-disposition');
  });
});
