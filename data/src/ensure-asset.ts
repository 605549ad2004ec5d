// Rebuilds the app's catalogue asset only when it is missing or stale; silent otherwise, so it can run
// before every dev start and build: tsx src/ensure-asset.ts [--out PATH] [--scale N]
import { describeBuild, ensureAsset, parseAssetArgs } from './asset';

try {
  const built = ensureAsset(parseAssetArgs(process.argv.slice(2)));
  if (built) console.log(describeBuild(built));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
