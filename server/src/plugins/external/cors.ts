import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';

// Callers authenticate with a bearer token, not cookies, so any origin may call: the request's origin is reflected.
// Every header value is fixed at start; a request pays for a few header writes and nothing else.
const ALLOW_METHODS = ['GET', 'POST'].join(', ');
const ALLOW_HEADERS = ['content-type', 'uid', 'autorizationcode', 'authorization', 'access-control-allow-origin'].join(', ');
const EXPOSE_HEADERS = ['content-disposition'].join(', ');
const MAX_AGE_SECONDS = String(600);

/** Adds Origin to a Vary header an earlier hook may have set, keeping a `*` or an Origin already listed. */
function varyOnOrigin(reply: FastifyReply): void {
  const current = reply.getHeader('Vary');
  if (!current) {
    reply.header('Vary', 'Origin');
    return;
  }
  if (current === '*') return;
  const joined = Array.isArray(current) ? current.join(', ') : String(current);
  const names = joined
    .toLowerCase()
    .split(',')
    .map((name) => name.trim());
  if (names.includes('*')) reply.header('Vary', '*');
  else if (!names.includes('origin')) reply.header('Vary', `${joined}, Origin`);
}

function answerCors(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  varyOnOrigin(reply);
  const origin = request.headers.origin;
  if (origin) reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Access-Control-Expose-Headers', EXPOSE_HEADERS);
  if (request.raw.method !== 'OPTIONS') {
    done();
    return;
  }
  // Answered here, before the identity check, since a browser's preflight carries no credentials.
  if (!origin || !request.headers['access-control-request-method']) {
    reply.status(400).type('text/plain').send('Invalid Preflight Request');
    return;
  }
  reply
    .header('Access-Control-Allow-Methods', ALLOW_METHODS)
    .header('Access-Control-Allow-Headers', ALLOW_HEADERS)
    .header('Access-Control-Max-Age', MAX_AGE_SECONDS)
    .code(204)
    .header('Content-Length', '0')
    .send();
}

export default fp(
  async (fastify) => {
    fastify.addHook('onRequest', answerCors);
    // Lets the router take a preflight to any path; the hook above answers every one before this handler.
    fastify.options('*', (_request, reply) => {
      reply.callNotFound();
    });
  },
  { name: 'cors' },
);
