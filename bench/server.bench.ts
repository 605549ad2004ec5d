// Server benchmarks: each route beside a bare Fastify server in its own process, measured right
// before it, in interleaved rounds. BENCH_SECONDS and BENCH_ROUNDS shorten a run; BENCH_FLOOD=0 skips the flood;
// BENCH_ONLY=<words> measures only the routes whose name holds them (e.g. "consulta de patente"), without the PDFs and the flood.
import { emulatorToken } from '../server/test/emulator';
// @ts-expect-error: a plain ES module shared with the start script
import { startAuthEmulator } from '../scripts/auth-emulator.mjs';
import { generateCatalogue } from '../data/src/catalogue';
import { DEVELOPMENT_DEFAULTS } from '../server/src/settings';
import { floodRounds, reportFlood, type Call as FloodCall } from './lib/flood';
import { TICK_MS } from './lib/cpu';
import { load, reportRatio, reportTimes, type Goal, type Load, type Target } from './lib/load';
import { benchUsers, createUsers, JSON_TYPE, jsonHeaders, samplePlates, threadedMix, type MixData } from './lib/lookup-mix';
import { startBareServer, startServer, type RunningServer } from './lib/server.process';

/** The plate with the most readings, recalls and valuations of the sample registry. */
const LARGEST_PLATE = 'BCDF24';
const CONNECTIONS = 100;
/** Worker threads of the load generator: one thread alone saturates its core about when the bare server does. */
const GENERATOR_THREADS = 2;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const USERS = 20;
const ONLY = process.env.BENCH_ONLY;
const PDF_REQUESTS = 21;
/** PDF requests one user keeps in flight while another user's requests are timed. */
const FLOOD_CONNECTIONS = 40;
const FLOOD_GOAL = 3;
const FLOOD_VARIANTS: [string, Record<string, string>][] = [
  ['documento del día, sin límite de PDF', {}],
  // A cache of one document: every flood request renders, as with a registry far larger than the cache.
  ['sin caché (cada solicitud dibuja), sin límite de PDF', { PDF_CACHE_ENTRIES: '1' }],
  [
    `límite de PDF de ${DEVELOPMENT_DEFAULTS.PDF_RATE_LIMIT_MAX} por ventana`,
    { PDF_RATE_LIMIT_MAX: DEVELOPMENT_DEFAULTS.PDF_RATE_LIMIT_MAX },
  ],
];

const stopEmulator = (await startAuthEmulator()) as () => Promise<void>;
const plates = samplePlates();
const users = await benchUsers(USERS);

const floodUid = 'bench-inundacion';
const floodHeaders = {
  authorization: `Bearer ${await emulatorToken({ uid: floodUid })}`,
  uid: floodUid,
  'content-type': JSON_TYPE,
};

/** Another user's encrypted profile, idle and under one user's PDF flood, in interleaved rounds. */
async function floodFigure(name: string, base: string, victim: FloodCall): Promise<void> {
  const flood = { base, headers: floodHeaders, plates, connections: FLOOD_CONNECTIONS };
  reportFlood(`perfil cifrado, ${name}`, await floodRounds(victim, flood, { rounds: 5, seconds: 3, concurrency: 2 }), FLOOD_GOAL);
}

async function sequentialPdf(base: string, between?: string): Promise<number[]> {
  const user = users[0]!;
  const ask = async (ppu: string) => {
    const started = performance.now();
    const pdf = await fetch(`${base}/reporte/vehiculo/ppu/${ppu}`, { method: 'POST', headers: { ...jsonHeaders(user), uid: user.uid } });
    await pdf.arrayBuffer();
    if (!pdf.ok || pdf.headers.get('content-type') !== 'application/pdf') throw new Error(`el PDF respondió ${pdf.status}`);
    return performance.now() - started;
  };
  // Warm-up, not reported: a server that has run a while has its renderer compiled.
  for (let i = 0; i < PDF_REQUESTS; i++) {
    if (between) await ask(between);
    await ask(LARGEST_PLATE);
  }
  const times: number[] = [];
  for (let i = 0; i < PDF_REQUESTS; i++) {
    // Another plate in between pushes the document out of a cache of one, so each request renders.
    if (between) await ask(between);
    times.push(await ask(LARGEST_PLATE));
  }
  return times;
}

const running: RunningServer[] = [];
const started = async (server: Promise<RunningServer>) => {
  const ready = await server;
  running.push(ready);
  return ready;
};

try {
  const bare = await started(startBareServer());
  const shipped = await started(startServer());
  const everyLookupMisses = await started(startServer({ REPORT_CACHE_MS: '0' }));
  const everyPdfRenders = await started(startServer({ PDF_CACHE_ENTRIES: '1' }));
  await Promise.all([shipped, everyLookupMisses, everyPdfRenders].map((server) => createUsers(server.base, users)));

  // A version the app's cascade can choose: the catalogue is the server's too.
  const version = generateCatalogue().livianos.find((v) => v.ano === 2020);
  const cascade = version && {
    ano: String(version.ano),
    tipo: version.tipo,
    marca: version.marca,
    modelo: version.modelo,
    version: version.version,
  };

  // Every load comes from the generator's worker threads, the baseline's too, so that all are measured the same way.
  const mix = (server: RunningServer, data: Omit<MixData, 'users' | 'plates'>): Target => ({
    ...threadedMix(server.base, { users, plates, ...data }, GENERATOR_THREADS),
    pid: server.pid,
  });
  const lookups = { call: 'lookup', kinds: plates.length } as const;
  const profile = { call: 'profile', kinds: 1 } as const;
  const baseline: Target = { url: `${bare.base}/health`, threads: { count: GENERATOR_THREADS }, pid: bare.pid };
  // Each figure beside the bare /health, or beside a baseline of its own.
  const figures: [string, Target, Goal, Target?][] = [
    ['consulta de patente con sus escrituras, mezcla, caché como se entrega', mix(shipped, lookups), { ratio: 0.25, p99Ms: 25 }],
    ['consulta de patente, cada consulta sin caché de informes', mix(everyLookupMisses, lookups), { ratio: 0.1 }],
    ['perfil cifrado', mix(shipped, profile), { ratio: 0.5 }],
    // What the request itself costs: a bare server answering the same POST, headers and body with a fixed text.
    [
      'perfil cifrado, contra la misma solicitud en el servidor desnudo (piso de la solicitud, sin meta)',
      mix(shipped, profile),
      {},
      mix(bare, profile),
    ],
    [
      '/health en el proceso del proyecto',
      { url: `${shipped.base}/health`, threads: { count: GENERATOR_THREADS }, pid: shipped.pid },
      { ratio: 0.8 },
    ],
  ];
  if (cascade) figures.push(['tasación CC', mix(shipped, { call: 'valuation', kinds: 1, body: JSON.stringify(cascade) }), {}]);
  if (ONLY) figures.splice(0, figures.length, ...figures.filter(([name]) => name.includes(ONLY)));

  // Warm-up, not reported.
  const warmed = [baseline, ...figures.flatMap(([, target, , own]) => (own ? [own, target] : [target]))];
  for (const target of warmed) await load({ ...target, seconds: 1, connections: CONNECTIONS });

  const rounds = figures.map(() => [] as { value: Load; base: Load }[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, [, target, , own]] of figures.entries()) {
      const base = await load({ ...(own ?? baseline), seconds: SECONDS, connections: CONNECTIONS });
      const value = await load({ ...target, seconds: SECONDS, connections: CONNECTIONS });
      rounds[i]!.push({ value, base });
    }
  }
  console.log(
    `${CONNECTIONS} conexiones, ${SECONDS} s por medición; base: Fastify sin más, registro apagado, una ruta JSON, en su propio proceso; ` +
      `carga de autocannon en ${GENERATOR_THREADS} hilos; CPU en ticks de ${TICK_MS} ms, sobre toda la carga de cada medición; ` +
      'la razón de CPU base/ruta es la que alcanzaría un servidor de un proceso, ligado a su núcleo, en una máquina sin otra carga',
  );
  figures.forEach(([name, , goal], i) => reportRatio(name, rounds[i]!, goal));
  if (!cascade) console.log('tasación CC: sin versión de ejemplo en el catálogo, no medida');

  if (!ONLY) {
    const other = plates.find((ppu) => ppu !== LARGEST_PLATE)!;
    reportTimes(`PDF ${LARGEST_PLATE} seguidos, primer dibujo del día`, await sequentialPdf(everyPdfRenders.base, other), 20);
    reportTimes(`PDF ${LARGEST_PLATE} seguidos, documento del día ya dibujado`, await sequentialPdf(shipped.base));

    if (process.env.BENCH_FLOOD !== '0') {
      console.log(`${FLOOD_CONNECTIONS} PDF en vuelo de un usuario (patentes del registro de ejemplo), perfil cifrado de otro usuario:`);
      const victimUser = users[0]!;
      for (const [name, env] of FLOOD_VARIANTS) {
        const variant = await started(startServer(env));
        await createUsers(variant.base, users);
        await floodFigure(name, variant.base, {
          url: `${variant.base}/velmora/user/userprofile`,
          method: 'POST',
          headers: jsonHeaders(victimUser),
          body: JSON.stringify({ uid: victimUser.uid }),
        });
        await variant.stop();
        running.splice(running.indexOf(variant), 1);
      }
    }
  }
} finally {
  await Promise.all(running.map((server) => server.stop()));
  await stopEmulator();
}
