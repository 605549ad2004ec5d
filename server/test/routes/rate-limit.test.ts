// One budget per caller over every limited operation; the PDF report and quotes have smaller ones of their own.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer } from '../emulator';
import { useApp } from '../helper';

const GENERAL = 10;
const PDFS = 3;
const QUOTES = 5;
const { app, settings } = useApp({ rateLimitMax: GENERAL, pdfRateLimitMax: PDFS, quoteRateLimitMax: QUOTES });

const CONSULTAS = 'Ha realizado demasiadas consultas. Intente nuevamente en unos minutos.';
const COTIZACIONES = 'Ha enviado demasiadas solicitudes de cotización. Intente nuevamente más tarde.';

const tokens = new Map<string, Promise<{ authorization: string }>>();
const auth = (uid: string) => tokens.get(uid) ?? tokens.set(uid, bearer(uid)).get(uid)!;

async function call(uid: string, options: InjectOptions): Promise<LightMyRequestResponse> {
  return app().inject({ ...options, headers: { ...(await auth(uid)), ...options.headers } });
}

const JSON_UTF8 = { 'content-type': 'application/json; charset=UTF-8' };
const cascade = { ano: '2019', tipo: 'AUTOMOVIL', marca: 'MARCA', modelo: 'MODELO', version: 'VERSION' };

const lookupRequest = (uid: string): InjectOptions => ({ method: 'GET', url: '/velmora/ppu/BCDF24', headers: { uid } });

/** Every operation that draws on the general budget, and what it answers when served. */
const GENERAL_OPERATIONS: [string, number, (uid: string) => InjectOptions][] = [
  ['the lookup', 200, lookupRequest],
  [
    'a light valuation by characteristics',
    200,
    (uid) => ({ method: 'POST', url: '/velmora/tasacion/livianos/param', headers: { uid, ...JSON_UTF8 }, payload: cascade }),
  ],
  [
    'a heavy valuation by characteristics',
    200,
    (uid) => ({ method: 'POST', url: '/velmora/tasacion/pesados/param', headers: { uid, ...JSON_UTF8 }, payload: cascade }),
  ],
  [
    'a light valuation by code',
    200,
    (uid) => ({ method: 'GET', url: '/velmora/tasacion/livianos/ano/2019/codigosii/AB1234567', headers: { uid } }),
  ],
  [
    'a heavy valuation by code',
    200,
    (uid) => ({ method: 'GET', url: '/velmora/tasacion/pesados/ano/2019/codigosii/AB1234567', headers: { uid } }),
  ],
  ['the profile', 200, (uid) => ({ method: 'POST', url: '/velmora/user/userprofile', headers: JSON_UTF8, payload: { uid } })],
  ['the iOS profile', 200, (uid) => ({ method: 'POST', url: '/velmora/user/userprofileios', headers: JSON_UTF8, payload: { uid } })],
  ['an unknown path', 404, () => ({ method: 'GET', url: '/velmora/no-existe' })],
];

const pdf = (uid: string) => call(uid, { method: 'POST', url: '/reporte/vehiculo/ppu/BCDF24', headers: { uid, ...JSON_UTF8 } });
const lookup = (uid: string) => call(uid, lookupRequest(uid));

const quote = (uid: string, to: string) =>
  call(uid, {
    method: 'POST',
    url: '/velmora/cotizacion/vehiculo',
    headers: JSON_UTF8,
    payload: {
      uid,
      app: 'Velmora',
      to,
      rut: '12.345.678-5',
      nombre: 'Ana Pérez',
      movil: '912345678',
      vehiculo: { ppu: 'GHTW45', tipo: 'CAMIONETA', marca: 'TOYOTA', modelo: 'HILUX', ano: '2018', uso: 'PARTICULAR' },
    },
  });

/** Refused with the budget's message, saying in whole seconds when its window ends. */
function expectRefused(response: LightMyRequestResponse, message: string, windowMs: number): void {
  expect(response.statusCode).toBe(429);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(response.json()).toEqual({ message });
  const retryAfter = Number(response.headers['retry-after']);
  expect(Number.isInteger(retryAfter)).toBe(true);
  expect(retryAfter).toBeGreaterThan(0);
  expect(retryAfter).toBeLessThanOrEqual(windowMs / 1000);
}

/** Mails written so far that name `address` (as recipient or as the requester). */
const mailsNaming = (address: RegExp) => {
  try {
    const outbox = settings().mailOutbox;
    return readdirSync(outbox).filter((f) => f.endsWith('.eml') && address.test(readFileSync(join(outbox, f), 'utf8'))).length;
  } catch {
    return 0;
  }
};

async function mailsSettled(address: RegExp, expected: number): Promise<number> {
  for (let waited = 0; mailsNaming(address) < expected && waited < 5_000; waited += 50) await new Promise((r) => setTimeout(r, 50));
  return mailsNaming(address);
}

describe('the general budget', () => {
  it('is one per user across the limited operations: spent over all of them, each refuses, and others are still served', async () => {
    for (const uid of ['general-ana', 'general-beto']) {
      expect((await call(uid, { method: 'POST', url: '/velmora/user/create', headers: JSON_UTF8, payload: { uid } })).statusCode).toBe(200);
    }
    for (let i = 0; i < GENERAL; i++) {
      const [name, served, request] = GENERAL_OPERATIONS[i % GENERAL_OPERATIONS.length]!;
      expect((await call('general-ana', request('general-ana'))).statusCode, name).toBe(served);
    }
    for (const [, , request] of GENERAL_OPERATIONS)
      expectRefused(await call('general-ana', request('general-ana')), CONSULTAS, settings().rateLimitWindowMs);

    for (const [name, served, request] of GENERAL_OPERATIONS) {
      expect((await call('general-beto', request('general-beto'))).statusCode, name).toBe(served);
    }
    // The PDF report draws on its own budget only.
    expect((await pdf('general-ana')).statusCode).toBe(200);
  });

  it('counts requests without a token by their address', async () => {
    const anonymous = (remoteAddress: string) => app().inject({ method: 'GET', url: '/velmora/no-existe', remoteAddress });
    for (let i = 0; i < GENERAL; i++) expect((await anonymous('10.0.0.1')).statusCode).toBe(404);
    expectRefused(await anonymous('10.0.0.1'), CONSULTAS, settings().rateLimitWindowMs);
    expect((await anonymous('10.0.0.2')).statusCode).toBe(404);
    const signedIn = await call('general-carla', { ...lookupRequest('general-carla'), remoteAddress: '10.0.0.1' });
    expect(signedIn.statusCode).toBe(200);
  });

  it('leaves the link routes and the account checks unlimited', async () => {
    const requests: (InjectOptions & { url: string })[] = [
      { method: 'GET', url: '/link/publico/' },
      { method: 'GET', url: '/link/autopista/' },
      { method: 'GET', url: '/link/publicidad/seccion/1' },
      { method: 'POST', url: '/velmora/user/create', headers: JSON_UTF8, payload: { uid: 'general-dora' } },
      { method: 'POST', url: '/velmora/user/isuser', headers: JSON_UTF8, payload: { uid: 'general-dora' } },
    ];
    for (const request of requests) {
      for (let i = 0; i < GENERAL * 2; i++) expect((await call('general-dora', request)).statusCode, request.url).toBe(200);
    }
  });
});

describe('the PDF budget', () => {
  it('refuses past its own maximum while the general budget still serves the user in full', async () => {
    for (let i = 0; i < PDFS; i++) expect((await pdf('pdf-eva')).headers['content-type']).toBe('application/pdf');
    expectRefused(await pdf('pdf-eva'), CONSULTAS, settings().pdfRateLimitWindowMs);
    expect((await pdf('pdf-fede')).statusCode).toBe(200);

    for (let i = 0; i < GENERAL; i++) expect((await lookup('pdf-eva')).statusCode).toBe(200);
    expectRefused(await lookup('pdf-eva'), CONSULTAS, settings().rateLimitWindowMs);
  });
});

describe('the quote budget', () => {
  it('refuses past its own maximum with its own message while lookups are still served', async () => {
    for (let i = 0; i < QUOTES; i++) expect((await quote('cotiza-gabi', `gabi${i}@example.cl`)).statusCode).toBe(200);
    expectRefused(await quote('cotiza-gabi', 'gabi@example.cl'), COTIZACIONES, settings().quoteRateLimitWindowMs);
    expect((await quote('cotiza-hugo', 'hugo@example.cl')).statusCode).toBe(200);
    expect((await lookup('cotiza-gabi')).statusCode).toBe(200);
  });

  it('lets a burst of 120 quotes from one user write the mails of its budget only', async () => {
    await auth('cotiza-ines');
    const answers = await Promise.all(Array.from({ length: 120 }, (_, i) => quote('cotiza-ines', `tercero${i}@example.cl`)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(QUOTES);
    for (const refused of answers.filter((a) => a.statusCode !== 200))
      expectRefused(refused, COTIZACIONES, settings().quoteRateLimitWindowMs);
    // One mail to the quote mailbox and one confirmation per accepted quote, none for the rest.
    expect(await mailsSettled(/tercero\d+@example\.cl/, 2 * QUOTES)).toBe(2 * QUOTES);
  });
});
