// /metrics: what the server did, labelled by route pattern and never by what a caller sent; and who may read it.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { NO_ROUTE } from '../src/plugins/external/metrics';
import { readSettings, type Settings } from '../src/settings';
import { bearer } from './emulator';
import { useApps } from './helper';
import { PRODUCTION_ENV } from './production-env';
import { freePort } from './reliability/server-process';

const PLATE = 'BCDF24';
const UID = 'metricas-ana';
/**
 * Forty characters, above the 32 that production asks for.
 */
const TOKEN = 'm'.repeat(40);

/** The samples of one series: each line's labels and value. */
function samples(text: string, name: string): { labels: Record<string, string>; value: number }[] {
  // The name must be followed by a brace or a space. A plain prefix would also take longer names,
  // such as the `_count` and `_bucket` series of a histogram.
  return text
    .split('\n')
    .filter((line) => line.startsWith(`${name}{`) || line.startsWith(`${name} `))
    .map((line) => {
      const labels = Object.fromEntries([...line.matchAll(/(\w+)="([^"]*)"/g)].map((match) => [match[1]!, match[2]!]));
      // The number is what follows the last space, since a label value may have spaces of its own.
      return { labels, value: Number(line.slice(line.lastIndexOf(' ') + 1)) };
    });
}

/**
 * The first sample that has all the wanted labels; labels not asked for are ignored. A series that
 * is absent gives undefined, which the tests tell apart from 0.
 */
function value(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  const wanted = Object.entries(labels);
  return samples(text, name).find((sample) => wanted.every(([key, expected]) => sample.labels[key] === expected))?.value;
}

/** Every label value of every sample in the text. */
const labelValues = (text: string) => [...text.matchAll(/\w+="([^"]*)"/g)].map((match) => match[1]!);

describe('metrics', () => {
  // Budgets small enough to exceed in a few requests. The tests expect exact counts, so each
  // starts an app of its own and its counters begin at zero.
  const { start } = useApps({ rateLimitMax: 3, pdfRateLimitMax: 1 });
  const scrape = async (app: FastifyInstance) => {
    const response = await app.inject({ method: 'GET', url: '/metrics' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    return response.body;
  };

  it('count requests by route pattern and status, with no plate or uid in any label', async () => {
    const app = await start();
    const headers = { ...(await bearer(UID)), uid: UID };
    const lookup: InjectOptions = { method: 'GET', url: `/velmora/ppu/${PLATE}`, headers };
    expect((await app.inject(lookup)).statusCode).toBe(200);
    expect((await app.inject(lookup)).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: `/velmora/uservehiculo/uid/${UID}`, headers })).statusCode).toBe(200);
    // The plate is in an unknown path too, where no pattern can stand in for it; the request has
    // to be counted under `NO_ROUTE`.
    expect((await app.inject({ method: 'GET', url: `/no-existe/${PLATE}` })).statusCode).toBe(404);
    const text = await scrape(app);

    const count = (route: string, status: string) =>
      value(text, 'velmora_http_request_duration_seconds_count', { method: 'GET', route, status });
    expect(count('/velmora/ppu/:ppu', '200')).toBe(2);
    expect(count('/velmora/uservehiculo/uid/:uid', '200')).toBe(1);
    expect(count(NO_ROUTE, '404')).toBe(1);
    // Histogram buckets are cumulative, so the one without an upper limit holds every request and
    // equals the count of 2.
    expect(value(text, 'velmora_http_request_duration_seconds_bucket', { route: '/velmora/ppu/:ppu', le: '+Inf' })).toBe(2);
    // Looks for the plate and the uid inside longer values as well, over the whole text and not
    // only the request series.
    expect(labelValues(text).filter((label) => label.includes(PLATE) || label.includes(UID))).toEqual([]);

    // The second lookup of the plate found its report assembled.
    expect(value(text, 'velmora_report_cache_lookups_total', { result: 'miss' })).toBe(1);
    expect(value(text, 'velmora_report_cache_lookups_total', { result: 'hit' })).toBe(1);
    // SQLite's one connection or PostgreSQL's pool, idle between requests.
    expect(value(text, 'velmora_db_connections', { state: 'busy' })).toBe(0);
    expect(value(text, 'velmora_db_connections', { state: 'idle' })).toBeGreaterThanOrEqual(1);
    expect(value(text, 'velmora_db_waiting')).toBe(0);
    expect(value(text, 'velmora_pdf_queue_length')).toBe(0);
    expect(value(text, 'process_cpu_user_seconds_total')).toBeGreaterThan(0);
  });

  it('count refused requests by the budget they exceeded', async () => {
    const app = await start();
    const headers = { ...(await bearer('metricas-bruno')), uid: 'metricas-bruno' };
    // Five requests from one address on a budget of 3 leave two refused. The address is set apart
    // so that the PDF requests and the scrape, which come from the default one, do not draw on it.
    for (let i = 0; i < 5; i++) await app.inject({ method: 'GET', url: '/no-existe', remoteAddress: '10.9.0.1' });
    const pdf = { method: 'POST', url: `/reporte/vehiculo/ppu/${PLATE}`, headers } as const;
    expect((await app.inject(pdf)).statusCode).toBe(200);
    expect((await app.inject(pdf)).statusCode).toBe(429);
    const text = await scrape(app);
    expect(value(text, 'velmora_rate_limit_refusals_total', { budget: 'general' })).toBe(2);
    expect(value(text, 'velmora_rate_limit_refusals_total', { budget: 'pdf' })).toBe(1);
    // A budget that refused nothing has no sample at all, not one at 0.
    expect(value(text, 'velmora_rate_limit_refusals_total', { budget: 'cotizacion' })).toBeUndefined();
    // A refused request is still measured, under its route and with status 429.
    expect(value(text, 'velmora_http_request_duration_seconds_count', { route: NO_ROUTE, status: '429' })).toBe(2);
  });

  it('read the outbox at scrape time: mails not sent, and those already failed', async () => {
    const app = await start();
    // The sender stops, so the mails stay as the test leaves them.
    await app.outbox.stop();
    // The apps of this block share one database, so the outbox may already hold mails. Everything
    // after is measured as a difference from this scrape.
    const before = await scrape(app);
    const quote = await app.inject({
      method: 'POST',
      url: '/velmora/cotizacion/vehiculo',
      headers: { ...(await bearer('metricas-carla')), 'content-type': 'application/json; charset=UTF-8' },
      payload: {
        uid: 'metricas-carla',
        app: 'Velmora',
        to: 'carla@example.cl',
        rut: '12.345.678-5',
        nombre: 'Carla Pérez',
        movil: '912345678',
        vehiculo: { ppu: 'GHTW45', tipo: 'CAMIONETA', marca: 'TOYOTA', modelo: 'HILUX', ano: '2018', uso: 'PARTICULAR' },
      },
    });
    expect(quote.statusCode).toBe(200);
    // Scrapes again on each call and returns the change in mails pending and failed, in that
    // order. A missing series would give NaN and fail the comparison.
    const change = async () => {
      const after = await scrape(app);
      return ['velmora_outbox_pending', 'velmora_outbox_failed'].map((name) => value(after, name)! - value(before, name)!);
    };
    // The mailbox's mail and the requester's confirmation.
    expect(await change()).toEqual([2, 0]);
    const now = new Date();
    // Both mails are claimed under one name, and the same name is given when marking them. Which
    // of the two fails does not matter to the counts.
    const [first, second] = await app.correos.claim('prueba', now, new Date(now.getTime() + 60_000), 2);
    await app.correos.markFailed(first!.idcorreo, 'prueba', 'ECONNREFUSED', new Date(now.getTime() + 60_000));
    await app.correos.markSent(second!.idcorreo, 'prueba', now);
    // The sent mail leaves the pending count, while the failed one stays in it and is counted as
    // failed too: from 2 and 0 to 1 and 1.
    expect(await change()).toEqual([1, 1]);
  });
});

describe('who may read /metrics', () => {
  const { start } = useApps();

  const production = { metricsOpen: false };
  // The settings, the headers sent and the status expected. The header must match whole: one extra
  // character or a missing `Bearer` is refused just like no header, and with no token set even a
  // well-formed header gets 404.
  it.each<[string, Partial<Settings>, Record<string, string>, number]>([
    ['development: anyone', {}, {}, 200],
    ['production without a token setting: nobody', production, { authorization: `Bearer ${TOKEN}` }, 404],
    ['production, the right token', { ...production, metricsToken: TOKEN }, { authorization: `Bearer ${TOKEN}` }, 200],
    ['production, no token', { ...production, metricsToken: TOKEN }, {}, 404],
    ['production, a wrong token', { ...production, metricsToken: TOKEN }, { authorization: `Bearer ${TOKEN}x` }, 404],
    ['production, the token without its scheme', { ...production, metricsToken: TOKEN }, { authorization: TOKEN }, 404],
  ])('on the main port, %s', async (_case, overrides, headers, status) => {
    const app = await start(overrides);
    const response = await app.inject({ method: 'GET', url: '/metrics', headers });
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.body).toContain('velmora_http_request_duration_seconds');
    // Refused like an unknown path, word for word.
    else expect(response.json()).toEqual({ message: 'Recurso no encontrado' });
  });

  it('guessing the token draws on the general budget, as unknown paths do', async () => {
    const app = await start({ ...production, metricsToken: TOKEN, rateLimitMax: 2 });
    const guess = async (token: string) =>
      (await app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${token}` }, remoteAddress: '10.7.0.1' }))
        .statusCode;
    // The awaits run one after another, so the first two guesses use up the budget of 2 and the
    // third is refused before its token matters. Their own address keeps the budget to these
    // three.
    expect([await guess('a'), await guess('b'), await guess('c')]).toEqual([404, 404, 429]);
  });

  it('the metrics port serves them while the main port does not, and serves nothing else', async () => {
    const port = await freePort();
    // The metrics port is open once `start` resolves, so it can be fetched at once. It needs a
    // real request because `inject` reaches only the main app, which here never listens.
    const app = await start({ ...production, metricsPort: port, metricsHost: '127.0.0.1' });
    await app.inject({ method: 'GET', url: '/health' });
    const response = await fetch(`http://127.0.0.1:${port}/metrics`);
    expect(response.status).toBe(200);
    // The request to /health went to the main app and is counted here: the second port shows the
    // same metrics, not a set of its own.
    expect(value(await response.text(), 'velmora_http_request_duration_seconds_count', { route: '/health', status: '200' })).toBe(1);
    expect((await fetch(`http://127.0.0.1:${port}/health`)).status).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
  });

  it('production reads exposure from the environment and refuses a short token, without repeating it', () => {
    // With nothing set, production is closed: no open access, no token and no separate port. The
    // empty environment on the next line is development, where access is open.
    expect(readSettings(PRODUCTION_ENV)).toMatchObject({ metricsOpen: false, metricsToken: '', metricsPort: 0, metricsHost: '127.0.0.1' });
    expect(readSettings({})).toMatchObject({ metricsOpen: true });
    expect(readSettings({ ...PRODUCTION_ENV, METRICS_TOKEN: TOKEN, METRICS_PORT: '9464' })).toMatchObject({
      metricsToken: TOKEN,
      metricsPort: 9464,
    });
    // The pattern is anchored at both ends, so the message can hold nothing more, such as the
    // token that was refused.
    expect(() => readSettings({ ...PRODUCTION_ENV, METRICS_TOKEN: 'corto123' })).toThrow(
      /^En producción METRICS_TOKEN debe tener al menos 32 caracteres$/,
    );
    // The length is asked for only in production; elsewhere the same eight characters are
    // accepted.
    expect(readSettings({ METRICS_TOKEN: 'corto123' }).metricsToken).toBe('corto123');
    // PORT is not given, so the clash is with its default of 8080.
    expect(() => readSettings({ METRICS_PORT: '8080' })).toThrow('METRICS_PORT debe ser distinto de PORT');
    expect(() => readSettings({ METRICS_PORT: '70000' })).toThrow('METRICS_PORT debe ser un entero entre 0 y 65535 (es "70000")');
  });
});
