// Catalogue benchmark: in Chromium, each cascade question through DatabaseUtil (working copy checked
// in IndexedDB, query, option records) against the same query on a database sql.js already holds open
// in the same page, on the shipped catalogue and on one ten times larger.
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { buildAsset, DEFAULT_ASSET_PATH, describeBuild, ensureAsset } from '../data/src/asset';
import { chromiumPath } from '../e2e/chromium';
import type { PageResult } from './catalogue/page';

const RUNS = 200;
const WARM_UP = 20;
const AIM_RATIO = 3;
const AIM_MS = 50;
const ASSET = '/assets/db/velmora_local.db';
const page = join(import.meta.dirname, 'catalogue');
const scratch = mkdtempSync(join(tmpdir(), 'velmora-catalogue-'));

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.ceil((p / 100) * values.length) - 1] ?? NaN;
const ms = (value: number) => value.toFixed(2).padStart(7);

function report(name: string, result: PageResult, aimMs: boolean): boolean {
  console.log(`\n${name}: primera pregunta (carga, copia de trabajo, apertura) ${result.firstMs.toFixed(0)} ms`);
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

let current = DEFAULT_ASSET_PATH;
const COOP_COEP = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

ensureAsset();
// The app's build is not needed: a page of its own serves the catalogue under test at the app's path.
await build({
  root: page,
  configFile: false,
  logLevel: 'warn',
  build: { outDir: join(scratch, 'dist'), emptyOutDir: true, target: 'es2022' },
});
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
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });

async function measure(): Promise<PageResult> {
  // A fresh context: empty IndexedDB, so the first question writes the working copy.
  const context = await browser.newContext();
  try {
    const tab = await context.newPage();
    await tab.goto(server.resolvedUrls?.local[0] ?? '');
    await tab.waitForFunction(() => typeof window.catalogueBench === 'function');
    return await tab.evaluate(([runs, warmUp]) => window.catalogueBench(runs, warmUp), [RUNS, WARM_UP] as const);
  } finally {
    await context.close();
  }
}

try {
  const shipped = report('catálogo entregado', await measure(), true);
  current = join(scratch, 'velmora_local.db');
  console.log(`\n${describeBuild(buildAsset({ out: current, scale: 10 }))}`);
  const scaled = report('catálogo ×10', await measure(), false);
  console.log(
    `\nmeta (p95 ≤ ${AIM_RATIO}× piso y < ${AIM_MS} ms en el entregado): ${shipped ? 'cumplida' : 'NO cumplida'}; ×10 dentro de ${AIM_RATIO}× piso: ${scaled ? 'sí' : 'no'}`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
}
