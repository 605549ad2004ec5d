// A real HTTP server on a free loopback port that answers canned bodies and records requests.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCipheriv } from 'node:crypto';
import { DEFAULTS } from '../config/env';

export interface Canned {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Never answer (the client must time out). */
  hang?: boolean;
}

export interface Received {
  method: string;
  url: string;
  /** Header names in the order they arrived, as sent. */
  headerNames: string[];
  headers: IncomingMessage['headers'];
  body: string;
}

export class CannedServer {
  readonly received: Received[] = [];
  answer: (request: Received) => Canned = () => ({ status: 200, body: '' });
  private server: Server | undefined;

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const names = req.rawHeaders.filter((_, i) => i % 2 === 0);
        const request: Received = {
          method: req.method ?? '',
          url: req.url ?? '',
          headerNames: names,
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.received.push(request);
        const canned = this.answer(request);
        if (canned.hang) return;
        res.writeHead(canned.status ?? 200, canned.headers ?? {});
        res.end(canned.body ?? '');
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

/** What the server sends for an encrypted answer: lowercase hex of AES-256-CBC/PKCS#7. */
export function encryptHex(plain: string | Uint8Array, key = DEFAULTS.VITE_AES_KEY, iv = DEFAULTS.VITE_AES_IV): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain), cipher.final()]).toString('hex');
}
