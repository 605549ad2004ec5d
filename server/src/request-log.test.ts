// The hand-built request line must read exactly as pino's own line for the same fields.
import Fastify from 'fastify';
import type { pino } from 'pino';
import { expect, it } from 'vitest';
import { maskUrl } from './log-url';
import { jsonString, requestLine } from './request-log';

it.each([
  ['/health', 200],
  ['/velmora/uservehiculo/uid/abc?q="x"\\y', 404],
  ['/velmora/ppu/ÑANDÚ%20\u2028', 404],
])('%s is logged as pino would log it', async (url, status) => {
  const lines: string[] = [];
  const app = Fastify({ logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } });
  app.get('/health', async () => ({ status: 'ok' }));
  const ours = requestLine(app.log);
  app.addHook('onResponse', (request, reply, done) => {
    (request.log as pino.Logger).info(
      { method: request.method, url: maskUrl(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'solicitud',
    );
    ours.call(app, request, reply, done);
  });
  await app.ready();
  lines.length = 0;
  const answer = await app.inject({ method: 'GET', url });
  expect(answer.statusCode).toBe(status);
  const [pinos, hand] = lines.filter((line) => line.includes('"solicitud"'));
  const withoutTime = (line: string) => line.replace(/"time":\d+/, '"time":0');
  expect(withoutTime(hand!)).toBe(withoutTime(pinos!));
  expect(JSON.parse(hand!)).toMatchObject({ level: 30, status, msg: 'solicitud' });
  expect(hand).not.toContain('abc');
  await app.close();
});

it('writes nothing when the level is above info', async () => {
  const lines: string[] = [];
  const app = Fastify({ logger: { level: 'warn', stream: { write: (line: string) => void lines.push(line) } } });
  app.get('/health', async () => ({ status: 'ok' }));
  app.addHook('onResponse', requestLine(app.log));
  await app.inject({ method: 'GET', url: '/health' });
  expect(lines).toEqual([]);
  await app.close();
});

it.each([
  '',
  'req-1z',
  '/velmora/ppu/BCDF24?x=1&y=~',
  ' !#[]{}',
  '"',
  '\\',
  'a\tb',
  '\u0000',
  '\u001f',
  '\u007f',
  'ñ',
  '\u2028',
  '\ud800',
  '😀',
])('%j is quoted as JSON.stringify quotes it', (text) => {
  expect(jsonString(text)).toBe(JSON.stringify(text));
});
