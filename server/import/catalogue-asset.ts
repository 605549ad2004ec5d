// Builds the app's catalogue asset from a valuation list instead of the generator:
// npm run catalogue:from-list -w server -- <folder> [<out>]
// The folder holds tasacion-livianos.csv and tasacion-pesados.csv; a list with a bad row writes no asset.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_ASSET_PATH, buildAssetOf, describeBuild, listStamp } from '../../data/src/asset';
import { LIST_KINDS, catalogueFromList, type ListTexts } from './catalogue';
import { formatError } from './validate';

const USAGE = `Uso: npm run catalogue:from-list -w server -- <carpeta> [<archivo>]
Construye el catálogo de la aplicación desde tasacion-livianos.csv y tasacion-pesados.csv de la carpeta
(por omisión en ${DEFAULT_ASSET_PATH}).`;

function main([folder, out, ...rest]: string[]): number {
  if (folder === undefined || folder === '' || out === '' || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const started = performance.now();
  // npm runs the script in the workspace; paths are meant from where it was called.
  const from = (path: string) => resolve(process.env.INIT_CWD ?? process.cwd(), path);
  const texts = {} as ListTexts;
  for (const kind of LIST_KINDS) {
    const path = join(from(folder), `${kind}.csv`);
    try {
      texts[kind] = readFileSync(path, 'utf8');
    } catch {
      console.error(`No se pudo leer ${path}`);
      return 1;
    }
  }
  const { catalogue, errors } = catalogueFromList(texts);
  for (const error of errors) console.error(formatError(error));
  if (!catalogue) return 1;
  const stamp = listStamp(LIST_KINDS.map((kind) => texts[kind]));
  console.log(describeBuild(buildAssetOf(catalogue, out === undefined ? DEFAULT_ASSET_PATH : from(out), stamp, started)));
  return 0;
}

process.exitCode = main(process.argv.slice(2));
