// The link lists: plain JSON arrays of the app's records, and every logo they name is served.
import { describe, expect, it } from 'vitest';
import { useApp } from '../helper';

const { app } = useApp();

const LINK = ['titulo', 'subtitulo', 'urlsitio', 'urlconsulta', 'urllogo', 'estado'];
const ROUTES: [url: string, members: string[]][] = [
  ['/link/publico/', ['idlinkpublico', ...LINK]],
  ['/link/autopista/', ['idlinkautopista', ...LINK]],
  [
    '/link/publicidad/seccion/1',
    ['idlinkpublicidad', 'titulo', 'subtitulo', 'textouno', 'textodos', 'urlsitio', 'urlfondo', 'urllogo', 'estado', 'seccion'],
  ],
];
const INTEGERS = new Set(['idlinkpublico', 'idlinkautopista', 'idlinkpublicidad', 'estado', 'seccion']);

async function list(url: string): Promise<Record<string, unknown>[]> {
  const response = await app().inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  const body = response.json();
  expect(Array.isArray(body)).toBe(true);
  return body;
}

describe('links', () => {
  it.each(ROUTES)('%s answers a JSON array of records with their members', async (url, members) => {
    const records = await list(url);
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) {
      expect(Object.keys(record).sort()).toEqual([...members].sort());
      for (const member of members) expect(typeof record[member]).toBe(INTEGERS.has(member) ? 'number' : 'string');
      for (const member of INTEGERS) if (member in record) expect(Number.isInteger(record[member])).toBe(true);
    }
    const ids = records.map((record) => record[members[0]!]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('promotions belong to the section asked for; section 2 has none', async () => {
    expect((await list('/link/publicidad/seccion/1')).every((p) => p.seccion === 1)).toBe(true);
    expect(await list('/link/publicidad/seccion/2')).toEqual([]);
  });

  it('every logo a link names is served as a PNG below the base URL', async () => {
    const records = (await Promise.all(ROUTES.map(([url]) => list(url)))).flat();
    for (const { urllogo } of records) {
      const response = await app().inject({ method: 'GET', url: `/${String(urllogo)}` });
      expect(response.statusCode, String(urllogo)).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });
});
