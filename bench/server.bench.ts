// Server benchmarks: each route against a bare JSON route of the same instance, in the same run.
import { emulatorToken } from '../server/test/emulator';
// @ts-expect-error: a plain ES module shared with the start script
import { startAuthEmulator } from '../scripts/auth-emulator.mjs';
import { load, report } from './lib/load';
import { startServer } from './lib/server.process';

const stopEmulator = (await startAuthEmulator()) as () => Promise<void>;
const server = await startServer();

try {
  const uid = 'bench-1';
  const headers = { authorization: `Bearer ${await emulatorToken({ uid })}`, 'content-type': 'application/json; charset=UTF-8' };
  const body = JSON.stringify({ uid });
  const created = await fetch(`${server.base}/velmora/user/create`, { method: 'POST', headers, body });
  if (!created.ok) throw new Error(`no se pudo crear el usuario de prueba: ${created.status}`);

  // Warm-up, not reported.
  await load({ url: `${server.base}/health`, seconds: 1 });
  await load({ url: `${server.base}/velmora/user/userprofile`, method: 'POST', headers, body, seconds: 1 });

  const bare = await load({ url: `${server.base}/health` });
  const profile = await load({ url: `${server.base}/velmora/user/userprofile`, method: 'POST', headers, body });
  report('GET /health (base)', bare);
  report('POST /velmora/user/userprofile', profile);
  console.log(`perfil cifrado / base: ${(profile.requestsPerSecond / bare.requestsPerSecond).toFixed(2)} (meta ≥ 0.50)`);
} finally {
  await server.stop();
  await stopEmulator();
}
