// The hook must answer byte for byte as the general CORS plugin did with the options the server used to give it.
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import cors from './cors';

/**
 * Describes the same policy as the constants in cors.ts; changing a method, a header or the age on
 * one side only makes the comparisons below fail.
 */
const THEIR_OPTIONS = {
  origin: true,
  methods: ['GET', 'POST'],
  allowedHeaders: ['content-type', 'uid', 'autorizationcode', 'authorization', 'access-control-allow-origin'],
  exposedHeaders: ['content-disposition'],
  maxAge: 600,
};

// Stands for a hook registered before CORS that already set Vary ('|' separates the lines of a list).
const EARLIER_VARY = 'x-earlier-vary';

/**
 * Starts a server whose routes and earlier hook are the same whatever is passed in, so two servers
 * differ only in their CORS registration. The Vary hook is added before `register` runs because
 * onRequest hooks run in the order they were added; placed later, it would overwrite the Vary that
 * CORS had set instead of preceding it.
 */
async function serve(register: (app: FastifyInstance) => Promise<void>): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.addHook('onRequest', (request, reply, done) => {
    const vary = request.headers[EARLIER_VARY];
    // `Accept|Origin` becomes the list `Accept`, `Origin`, which Node sends as two Vary lines; a
    // value with no bar stays one string.
    if (typeof vary === 'string') reply.header('Vary', vary.includes('|') ? vary.split('|') : vary);
    done();
  });
  await register(app);
  app.get('/placa', async () => ({ patente: 'BCDF24' }));
  app.post('/placa', async (request) => ({ recibido: request.body }));
  app.get('/variante', async (_request, reply) => {
    // Runs after the onRequest hooks, and `reply.header` replaces a Vary already set, so this
    // route shows what is left of the CORS one.
    reply.header('Vary', 'Accept-Encoding');
    return 'texto';
  });
  // Port 0 lets the system pick a free port, so both servers can run side by side; `ask` reads the
  // number back from the server's address.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

interface Answer {
  status: number;
  headers: string[];
  body: string;
}

/**
 * Sends the request over a real socket, so what is compared is what a client receives, repeated
 * header lines and their order included. `agent: false` gives each request a connection of its
 * own.
 */
function ask(app: FastifyInstance, method: string, path: string, headers: OutgoingHttpHeaders, body?: string): Promise<Answer> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest({ host: '127.0.0.1', port, method, path, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Name and value pairs in wire order; only the clock's header may differ between the two servers.
        const raw = response.rawHeaders;
        // `rawHeaders` alternates names and values, so even indexes are names: `vary`, `Origin`,
        // `date`, `x` becomes the single entry `vary: Origin`. Unlike the `headers` object, this
        // keeps duplicates and order.
        const pairs = raw.flatMap((name, i) => (i % 2 === 0 && name.toLowerCase() !== 'date' ? [`${name}: ${raw[i + 1]}`] : []));
        // Decoded only once joined, since a character of several bytes may be split between two
        // chunks.
        resolve({ status: response.statusCode ?? 0, headers: pairs, body: Buffer.concat(chunks).toString('utf8') });
      });
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const ORIGIN = 'http://127.0.0.1:8100';
const JSON_BODY = { 'content-type': 'application/json' };

type Case = [name: string, method: string, path: string, headers: OutgoingHttpHeaders, body?: string];

/**
 * In the names of the earlier Vary cases, "without Origin" speaks of the Vary value; the requests
 * themselves all send an Origin. Traced through cors.ts: `Accept-Encoding` gains `, Origin`, a
 * list holding `*` collapses to `*`, `Accept|Accept-Language` is joined into one line ending in
 * `Origin`, and `Accept|Origin` stays as two lines.
 */
const CASES: Case[] = [
  ['GET without Origin', 'GET', '/placa', {}],
  ['GET with Origin', 'GET', '/placa', { origin: ORIGIN }],
  ['GET with the Origin null', 'GET', '/placa', { origin: 'null' }],
  ['GET with an empty Origin', 'GET', '/placa', { origin: '' }],
  ['GET with a request method but no preflight', 'GET', '/placa', { origin: ORIGIN, 'access-control-request-method': 'GET' }],
  ['POST with Origin', 'POST', '/placa', { origin: ORIGIN, ...JSON_BODY }, '{"a":1}'],
  ['POST without Origin', 'POST', '/placa', JSON_BODY, '{"a":1}'],
  ['POST with a malformed body', 'POST', '/placa', { origin: ORIGIN, ...JSON_BODY }, '{'],
  ['HEAD with Origin', 'HEAD', '/placa', { origin: ORIGIN }],
  ['HEAD without Origin', 'HEAD', '/placa', {}],
  ['a route that sets its own Vary', 'GET', '/variante', { origin: ORIGIN }],
  ['an unknown path with Origin', 'GET', '/no-existe', { origin: ORIGIN }],
  ['an unknown path without Origin', 'GET', '/no-existe', {}],
  ['a preflight', 'OPTIONS', '/placa', { origin: ORIGIN, 'access-control-request-method': 'POST' }],
  [
    'a preflight with requested headers',
    'OPTIONS',
    '/placa',
    { origin: ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'uid,authorization,x-otro' },
  ],
  ['a preflight from the Origin null', 'OPTIONS', '/placa', { origin: 'null', 'access-control-request-method': 'GET' }],
  ['a preflight for a method not allowed', 'OPTIONS', '/placa', { origin: ORIGIN, 'access-control-request-method': 'DELETE' }],
  ['a preflight without Origin', 'OPTIONS', '/placa', { 'access-control-request-method': 'POST' }],
  ['a preflight with an empty Origin', 'OPTIONS', '/placa', { origin: '', 'access-control-request-method': 'POST' }],
  ['a preflight without a request method', 'OPTIONS', '/placa', { origin: ORIGIN }],
  [
    'a preflight without a request method, with requested headers',
    'OPTIONS',
    '/placa',
    { origin: ORIGIN, 'access-control-request-headers': 'uid' },
  ],
  ['OPTIONS with no CORS header at all', 'OPTIONS', '/placa', {}],
  ['a preflight to an unknown path', 'OPTIONS', '/no-existe/mas', { origin: ORIGIN, 'access-control-request-method': 'GET' }],
  ['OPTIONS to an unknown path without Origin', 'OPTIONS', '/no-existe', {}],
  ['OPTIONS to the root', 'OPTIONS', '/', { origin: ORIGIN, 'access-control-request-method': 'GET' }],
  ['an earlier Vary without Origin', 'GET', '/placa', { origin: ORIGIN, [EARLIER_VARY]: 'Accept-Encoding' }],
  ['an earlier Vary that lists Origin', 'GET', '/placa', { origin: ORIGIN, [EARLIER_VARY]: 'accept,  ORIGIN ' }],
  ['an earlier Vary of *', 'GET', '/placa', { origin: ORIGIN, [EARLIER_VARY]: '*' }],
  ['an earlier Vary that lists *', 'GET', '/placa', { origin: ORIGIN, [EARLIER_VARY]: 'Accept, *' }],
  ['an earlier Vary in two lines', 'GET', '/placa', { origin: ORIGIN, [EARLIER_VARY]: 'Accept|Accept-Language' }],
  ['an earlier Vary in two lines, one Origin', 'GET', '/placa', { origin: ORIGIN, [EARLIER_VARY]: 'Accept|Origin' }],
  [
    'an earlier Vary on a preflight',
    'OPTIONS',
    '/placa',
    { origin: ORIGIN, 'access-control-request-method': 'GET', [EARLIER_VARY]: 'Accept' },
  ],
];

describe('CORS hook', () => {
  let theirs: FastifyInstance;
  let ours: FastifyInstance;
  // One pair of servers answers all the cases, which works because the routes keep no state
  // between requests.
  beforeAll(async () => {
    theirs = await serve(async (app) => {
      await app.register(fastifyCors, THEIR_OPTIONS);
    });
    ours = await serve(async (app) => {
      await app.register(cors);
    });
  });
  afterAll(async () => {
    // If a server failed to start, its variable is still undefined; the optional calls let the
    // other one close all the same.
    await Promise.all([theirs?.close(), ours?.close()]);
  });

  // The first element of a case only fills `%s` in the title. Status, header lines and body are
  // compared together, so a header that is merely reordered also fails.
  it.each(CASES)('answers %s as the general plugin did', async (_name, method, path, headers, body) => {
    const expected = await ask(theirs, method, path, headers, body);
    const actual = await ask(ours, method, path, headers, body);
    expect(actual).toEqual(expected);
  });

  // Equality alone would pass if both servers ignored CORS; these pin what the browser relies on.
  it('answers a valid preflight with 204 and the preflight headers, and an invalid one with 400', async () => {
    const valid = await ask(ours, 'OPTIONS', '/placa', { origin: ORIGIN, 'access-control-request-method': 'POST' });
    expect(valid.status).toBe(204);
    expect(valid.body).toBe('');
    // Names are in lower case because Fastify lowers them, though cors.ts writes them capitalised.
    // The check is for a subset: the reply also carries other headers, such as the allowed and
    // exposed ones.
    expect(valid.headers).toEqual(
      expect.arrayContaining([
        'vary: Origin',
        `access-control-allow-origin: ${ORIGIN}`,
        'access-control-allow-methods: GET, POST',
        'access-control-max-age: 600',
        'content-length: 0',
      ]),
    );
    // Has an Origin but no `access-control-request-method`, which is enough to be refused.
    const invalid = await ask(ours, 'OPTIONS', '/placa', { origin: ORIGIN });
    expect(invalid.status).toBe(400);
    expect(invalid.body).toBe('Invalid Preflight Request');
    // Only the start is matched, leaving room for a charset after the type.
    expect(invalid.headers.find((header) => header.startsWith('content-type:'))).toMatch(/^content-type: text\/plain/);
  });
});
