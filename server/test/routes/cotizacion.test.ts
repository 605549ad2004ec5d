import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bearer } from '../emulator';
import { useApp } from '../helper';

const { app, settings } = useApp();

const quote = (uid: string, changes: Record<string, unknown> = {}, vehiculo: Record<string, unknown> = {}) => ({
  uid,
  app: 'Velmora',
  to: ' ana@example.cl ',
  rut: '12.345.678-5',
  nombre: 'Ana Pérez',
  movil: '912345678',
  ...changes,
  vehiculo: { ppu: 'GHTW45', tipo: 'CAMIONETA', marca: 'TOYOTA', modelo: 'HILUX', ano: '2018', uso: 'PARTICULAR', ...vehiculo },
});

async function send(body: object, tokenOf = (body as { uid: string }).uid) {
  return app().inject({
    method: 'POST',
    url: '/velmora/cotizacion/vehiculo',
    headers: { ...(await bearer(tokenOf)), 'content-type': 'application/json; charset=UTF-8' },
    payload: JSON.stringify(body),
  });
}

const stored = async (uid: string) => (await app().db.selectFrom('cotizacion').selectAll().where('uid', '=', uid).execute()).length;
const outbox = () => {
  try {
    return readdirSync(settings().mailOutbox).filter((f) => f.endsWith('.eml'));
  } catch {
    return [];
  }
};

describe('quote requests', () => {
  it('stores the request, mails the mailbox and the requester, and answers a Spanish confirmation', async () => {
    const before = outbox().length;
    // Files sort by time, so the new ones come last.
    const response = await send(quote('cotiza-1'));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.body).toContain('ana@example.cl');
    expect(await stored('cotiza-1')).toBe(1);
    const mails = outbox()
      .slice(before)
      .map((f) => readFileSync(join(settings().mailOutbox, f), 'utf8'));
    expect(mails).toHaveLength(2);
    expect(mails.some((m) => m.includes('To: cotizaciones@velmora.cl'))).toBe(true);
    expect(mails.some((m) => m.includes('To: ana@example.cl'))).toBe(true);
    const { rut } = await app().db.selectFrom('cotizacion').select('rut').where('uid', '=', 'cotiza-1').executeTakeFirstOrThrow();
    expect(rut).toBe('12.345.678-5');
  });

  it('answers a repeat within a minute the same, without storing or sending it again', async () => {
    const first = await send(quote('cotiza-2'));
    const mails = outbox().length;
    const second = await send(quote('cotiza-2'));
    expect(second.statusCode).toBe(200);
    expect(second.body).toBe(first.body);
    expect(await stored('cotiza-2')).toBe(1);
    expect(outbox().length).toBe(mails);
  });

  it('sends a truck with the commercial use', async () => {
    expect((await send(quote('cotiza-3', {}, { tipo: 'CAMION', uso: 'COMERCIAL' }))).statusCode).toBe(200);
  });

  it.each([
    ['a wrong check digit', { rut: '12345678-4' }, {}],
    ['a RUT without hyphen', { rut: '12345678' }, {}],
    ['a short RUT body', { rut: '12345-K' }, {}],
    ['an empty name', { nombre: '  ' }, {}],
    ['an eight-digit mobile', { movil: '91234567' }, {}],
    ['a mobile with letters', { movil: '91234567a' }, {}],
    ['an e-mail without domain', { to: 'ana@' }, {}],
    ['a one-letter top-level domain', { to: 'ana@example.c' }, {}],
    ['another app', { app: 'Otra' }, {}],
    ['a private use for a truck', {}, { tipo: 'CAMION', uso: 'PARTICULAR' }],
    ['no use', {}, { uso: null }],
    ['a RUT longer than the field', { rut: '1234567890123' }, {}],
    ['a number where text goes', { movil: 912345678 }, {}],
  ])('refuses %s with 400 and stores nothing', async (_name, changes, vehiculo) => {
    const response = await send(quote('cotiza-4', changes, vehiculo));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toHaveProperty('message');
    expect(await stored('cotiza-4')).toBe(0);
  });

  it.each([
    ['12345670-k', true],
    ['11111111-1', true],
    ['12345675-0', true],
    ['1234567-4', true],
  ])('accepts the RUT %s', async (rut) => {
    expect((await send(quote(`rut-${rut}`, { rut }))).statusCode).toBe(200);
  });

  it("answers 401 when the token is not the requester's", async () => {
    const response = await send(quote('cotiza-5'), 'otro');
    expect(response.statusCode).toBe(401);
    expect(await stored('cotiza-5')).toBe(0);
  });
});
