// The questions the valuation filters ask of the catalogue, shared by the app and its build (which
// asks the first one of the shipped catalogue ahead of time).

export type Table = 'livianos' | 'pesados';
export const TABLES: readonly Table[] = ['livianos', 'pesados'];

// The cascade in order: each question selects one column, fixing every column before it.
const CASCADE = ['ano', 'tipo', 'marca', 'modelo', 'version'] as const;

/** The text of the question at `depth` of the cascade; years come newest first. */
export function question(table: Table, depth: number): string {
  const column = CASCADE[depth];
  const where = CASCADE.slice(0, depth).map((fixed) => `${fixed} = ?`);
  const condition = where.length === 0 ? '' : ` WHERE ${where.join(' AND ')}`;
  return `SELECT DISTINCT ${column} FROM ${table}${condition} ORDER BY ${column} ${depth === 0 ? 'DESC' : 'ASC'}`;
}
