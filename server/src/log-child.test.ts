// A request's logger made on its first entry must write what pino's own child would have written.
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';
import { requestLogger } from './log-child';
import { requestLine } from './request-log';

async function logged(ours: boolean, route: (app: FastifyInstance) => void, url: string): Promise<string[]> {
  const lines: string[] = [];
  const app = Fastify({
    logger: {
      level: 'info',
      redact: { paths: ['secreto'], censor: '[oculto]' },
      stream: { write: (line: string) => void lines.push(line) },
    },
    ...(ours ? { childLoggerFactory: requestLogger } : {}),
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: () => 'req-1',
  });
  app.addHook('onResponse', requestLine(app.log));
  route(app);
  await app.ready();
  lines.length = 0;
  await app.inject({ method: 'GET', url });
  await app.close();
  return lines.map((line) => line.replace(/"time":\d+/, '"time":0').replace(/"ms":\d+/, '"ms":0'));
}

it.each<[string, (app: FastifyInstance) => void, string]>([
  [
    'entries of every level, redacted, with the request id',
    (app) =>
      app.get('/a', async (request) => {
        request.log.info({ secreto: 'abc', n: 1 }, 'uno');
        request.log.warn('dos %s', 'x');
        request.log.debug('no se escribe');
        return { ok: true };
      }),
    '/a',
  ],
  [
    'a child of the request logger keeps both bindings',
    (app) =>
      app.get('/b', async (request) => {
        request.log.child({ modulo: 'm' }).error({ code: 'E' }, 'tres');
        return { ok: true };
      }),
    '/b',
  ],
  [
    "a route's own level, for its entries and its request line",
    (app) =>
      app.get('/c', { logLevel: 'error' }, async (request) => {
        request.log.info('no se escribe');
        request.log.error('cuatro');
        return { level: request.log.level };
      }),
    '/c',
  ],
  ['a request that logs nothing leaves only its line', (app) => app.get('/d', async () => ({ ok: true })), '/d'],
])('%s', async (_name, route, url) => {
  const ours = await logged(true, route, url);
  expect(ours).toEqual(await logged(false, route, url));
  expect(ours.join('')).not.toContain('abc');
  expect(ours.length).toBeGreaterThan(0);
});
