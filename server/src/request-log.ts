// The one line every request leaves: the same JSON pino writes for
// `log.info({ method, url, status, ms }, 'solicitud')` on the request's logger, built by hand,
// since pino's general path (bindings, serializers, redaction) was the largest cost every route paid.
import type { FastifyBaseLogger, onResponseHookHandler } from 'fastify';
import { pino } from 'pino';
import { maskUrl } from './log-url';

interface PinoInternals {
  [pino.symbols.chindingsSym]: string;
  [pino.symbols.streamSym]: { write(line: string): unknown };
}

// Printable ASCII but the quote and the backslash: such a string is its own JSON text between quotes.
const PLAIN = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/** What JSON.stringify gives for a string, without its general path for the usual ids, methods and paths. */
export const jsonString = (text: string): string => (PLAIN.test(text) ? `"${text}"` : JSON.stringify(text));

export function requestLine(logger: FastifyBaseLogger): onResponseHookHandler {
  const root = logger as unknown as PinoInternals;
  // The process's own fields (pid, hostname), already serialised by pino.
  const base = root[pino.symbols.chindingsSym];
  const stream = root[pino.symbols.streamSym];
  const level = (logger as pino.Logger).levels.values.info;
  return (request, reply, done) => {
    if ((request.log as pino.Logger).isLevelEnabled('info')) {
      stream.write(
        `{"level":${level},"time":${Date.now()}${base},"reqId":${jsonString(request.id)},` +
          `"method":${jsonString(request.method)},"url":${jsonString(maskUrl(request.url))},` +
          `"status":${reply.statusCode},"ms":${Math.round(reply.elapsedTime)},"msg":"solicitud"}\n`,
      );
    }
    done();
  };
}
