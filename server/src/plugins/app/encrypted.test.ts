import { createDecipheriv } from 'node:crypto';
import Fastify from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import encrypted from './encrypted';

const KEY = 'claveDePrueba0123456789abcdefABC';
const IV = 'vectorDePrueba01';
const app = Fastify();
// The answers' values; a report stands for one the report cache hands out many times.
const report = { ppu: 'BCDF24', lecturas: [1, 2, 3] };

const decrypt = (hex: string) => {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
  return JSON.parse(Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8')) as unknown;
};

beforeAll(async () => {
  await app.register(encrypted, { aesKey: KEY, aesIv: IV });
  app.get('/valor/:n', (request, reply) => reply.encrypted({ n: (request.params as { n: string }).n, texto: 'x'.repeat(40) }));
  app.get('/largo', (_request, reply) => reply.encrypted({ texto: 'ñ'.repeat(20_000) }));
  app.get('/informe', (_request, reply) => reply.encryptedUnchanged(report));
  // Assembled anew on every request, as a report outside the report cache is.
  app.get('/informe/:n', (request, reply) => reply.encryptedUnchanged({ ...report, n: (request.params as { n: string }).n }));
});

afterAll(() => app.close());

it('every answer decrypts to its own value, also when repeated, past the texts kept, and for long texts', async () => {
  // More distinct answers than are kept, then the first ones again (encrypted anew) and the last ones (kept).
  const order = [...Array.from({ length: 2_100 }, (_, n) => n), 0, 1, 2_099, 2_098, 0];
  for (const n of order) {
    const answer = await app.inject(`/valor/${n}`);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(decrypt(answer.body)).toEqual({ n: String(n), texto: 'x'.repeat(40) });
  }
  expect(decrypt((await app.inject('/largo')).body)).toEqual({ texto: 'ñ'.repeat(20_000) });
  for (let i = 0; i < 2; i++) expect(decrypt((await app.inject('/informe')).body)).toEqual(report);
});

it('a report assembled anew answers its own value, whether its text was answered before or not', async () => {
  for (const n of ['1', '2', '1', '1', '3', '2']) {
    expect(decrypt((await app.inject(`/informe/${n}`)).body)).toEqual({ ...report, n });
  }
});
