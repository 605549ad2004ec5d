// A server of several workers: the metrics port, served by the primary, sums what every worker counted.
import { get as httpGet } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgresPass } from '../services';
import { freePort, serverDirectory, startServer, workerPids, type ServerProcess } from './server-process';

const REQUESTS = 40;

/** A new connection per request, so the primary hands them out in turn to the workers. */
const get = (url: string): Promise<{ status: number; body: string }> =>
  new Promise((resolve, reject) => {
    const request = httpGet(url, { agent: false, timeout: 5000 }, (response) => {
      let body = '';
      response.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
      response.once('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.once('timeout', () => request.destroy(new Error(`sin respuesta de ${url}`)));
    request.once('error', reject);
  });

/** Requests counted for /health/ready answered 200, in a scrape's text. */
function readyCount(text: string): number {
  const line = text
    .split('\n')
    .find((entry) => entry.startsWith('velmora_http_request_duration_seconds_count{') && entry.includes('route="/health/ready"'));
  return line ? Number(line.slice(line.lastIndexOf(' ') + 1)) : 0;
}

describe.skipIf(!onPostgresPass())('metrics of several workers (PostgreSQL pass only)', () => {
  let directory: Awaited<ReturnType<typeof serverDirectory>> | undefined;
  let server: ServerProcess | undefined;
  let metricsPort = 0;

  beforeAll(async () => {
    directory = await serverDirectory();
    metricsPort = await freePort();
    server = await startServer({
      DATABASE_URL: directory.databaseUrl,
      MAIL_OUTBOX: directory.mailOutbox,
      WORKERS: '2',
      METRICS_PORT: String(metricsPort),
    });
  }, 60_000);

  afterAll(async () => {
    await server?.kill();
    await directory?.cleanup();
  });

  it('a scrape while a worker is still starting answers at once, with the workers that listen', async () => {
    // The second worker starts once the first listens: asked before it listens, it would hold the scrape.
    const scrape = await get(`http://127.0.0.1:${metricsPort}/metrics`);
    expect(scrape.status).toBe(200);
    expect(scrape.body).toContain('velmora_http_request_duration_seconds');
  });

  it('the metrics port answers the sum over the workers, where the main port answers one worker', async () => {
    const deadline = Date.now() + 30_000;
    while (workerPids(server!.env.PORT!).length < 2 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    expect(workerPids(server!.env.PORT!)).toHaveLength(2);
    const answers = await Promise.all(Array.from({ length: REQUESTS }, () => get(`${server!.url}/health/ready`)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(REQUESTS).fill(200));
    const summed = await get(`http://127.0.0.1:${metricsPort}/metrics`);
    expect(summed.status).toBe(200);
    expect(readyCount(summed.body)).toBe(REQUESTS);
    // The main port (open in development) is answered by whichever worker takes the connection: its own share only.
    const own = await get(`${server!.url}/metrics`);
    expect(readyCount(own.body)).toBeGreaterThan(0);
    expect(readyCount(own.body)).toBeLessThan(REQUESTS);
  }, 60_000);

  it('a metrics port already taken stops the start before any worker runs', async () => {
    await expect(
      startServer({
        DATABASE_URL: directory!.databaseUrl,
        MAIL_OUTBOX: directory!.mailOutbox,
        WORKERS: '2',
        METRICS_PORT: String(metricsPort),
      }),
    ).rejects.toThrow(/terminó antes de responder \(1\)/);
  });
});
