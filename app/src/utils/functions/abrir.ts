import { launchURL } from './utils.functions';

/** Opens an outside page; a platform that cannot open it shows nothing, as every card expects. */
export function abrir(address: string): Promise<void> {
  return launchURL(address).catch(() => undefined);
}
