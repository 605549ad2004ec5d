// Catalogue benchmark, in Chromium. First the data layer: each cascade question through DatabaseUtil
// against the same query on a database sql.js already holds open in the same page. Then the real
// filter dialog: each choice to the next list painted, against that query timed right before it, at
// 1× and 4× CPU; and the first question of a session, with and without a working copy stored.
import react from '@vitejs/plugin-react';
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { build, preview } from 'vite';
import { buildAsset, DEFAULT_ASSET_PATH, describeBuild, ensureAsset } from '../data/src/asset';
import { CATALOGUE_VERSION, catalogueStamp } from '../app/src/utils/database/catalogue-version';
import { chromiumPath } from '../e2e/chromium';
import type { Choice, FirstQuestion } from './catalogue/dialog';
import type { PageResult } from './catalogue/page';
import { pageFailure } from './lib/page-failure';

const RUNS = 200;
const WARM_UP = 20;
const PATHS = 12;
const FIRST_RUNS = 5;
const AIM_RATIO = 3;
const AIM_MS = 50;
const AIM_FIRST_MS = 150;
const ASSET = '/assets/db/velmora_local.db';
const page = join(import.meta.dirname, 'catalogue');
const scratch = mkdtempSync(join(tmpdir(), 'velmora-catalogue-'));

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.ceil((p / 100) * values.length) - 1] ?? NaN;
const ms = (value: number) => value.toFixed(2).padStart(7);
const spread = (values: number[]) =>
  `p95 ${percentile(values, 95).toFixed(1)}, mediana ${percentile(values, 50).toFixed(1)}, ${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} ms`;

function reportDataLayer(name: string, result: PageResult, aimMs: boolean): boolean {
  console.log(`\n${name}, capa de datos: primera pregunta (carga, copia de trabajo, apertura) ${result.firstMs.toFixed(0)} ms`);
  console.log(`${'pregunta'.padEnd(20)} opciones   mediana       p95  piso med  piso p95  p95/piso`);
  let met = true;
  for (const { table, question, options, util, floor } of result.timings) {
    const p95 = percentile(util, 95);
    const ratio = p95 / percentile(floor, 95);
    met &&= ratio <= AIM_RATIO && (!aimMs || p95 < AIM_MS);
    console.log(
      `${`${table} ${question}`.padEnd(20)} ${String(options).padStart(8)} ${ms(percentile(util, 50))} ${ms(p95)}   ${ms(percentile(floor, 50))}   ${ms(percentile(floor, 95))}   ${ratio.toFixed(2).padStart(7)}`,
    );
  }
  return met;
}

const LEVEL = ['año → tipos', 'tipo → marcas', 'marca → modelos', 'modelo → versiones'];

/** The dialog's choices at one CPU rate, by level and all together; met against the goal of that rate. */
function reportDialog(rate: number, choices: Choice[]): boolean {
  console.log(`\ndiálogo, CPU ×${rate}: elección → siguiente lista (${choices.length} elecciones, ${PATHS} recorridos por tabla)`);
  console.log(`${'elección'.padEnd(20)}    n  en lista p95  pintada med  pintada p95  piso p95  p95/piso`);
  const rows: [string, Choice[]][] = [
    ...LEVEL.map((name, level): [string, Choice[]] => [name, choices.filter((c) => c.level === level)]),
    ['todas', choices],
  ];
  for (const [name, some] of rows) {
    const painted = some.map((c) => c.painted);
    const floor = percentile(
      some.map((c) => c.floor),
      95,
    );
    console.log(
      `${name.padEnd(20)} ${String(some.length).padStart(4)}     ${ms(
        percentile(
          some.map((c) => c.listed),
          95,
        ),
      )}      ${ms(percentile(painted, 50))}      ${ms(percentile(painted, 95))}   ${ms(floor)}   ${(percentile(painted, 95) / floor).toFixed(2).padStart(7)}`,
    );
  }
  const painted = choices.map((c) => c.painted);
  const paintedFloor = choices.map((c) => c.paintedFloor);
  const ratio =
    percentile(painted, 95) /
    percentile(
      choices.map((c) => c.floor),
      95,
    );
  console.log(`pintada: ${spread(painted)}; p95/piso ${ratio.toFixed(2)}`);
  // The goal's floor is the query alone; a painted list also waits for the next frame, which this
  // floor shows: the same answer put in a bare select, then that frame. Printed, not judged.
  console.log(
    `piso pintado (la consulta en un select sin más, y el cuadro siguiente): ${spread(paintedFloor)}; pintada p95 / piso pintado p95 ${(percentile(painted, 95) / percentile(paintedFloor, 95)).toFixed(2)}`,
  );
  return rate === 1 ? ratio <= AIM_RATIO : percentile(painted, 95) < AIM_MS;
}

let current = DEFAULT_ASSET_PATH;
const COOP_COEP = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

ensureAsset();
const versionGiven = process.env[CATALOGUE_VERSION] !== undefined;
/**
 * The app's build is not needed: pages of their own serve the catalogue under test at the app's path,
 * built as the app's build is, with the version of that catalogue and its first answers.
 */
async function buildPages(): Promise<void> {
  if (!versionGiven) Object.assign(process.env, await catalogueStamp(current));
  await build({
    root: page,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: join(scratch, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: { index: join(page, 'index.html'), dialog: join(page, 'dialog.html') } },
    },
  });
}
await buildPages();
const server = await preview({
  root: page,
  configFile: false,
  logLevel: 'warn',
  build: { outDir: join(scratch, 'dist') },
  // Cross-origin isolated, so performance.now() is not coarsened to 0.1 ms.
  preview: { host: '127.0.0.1', port: 0, headers: COOP_COEP },
  plugins: [
    {
      name: 'catalogue-under-test',
      configurePreviewServer(preview) {
        preview.middlewares.use(ASSET, (_req, res) => {
          res.writeHead(200, { 'Content-Type': 'application/octet-stream', ...COOP_COEP });
          createReadStream(current).pipe(res);
        });
      },
    },
  ],
});
const base = server.resolvedUrls?.local[0] ?? '';
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'es-CL' };

async function inContext<T>(work: (context: BrowserContext) => Promise<T>): Promise<T> {
  // A fresh context: empty IndexedDB and HTTP cache.
  const context = await browser.newContext(phone);
  try {
    return await Promise.race([work(context), pageFailure(context)]);
  } finally {
    await context.close();
  }
}

async function open(context: BrowserContext, path: string, rate: number) {
  const tab = await context.newPage();
  if (rate !== 1) await (await context.newCDPSession(tab)).send('Emulation.setCPUThrottlingRate', { rate });
  await tab.goto(`${base}${path}`);
  return tab;
}

const dataLayer = () =>
  inContext(async (context) => {
    const tab = await open(context, 'index.html', 1);
    await tab.waitForFunction(() => typeof window.catalogueBench === 'function');
    return tab.evaluate(([runs, warmUp]) => window.catalogueBench(runs, warmUp), [RUNS, WARM_UP] as const);
  });

const dialog = (rate: number) =>
  inContext(async (context) => {
    const tab = await open(context, 'dialog.html', rate);
    await tab.waitForFunction(() => typeof window.dialogBench === 'object');
    return tab.evaluate(([paths, seed]) => window.dialogBench.cascade(paths, seed), [PATHS, 19] as const);
  });

/** The first question in a new page: of a new context, or of one whose last page already asked it. */
const first = (stored: boolean, tapAfterMs: number, rate: number) =>
  inContext(async (context): Promise<FirstQuestion> => {
    const ask = async () => {
      const tab = await open(context, 'dialog.html', rate);
      await tab.waitForFunction(() => typeof window.dialogBench === 'object');
      const result = await tab.evaluate((wait) => window.dialogBench.firstQuestion(wait), tapAfterMs);
      await tab.close();
      return result;
    };
    if (stored) await ask();
    return ask();
  });

async function reportFirst(name: string, rate: number, aim: boolean): Promise<boolean> {
  console.log(`\n${name}, primera pregunta de la sesión (toque → años pintados), CPU ×${rate}, ${FIRST_RUNS} contextos nuevos:`);
  let met = true;
  for (const stored of [false, true]) {
    for (const tapAfterMs of [0, 1000]) {
      const runs: FirstQuestion[] = [];
      // Interleaved with the other cases, one context at a time.
      for (let i = 0; i < FIRST_RUNS; i++) runs.push(await first(stored, tapAfterMs, rate));
      const times = runs.map((run) => run.firstMs);
      const median = percentile(times, 50);
      if (aim) met &&= median <= AIM_FIRST_MS;
      console.log(
        `  ${stored ? 'copia guardada' : 'sin copia     '}, toque ${String(tapAfterMs).padStart(4)} ms tras la pestaña: ${spread(times)}; pestaña pintada en ${percentile(
          runs.map((run) => run.tabMs),
          50,
        ).toFixed(0)} ms`,
      );
    }
  }
  return met;
}

// One part alone while working on it: capa, dialogo or primera.
const only = process.argv[2];
const part = (name: string) => only === undefined || only === name;

try {
  const shipped = part('capa') && reportDataLayer('catálogo entregado', await dataLayer(), true);
  const dialogMet = [];
  if (part('dialogo')) for (const rate of [1, 4]) dialogMet.push(reportDialog(rate, await dialog(rate)));
  const firstMet = part('primera') && (await reportFirst('catálogo entregado', 1, true));
  if (part('primera')) await reportFirst('catálogo entregado', 4, false);
  if (only !== undefined) process.exit(0);
  current = join(scratch, 'velmora_local.db');
  console.log(`\n${describeBuild(buildAsset({ out: current, scale: 10 }))}`);
  // A build ships its own catalogue: the pages now carry the ×10 catalogue's version and answers.
  await buildPages();
  const scaled = reportDataLayer('catálogo ×10', await dataLayer(), false);
  await reportFirst('catálogo ×10', 1, false);
  console.log(`\nmetas:`);
  console.log(
    `  capa de datos (p95 ≤ ${AIM_RATIO}× piso y < ${AIM_MS} ms en el entregado): ${shipped ? 'cumplida' : 'NO cumplida'}; ×10 dentro de ${AIM_RATIO}× piso: ${scaled ? 'sí' : 'no'}`,
  );
  console.log(`  diálogo, elección → lista pintada p95 ≤ ${AIM_RATIO}× piso a CPU ×1: ${dialogMet[0] ? 'cumplida' : 'NO cumplida'}`);
  console.log(`  diálogo, elección → lista pintada p95 < ${AIM_MS} ms a CPU ×4: ${dialogMet[1] ? 'cumplida' : 'NO cumplida'}`);
  console.log(`  primera pregunta, mediana ≤ ${AIM_FIRST_MS} ms (entregado, CPU ×1, cada caso): ${firstMet ? 'cumplida' : 'NO cumplida'}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
}
