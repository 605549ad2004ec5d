// server/seed/README.md, written from the scenarios: their plates, vehicles and what each report is
// there to show. A test compares the committed file with this text and holds every report to its claims.
import type { Catalogue } from '../../data/src/catalogue';
import { CLAIMS } from './claims';
import { identidad } from './registry';
import { allScenarios } from './scenarios';

const INTRO = `# Sample data

<!-- Written by \`npm run seed:readme -w server\` from seed/scenarios.ts; edit those, not this file. -->

A fresh database is seeded at the server's first start (reference data in \`src/db/reference/\`, the sample registry in \`seed/index.ts\`):

- user types 1 "Estándar" and 2 "Sin anuncios", and the eight ad placements for Android and iOS with the ad network's published test units;
- public-transport organisations and urban highways of Santiago, and SOAP promotions of invented insurers, which lead to the financial regulator's public page on the compulsory insurance;
- the valuation tables, from the same catalogue generator as the app's asset (\`data/src/catalogue.ts\`);
- in development, or in production with \`SEED_SAMPLE=1\`, the vehicle registry below (\`seed/registry.ts\`): plates in the three plate shapes (AB1234, ABCD12, ABC123), with inspections, mileage readings, auctions, public-transport entries, recall campaigns and SOAP prices.

The registry is written as import files of the formats in \`import/README.md\` for the day of seeding (\`seed/files.ts\`) and loaded by the importer's own reading and applying, in the seeding's one transaction; a row the formats refuse stops the start. \`npm run seed:files -w server -- <folder>\` writes those files, with the generator's valuation list (\`tasacion-livianos.csv\`, \`tasacion-pesados.csv\`), to a folder: an example of every format, which \`npm run import -- <folder>\` loads.

Dates of the registry are relative to the day of seeding. The inspection on record of a plate falls in its calendar month, a year before its current deadline (two for an expired one), and its certificate runs to the end of that month a year later. Each vehicle's type, engine and fuel are those of one of its catalogue versions, so its details agree with its Permiso tab. Its readings are taken at yearly inspections after its registration, the newest at the inspection on record, and the km driven vary from year to year. Recall notices link to the consumer agency's recalls page. Plates match without regard to letter case.

The make's logo of a report is the folder \`logomarca.url\` (ending in "/") followed directly by the file \`logomarca.file\`, below the server's base address (for example \`assets/images/vehiculo/\` and \`toyota.png\`).
`;

const width = (text: string) => [...text].length;

/** A Markdown table laid out as the formatter lays it out, so the file passes its check as written. */
function table(header: string[], rows: string[][]): string {
  const widths = header.map((cell, i) => Math.max(3, width(cell), ...rows.map((row) => width(row[i] ?? ''))));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell + ' '.repeat((widths[i] ?? 0) - width(cell))).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

export function sampleReadme(catalogue: Catalogue): string {
  const rows = allScenarios().map((s) => {
    const { ano, ficha } = identidad(s, catalogue);
    return [
      s.ppu,
      `${s.marca} ${s.modelo} ${ano}`,
      ficha.tipo,
      `${ficha.cilindrada} cc ${ficha.combustible}`,
      s.muestra.map((name) => CLAIMS[name].texto).join('; '),
    ];
  });
  return `${INTRO}\n${table(['Plate', 'Vehicle', 'Type', 'Engine', 'What its report shows'], rows)}\n`;
}
