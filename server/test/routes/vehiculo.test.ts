import { describe, expect, it } from 'vitest';
import { KorvaneModel } from '../../../app/src/models/korvane.model';
import { UserVehiculoHisModel, UserVehiculoModel } from '../../../app/src/models/entity/user.vehiculo.model';
import { decodeJson } from '../../../app/src/models/json/json';
import { bearer } from '../emulator';
import { decrypted, useApp } from '../helper';

const { app, settings } = useApp();

async function lookup(uid: string, ppu: string, tokenOf = uid) {
  return app().inject({
    method: 'GET',
    url: `/velmora/ppu/${ppu}`,
    headers: { uid, ...(await bearer(tokenOf)), 'content-type': 'text/plain' },
  });
}

async function list(uid: string, url: string, tokenOf = uid) {
  const response = await app().inject({ method: 'GET', url, headers: await bearer(tokenOf) });
  return { response, json: response.statusCode === 200 ? decrypted(response.body, settings()) : undefined };
}

describe('report lookup', () => {
  it('answers the encrypted report, which the app reads', async () => {
    const response = await lookup('lector-1', 'GHTW45');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.body).toMatch(/^[0-9a-f]+$/);
    const text = JSON.stringify(decrypted(response.body, settings()));
    const report = KorvaneModel.fromJson(decodeJson(text));
    expect(report.ppu).toBe('GHTW45');
    expect(report.detallevehiculo?.kilometrajenivel).toMatch(/^(BAJO|MEDIO|ALTO)$/);
    expect(report.fabricante?.vmi).toBe('MR0');
    expect(report.sernac).toHaveLength(1);
    expect(report.tasacion.length).toBeGreaterThan(1);
    expect(report.tasacion.every((t) => /^\d+$/.test(t.permiso ?? ''))).toBe(true);
    expect(report.preciossoap?.length).toBeGreaterThan(0);
    // The folder ends in "/", so the folder and the file join directly, as the app joins them.
    expect(report.logomarca).toEqual({ marca: 'TOYOTA', url: 'assets/images/vehiculo/', file: 'toyota.png' });
    const logo = await app().inject({ method: 'GET', url: `/${report.logomarca?.url}${report.logomarca?.file}` });
    expect(logo.headers['content-type']).toBe('image/png');
  });

  it.each(['ghtw45', 'GhTw45'])('matches %s without regard to letter case', async (ppu) => {
    const response = await lookup('lector-2', ppu);
    expect((decrypted(response.body, settings()) as { ppu: string }).ppu).toBe('GHTW45');
  });

  it('answers an unknown plate with an empty 200 and remembers nothing', async () => {
    const response = await lookup('lector-3', 'ZZ9999');
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('');
    expect((await list('lector-3', '/velmora/uservehiculo/uid/lector-3')).json).toEqual([]);
  });

  it.each(['AB123', 'AB12345', 'AB-123', 'AB%2012'])('refuses the plate %j with 400', async (ppu) => {
    expect((await lookup('lector-4', ppu)).statusCode).toBe(400);
  });

  it("refuses a lookup whose uid is not the token's", async () => {
    expect((await lookup('lector-5', 'GHTW45', 'otro')).statusCode).toBe(403);
    expect((await list('lector-5', '/velmora/uservehiculo/uid/lector-5')).json).toEqual([]);
  });

  it.each([
    [
      'without details: identity only',
      'BB1234',
      (r: KorvaneModel) => r.detallevehiculo === null && r.tasacion.length === 0 && r.revisiononline === null,
    ],
    ['total loss', 'CJ2233', (r: KorvaneModel) => r.rematado !== null],
    ['no SOAP category', 'WX3579', (r: KorvaneModel) => r.preciossoap === null],
    ['SOAP category without offers', 'XZ8642', (r: KorvaneModel) => r.preciossoap?.length === 0],
    ['VIN that does not decode', 'YZAB90', (r: KorvaneModel) => r.fabricante === null],
    ['no readings', 'ZB1470', (r: KorvaneModel) => r.detallevehiculo?.kilometrajefecha.format('dd-MM-yyyy') === '01-01-1900'],
    ['public service', 'MN7788', (r: KorvaneModel) => r.detallevehiculo?.publico === 'SI' && r.transportepublico !== null],
    ['restriction by registration date', 'PQ9911', (r: KorvaneModel) => r.detallevehiculo?.restriccion === 'SI'],
    ['restriction without green seal', 'RSTV56', (r: KorvaneModel) => r.detallevehiculo?.restriccion === 'SI'],
    ['several recalls', 'ST2468', (r: KorvaneModel) => r.sernac.length === 3],
    ['no recalls', 'TV1357', (r: KorvaneModel) => r.sernac.length === 0],
    ['not insurable', 'VWXY78', (r: KorvaneModel) => r.detallevehiculo?.asegurable === 0],
    ['no valuations', 'DF4812', (r: KorvaneModel) => r.tasacion.length === 0],
    [
      'new vehicle without inspection month',
      'LPRS12',
      (r: KorvaneModel) => r.detallevehiculo?.mesrevision === '' && r.revisiononline === null,
    ],
    ['mileage that goes down', 'DK4455', (r: KorvaneModel) => r.historialkilometraje.some((h) => (h.diferencia ?? 0) < 0)],
    [
      'reading unchanged over months',
      'FGHJ67',
      (r: KorvaneModel) => r.historialkilometraje.some((h) => h.diferencia === 0 && (h.meses ?? 0) > 0),
    ],
    ['rejected emissions', 'JKLM34', (r: KorvaneModel) => r.revisiononline?.resultadocrtgases === 'R'],
  ])('the sample registry covers: %s (%s)', async (_name, ppu, holds) => {
    const response = await lookup('muestra', ppu);
    const report = KorvaneModel.fromJson(decodeJson(JSON.stringify(decrypted(response.body, settings()))));
    expect(holds(report)).toBe(true);
  });
});

describe('lookups remembered', () => {
  it('lists each vehicle once, newest lookup first, and every lookup in its history', async () => {
    await lookup('memoria-1', 'GHTW45');
    await lookup('memoria-1', 'HJ8899');
    await lookup('memoria-1', 'ghtw45');
    const { json: vehiculos } = await list('memoria-1', '/velmora/uservehiculo/uid/memoria-1');
    const parsed = (vehiculos as unknown[]).map((v) => UserVehiculoModel.fromJson(decodeJson(JSON.stringify(v))));
    expect(parsed.map((v) => v.ppu)).toEqual(['GHTW45', 'HJ8899']);
    expect(parsed[0]?.pathlogo).toBe('assets/images/vehiculo/toyota.png');
    const { json: historia } = await list('memoria-1', '/velmora/uservehiculohistory/uid/memoria-1/ppu/GHTW45');
    const lookups = (historia as unknown[]).map((h) => UserVehiculoHisModel.fromJson(decodeJson(JSON.stringify(h))));
    expect(lookups).toHaveLength(2);
    expect(lookups[0]!.fecharegistro.date.getTime()).toBeGreaterThanOrEqual(lookups[1]!.fecharegistro.date.getTime());
  });

  it('shows another user nothing of them', async () => {
    await lookup('memoria-2', 'GHTW45');
    expect((await list('memoria-3', '/velmora/uservehiculo/uid/memoria-3')).json).toEqual([]);
    expect((await list('memoria-3', '/velmora/uservehiculo/uid/memoria-2')).response.statusCode).toBe(403);
    expect((await list('memoria-3', '/velmora/uservehiculohistory/uid/memoria-2/ppu/GHTW45')).response.statusCode).toBe(403);
  });
});
