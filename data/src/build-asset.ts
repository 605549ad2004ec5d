// Writes the app's catalogue asset: tsx src/build-asset.ts [--out PATH] [--scale N]
import { buildAsset, describeBuild, parseAssetArgs } from './asset';

try {
  console.log(describeBuild(buildAsset(parseAssetArgs(process.argv.slice(2)))));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
