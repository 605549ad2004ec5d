// @ts-expect-error: a plain ES module shared with the start script
import { startAuthEmulator } from '../../scripts/auth-emulator.mjs';

export default async function setup(): Promise<() => Promise<void>> {
  return (await startAuthEmulator()) as () => Promise<void>;
}
