import { describe, expect, it } from 'vitest';
import { LivianosModel, PesadosModel } from '../../../app/src/models/tasacion.model';
import { UserTasacionModel } from '../../../app/src/models/entity/user.tasacion.model';
import { decodeJson, type RecordType } from '../../../app/src/models/json/json';
import { permisoCirculacion } from '../../src/domain/permit';
import { bearer } from '../emulator';
import { decrypted, useApp } from '../helper';

const { app, settings } = useApp();

const parse = <T>(type: RecordType<T>, value: unknown): T => type.fromJson(decodeJson(JSON.stringify(value)));

async function oneVersion(table: 'catalogoliviano' | 'catalogopesado') {
  // A version with some history: manufactured a few years before the newest appraisals.
  return app()
    .db.selectFrom(table)
    .select(['codigosii', 'ano', 'tipo', 'marca', 'modelo', 'version'])
    .where('ano', '=', 2019)
    .orderBy('codigosii')
    .executeTakeFirstOrThrow();
}

async function post(uid: string, folder: string, body: object) {
  return app().inject({
    method: 'POST',
    url: `/velmora/tasacion/${folder}/param`,
    headers: { uid, ...(await bearer(uid)), 'content-type': 'application/json; charset=UTF-8' },
    payload: JSON.stringify(body),
  });
}

async function byCode(uid: string, folder: string, ano: number | string, codigo: string) {
  return app().inject({
    method: 'GET',
    url: `/velmora/tasacion/${folder}/ano/${ano}/codigosii/${codigo}`,
    headers: { uid, ...(await bearer(uid)) },
  });
}

describe('light valuations', () => {
  it('answers by characteristics with the newest appraisal, its permit and the earlier ones newest first', async () => {
    const v = await oneVersion('catalogoliviano');
    const response = await post('tasador-1', 'livianos', {
      ano: String(v.ano),
      tipo: v.tipo,
      marca: v.marca,
      modelo: v.modelo,
      version: v.version,
    });
    expect(response.statusCode).toBe(200);
    const records = (decrypted(response.body, settings()) as unknown[]).map((r) => parse(LivianosModel, r));
    const record = records.find((r) => r.codigosii === v.codigosii)!;
    expect(record.ano).toBe(v.ano);
    expect(record.permiso).toBe(String(permisoCirculacion(Number(record.tasacion), { utmClp: settings().utmClp })));
    expect(record.ley).toMatch(/art\. 12/);
    const years = [record.anotasacion, ...record.historial.map((h) => h.anotasacion)];
    expect(years).toEqual([...years].sort((a, b) => (b ?? 0) - (a ?? 0)));
    expect(record.historial.length).toBeGreaterThan(0);
  });

  it('answers one object by year and code, in any letter case', async () => {
    const v = await oneVersion('catalogoliviano');
    const response = await byCode('tasador-2', 'livianos', v.ano, v.codigosii.toLowerCase());
    const record = parse(LivianosModel, decrypted(response.body, settings()));
    expect(record.codigosii).toBe(v.codigosii);
  });

  it.each([
    ['an unknown version', 'livianos', { ano: '2019', tipo: 'AUTOMOVIL', marca: 'NADA', modelo: 'NADA', version: 'NADA' }],
    [
      'the placeholder',
      'livianos',
      { ano: '2019', tipo: '<SELECCION>', marca: '<SELECCION>', modelo: '<SELECCION>', version: '<SELECCION>' },
    ],
  ])('answers %s with an empty 200', async (_name, folder, body) => {
    const response = await post('tasador-3', folder, body);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('');
  });

  it.each([
    ['year as a number', { ano: 2019, tipo: 'A', marca: 'B', modelo: 'C', version: 'D' }],
    ['missing version', { ano: '2019', tipo: 'A', marca: 'B', modelo: 'C' }],
    ['three-digit year', { ano: '219', tipo: 'A', marca: 'B', modelo: 'C', version: 'D' }],
  ])('refuses %s with 400', async (_name, body) => {
    expect((await post('tasador-4', 'livianos', body)).statusCode).toBe(400);
  });
});

describe('heavy valuations', () => {
  it('answers records without permit amounts', async () => {
    const v = await oneVersion('catalogopesado');
    const response = await post('tasador-5', 'pesados', {
      ano: String(v.ano),
      tipo: v.tipo,
      marca: v.marca,
      modelo: v.modelo,
      version: v.version,
    });
    const [first] = decrypted(response.body, settings()) as Record<string, unknown>[];
    expect(first).not.toHaveProperty('permiso');
    expect(parse(PesadosModel, first).codigosii).toBeTruthy();
  });
});

describe('my valuations', () => {
  it('keeps each code and year once, newest first, with category and logo path', async () => {
    const liviano = await oneVersion('catalogoliviano');
    const pesado = await oneVersion('catalogopesado');
    await byCode('tasador-6', 'livianos', liviano.ano, liviano.codigosii);
    await byCode('tasador-6', 'pesados', pesado.ano, pesado.codigosii);
    await byCode('tasador-6', 'livianos', liviano.ano, liviano.codigosii);
    const response = await app().inject({ method: 'GET', url: '/velmora/usertasacion/uid/tasador-6', headers: await bearer('tasador-6') });
    const list = (decrypted(response.body, settings()) as unknown[]).map((r) => parse(UserTasacionModel, r));
    expect(list.map((t) => [t.codigosii, t.categoria])).toEqual([
      [liviano.codigosii, 'LIVIANO'],
      [pesado.codigosii, 'PESADO'],
    ]);
    expect(list[0]?.pathlogo).toBe(`assets/images/vehiculo/${liviano.marca.toLowerCase().replace(/\s+/g, '-')}.png`);
  });

  it('is refused for another user', async () => {
    const response = await app().inject({ method: 'GET', url: '/velmora/usertasacion/uid/tasador-6', headers: await bearer('tasador-7') });
    expect(response.statusCode).toBe(403);
  });
});
