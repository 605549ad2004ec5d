// Renders report PDFs in worker threads: a render costs tens of milliseconds of CPU, which on the
// event loop would hold up every other user's request.
import Piscina from 'piscina';
import type { ReportPdfOptions } from './pdf';
import type { ReportWire } from './wire';

export interface PdfPool {
  render(report: ReportWire, options: ReportPdfOptions): Promise<Buffer>;
  /** Renders waiting for a thread. */
  queued(): number;
  close(): Promise<void>;
}

// Past this many waiting renders per thread a request would wait longer than the app does.
const QUEUE_PER_THREAD = 50;

export class PdfPoolFullError extends Error {
  readonly statusCode = 503;
  constructor() {
    super('Demasiados informes PDF en preparación');
  }
}

/** Threads start with the first render, so a server that never renders a PDF starts none. */
export function createPdfPool(threads: number, onError: (error: unknown) => void): PdfPool {
  let pool: Piscina | undefined;
  const started = () => {
    if (!pool) {
      pool = new Piscina({
        filename: new URL('./pdf-worker.mjs', import.meta.url).href,
        minThreads: threads,
        maxThreads: threads,
        maxQueue: threads * QUEUE_PER_THREAD,
      });
      // A worker that dies outside a task is replaced; without a listener the event would end the process.
      pool.on('error', onError);
    }
    return pool;
  };
  return {
    async render(report, options) {
      const running = started();
      if (running.queueSize >= running.options.maxQueue) throw new PdfPoolFullError();
      const bytes = (await running.run({ report, options })) as Uint8Array;
      return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    },
    queued: () => pool?.queueSize ?? 0,
    async close() {
      await pool?.close();
    },
  };
}
