// Report benchmark: in Chromium with a phone profile and 4× CPU throttling, the time from the tap on
// "Buscar" to the frame after the report's last card has a box, against what the user waits for
// anyway: the slide-up and the bare request and decryption of the same report, measured in the
// same page in interleaved rounds over the seeded plates. Every time is read inside the page.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import { allScenarios } from '../server/seed/scenarios';
import { DEVELOPMENT_DEFAULTS } from '../server/src/settings';
import { chromiumPath } from '../e2e/chromium';
import { emulatorToken } from '../e2e/emulator';
import { importAccount, SIN_ANUNCIOS } from '../e2e/sin-anuncios';
// @ts-expect-error: a plain ES module shared with the start script
import { startAuthEmulator } from '../scripts/auth-emulator.mjs';
import { pageFailure } from './lib/page-failure';
import { startServer } from './lib/server.process';
import { armProbe, bareLookup, installProbe, probeResult, type Bare, type Lookup } from './report/probe';
import { median, spread } from './report/spread';

const LARGEST_PLATE = 'BCDF24';
const SLIDE_UP_MS = 300;
const FRAME_GOAL_MS = 32;
const ROUNDS = Number(process.env.ROUNDS ?? 20);
// A Chrome trace of one screen lookup, written to this path when given: the third round's, since
// the first also loads the report's code and is not what later lookups do.
const TRACE = process.env.TRACE;
const TRACED_ROUND = 2;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
];
// The account without ads: the interstitial is not what this measures.
const who = SIN_ANUNCIOS;
const LAST_CARD = '.informe .card-responsabilidad';
const root = join(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'velmora-informe-'));
const dist = join(scratch, 'app');

// The largest report, then plates spread over the sample registry; each is looked up once by the
// screen and once bare, the first of the two a report-cache miss, alternating which goes first.
const seeded = allScenarios().map((scenario) => scenario.ppu);
const plates = [LARGEST_PLATE, ...seeded.filter((ppu) => ppu !== LARGEST_PLATE).filter((_, i) => i % 3 === 0)].slice(0, ROUNDS);

function buildApp(backend: string): Promise<void> {
  // A traced run keeps the code's own names, so the trace reads without a source map.
  const readable = TRACE ? ['--minify', 'false'] : [];
  const child = spawn('npm', ['run', 'build', '-w', 'app', '--', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', ...readable], {
    cwd: root,
    env: { ...process.env, VITE_BACKEND_URL: backend, VITE_AUTH_EMULATOR: 'http://127.0.0.1:9099', VITE_ALLOW_DEVELOPMENT: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return new Promise((resolve, reject) => child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error('build de la app')))));
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Registrarse usando Google' }).click();
  await page.getByLabel('Nombre').fill(who.name);
  await page.getByLabel('Correo').fill(who.email);
  await page.getByRole('button', { name: 'Agregar y continuar' }).click();
  await page.waitForURL(/\/home$/);
}

async function screenLookup(page: Page, ppu: string, failed: Promise<never>): Promise<Lookup> {
  await page.getByRole('textbox', { name: 'Patente' }).fill(ppu);
  await page.evaluate(armProbe, { selector: LAST_CARD, route: `/velmora/ppu/${ppu}` });
  await page.getByRole('button', { name: 'Buscar' }).click();
  const lookup = await Promise.race([page.evaluate(probeResult), failed]);
  if (!lookup) throw new Error('la sonda no midió');
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.waitForURL(/\/home$/);
  // The report page is gone before the next tap, so the probe sees only the next one.
  await page.waitForFunction((selector) => !document.querySelector(selector), LAST_CARD);
  return lookup;
}

const stopEmulator = (await startAuthEmulator()) as () => Promise<void>;
await importAccount();
const server = await startServer({ NO_ADS_UIDS: SIN_ANUNCIOS.uid });
await buildApp(server.base);
const app = await preview({
  root: scratch,
  configFile: false,
  logLevel: 'warn',
  build: { outDir: dist },
  preview: { host: '127.0.0.1', port: 0 },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });

try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'es-CL' });
  // The bundler names inline functions with a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(installProbe);
  const failed = pageFailure(context);
  const page = await context.newPage();
  await signIn(page, app.resolvedUrls?.local[0] ?? '');
  const { idToken, uid } = await emulatorToken(who);
  const headers = { 'Content-Type': 'text/plain', uid, Authorization: `Bearer ${idToken}` };
  const key = DEVELOPMENT_DEFAULTS.VELMORA_AES_KEY;
  const iv = DEVELOPMENT_DEFAULTS.VELMORA_AES_IV;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const rounds: { ppu: string; screen: Lookup; bare: Bare }[] = [];
  for (const [i, ppu] of plates.entries()) {
    const bare = () => page.evaluate(bareLookup, { url: `${server.base}/velmora/ppu/${ppu}`, headers, key, iv });
    let result: Bare;
    let screen: Lookup;
    if (i % 2 === 0) {
      if (i === TRACED_ROUND && TRACE) await browser.startTracing(page, { path: TRACE, categories: TRACE_CATEGORIES });
      screen = await screenLookup(page, ppu, failed);
      if (i === TRACED_ROUND && TRACE) await browser.stopTracing();
      result = await bare();
    } else {
      result = await bare();
      screen = await screenLookup(page, ppu, failed);
    }
    if (!result.ok) throw new Error(`la solicitud de ${ppu} no respondió 2xx`);
    rounds.push({ ppu, screen, bare: result });
  }

  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const of = (pick: (round: (typeof rounds)[number]) => number) => rounds.map(pick);
  const total = of(({ screen }) => screen.painted - screen.tap);
  const bare = of(({ bare }) => bare.ms);
  const ratios = of(({ screen, bare }) => (screen.painted - screen.tap) / (SLIDE_UP_MS + bare.ms));
  const frames = of(({ screen }) => screen.longestSlideFrame);
  const ratio = spread(ratios, (value) => value.toFixed(2));
  const longest = Math.max(...frames);
  console.log(
    `informe, ${rounds.length} rondas alternadas sobre ${new Set(plates).size} patentes sembradas (CPU ×4, 412×915, sin anuncios):`,
  );
  console.log(`  Buscar → última tarjeta pintada   ${spread(total, ms)}`);
  console.log(`  solicitud + descifrado (base)     ${spread(bare, ms)}`);
  console.log(
    `    toque → inicio de la solicitud  ${spread(
      of(({ screen }) => screen.requestStart - screen.tap),
      ms,
    )}`,
  );
  console.log(
    `    la solicitud                    ${spread(
      of(({ screen }) => screen.responseEnd - screen.requestStart),
      ms,
    )}`,
  );
  console.log(
    `    respuesta → última tarjeta      ${spread(
      of(({ screen }) => screen.painted - screen.responseEnd),
      ms,
    )}`,
  );
  console.log(
    `    toque → fin de la subida        ${spread(
      of(({ screen }) => screen.slideEnd - screen.tap),
      ms,
    )}`,
  );
  const largest = rounds.find((round) => round.ppu === LARGEST_PLATE);
  if (largest)
    console.log(`  ${LARGEST_PLATE} (el más largo): ${ms(largest.screen.painted - largest.screen.tap)}, base ${ms(largest.bare.ms)}`);
  console.log(`  pantalla / (subida ${SLIDE_UP_MS} ms + base): ${ratio} (meta ≤ 1.00) ${median(ratios) <= 1 ? 'CUMPLE' : 'NO CUMPLE'}`);
  console.log(
    `  cuadro más largo de la subida: ${spread(frames, ms)}, máximo ${ms(longest)} (meta ≤ ${FRAME_GOAL_MS} ms) ${longest <= FRAME_GOAL_MS ? 'CUMPLE' : 'NO CUMPLE'}`,
  );
  console.log(
    `    antes de la subida: ${spread(
      of(({ screen }) => screen.longestBeforeSlide),
      ms,
    )}; long-animation-frame en la subida: ${spread(
      of(({ screen }) => screen.longestLoaf),
      ms,
    )}`,
  );
} finally {
  await browser.close();
  await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
  await server.stop();
  await stopEmulator();
  rmSync(scratch, { recursive: true, force: true });
}
