// The server process. It sits outside src/ because it alone brings in the sample registry, and only when asked for.
// With WORKERS above 1 it is the primary of that many worker processes sharing its port.
import cluster from 'node:cluster';
import { pino } from 'pino';
import { buildApp } from './src/app';
import { logOutput } from './src/log-output';
import { readSettings, SettingsError, type Settings } from './src/settings';
import { superviseWorkers } from './src/workers';

async function serve(settings: Settings): Promise<void> {
  const app = await buildApp(settings, {
    logStream: logOutput(process.env.NODE_ENV, process.stdout),
    loadSample: async () => (await import('./seed/index')).seedSample,
  });
  // One close, whether SIGINT reaches the worker from the terminal, SIGTERM from the primary, or both.
  let closing: Promise<void> | undefined;
  const stop = () => {
    closing ??= app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ host: settings.host, port: settings.port });
  // Shown by ps: which processes of a server with several workers take requests already.
  if (cluster.isWorker) process.title = 'velmora-trabajador';
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Velmora no puede iniciar: ${error.message}`);
    process.exit(1);
  }
  if (settings.workers > 1 && cluster.isPrimary) {
    process.title = 'velmora-principal';
    const log = pino({ level: settings.logLevel }, logOutput(process.env.NODE_ENV, process.stdout));
    await superviseWorkers(settings.workers, log.child({ modulo: 'procesos' }), { host: settings.metricsHost, port: settings.metricsPort });
    return;
  }
  await serve(settings);
}

main().catch((error: unknown) => {
  console.error('Velmora no pudo iniciar:', error);
  process.exit(1);
});
