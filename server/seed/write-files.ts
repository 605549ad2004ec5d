// Writes the sample registry and the valuation list as import files: npm run seed:files -w server -- <folder>
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { generateCatalogue } from '../../data/src/catalogue';
import { exampleFiles } from './files';

const [folder, ...rest] = process.argv.slice(2);
if (folder === undefined || folder === '' || rest.length > 0) {
  console.error(
    'Uso: npm run seed:files -w server -- <carpeta>\nEscribe en la carpeta los archivos de importación del registro de muestra y de la lista de tasación.',
  );
  process.exit(2);
}
// npm runs the script in the workspace; the folder is meant from where it was called.
const out = resolve(process.env.INIT_CWD ?? process.cwd(), folder);
mkdirSync(out, { recursive: true });
for (const { kind, text } of exampleFiles(new Date(), generateCatalogue())) writeFileSync(join(out, `${kind}.csv`), text);
console.log(`${out}: archivos de importación escritos`);
