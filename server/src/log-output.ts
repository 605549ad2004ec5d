// Where the log lines go: JSON on standard output, except for a developer watching a terminal,
// who reads one short line per request instead. Pipes, files and production always get JSON.
import type { Writable } from 'node:stream';
import { pino, type DestinationStream } from 'pino';
import pretty from 'pino-pretty';

interface LogRecord {
  msg?: unknown;
  method?: unknown;
  url?: unknown;
  status?: unknown;
  ms?: unknown;
}

/** The request line `GET /velmora/... 200 12 ms`; any other entry keeps its message. */
export function shortLine(record: LogRecord): string {
  if (typeof record.method !== 'string') return String(record.msg ?? '');
  return `${record.method} ${String(record.url)} ${String(record.status)} ${String(record.ms)} ms`;
}

/** Fields every line carries, or that the short request line already shows. */
const IGNORED = 'pid,hostname,reqId,method,url,status,ms';

export function prettyOutput(destination: Writable | number, colorize: boolean): DestinationStream {
  return pretty({
    destination,
    colorize,
    sync: true,
    translateTime: 'SYS:HH:MM:ss',
    ignore: IGNORED,
    messageFormat: (record) => shortLine(record as LogRecord),
  });
}

/**
 * JSON lines logged during one turn of the event loop leave in one write at its end, instead of
 * one write per line (each request's own line included); what is left is written when the process exits.
 */
export function batchedLines(destination: { write(text: string): unknown }): DestinationStream & { flushSync(): void } {
  let pending: string[] = [];
  const flushSync = () => {
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    destination.write(text);
  };
  process.once('exit', flushSync);
  return {
    write(line: string) {
      if (pending.length === 0) setImmediate(flushSync);
      pending.push(line);
    },
    flushSync,
  };
}

export function logOutput(nodeEnv: string | undefined, stdout: { isTTY?: boolean; fd?: number }): DestinationStream {
  const fd = stdout.fd ?? 1;
  if (nodeEnv === 'production' || stdout.isTTY !== true) return batchedLines(pino.destination({ dest: fd, sync: true }));
  return prettyOutput(fd, true);
}
