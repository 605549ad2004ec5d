import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testSettings } from '../../test/helper';
import { compiledOnce, compiledReferenceRead } from './compiled';
import { connect, type Connection } from './connect';

// A copy of the seeded database every test starts from: the readings of the sample plates.
const settings = await testSettings();
let connection: Connection;

beforeAll(() => {
  connection = connect(settings.databaseUrl);
});

afterAll(async () => {
  await connection.db.destroy();
  await settings.cleanup();
});

// Through the dialect's queue, and straight on the engine's handle: the rows its own execution gives.
it.each([
  ['compiledOnce', compiledOnce],
  ['compiledReferenceRead', compiledReferenceRead],
])('%s binds each run its own arguments, also one used twice, and keeps the values the query holds', async (_, compile) => {
  const { db } = connection;
  const reading = compile(db, 2, (ppu: string, km: number) =>
    db
      .selectFrom('lectura')
      .select(['ppu', 'kilometraje'])
      .where((eb) => eb.or([eb('kilometraje', '=', km), eb.and([eb('ppu', '=', ppu), eb('kilometraje', '>=', km)])]))
      .orderBy('kilometraje')
      .limit(2),
  );
  for (const [ppu, km] of [
    ['BCDF24', 0],
    ['GHTW45', 50_000],
    ['NOEXISTE', 1],
  ] as const) {
    const expected = await db
      .selectFrom('lectura')
      .select(['ppu', 'kilometraje'])
      .where((eb) => eb.or([eb('kilometraje', '=', km), eb.and([eb('ppu', '=', ppu), eb('kilometraje', '>=', km)])]))
      .orderBy('kilometraje')
      .limit(2)
      .execute();
    expect(await reading(ppu, km)).toEqual(expected);
  }
});

// Reports are sent as the rows' JSON, so members must come in the driver's order, a repeated name
// (both tables' codigoplanta) keeping its first place and its last value, nulls included.
it('reads rows straight from the handle member for member as the driver gives them', async () => {
  const { db } = connection;
  const build = (ppu: string) =>
    db
      .selectFrom('revision')
      .innerJoin('planta', 'planta.codigoplanta', 'revision.codigoplanta')
      .leftJoin('remate', 'remate.ppu', 'revision.ppu')
      .selectAll(['revision', 'planta'])
      .select(['remate.compania', sql.lit(0).as('ppu')])
      .where('revision.ppu', '=', ppu)
      .orderBy('revision.fecharevision');
  const direct = compiledReferenceRead(db, 1, build);
  for (const ppu of ['BCDF24', 'GHTW45', 'NOEXISTE']) {
    const rows = await direct(ppu);
    expect(JSON.stringify(rows)).toBe(JSON.stringify(await build(ppu).execute()));
    if (ppu !== 'NOEXISTE') expect(rows.length).toBeGreaterThan(0);
  }
});

it.each([compiledOnce, compiledReferenceRead])('refuses a query its argument never reaches', (compile) => {
  const { db } = connection;
  expect(() => compile(db, 1, (_ppu: string) => db.selectFrom('vehiculo').selectAll())).toThrow(/argumento 0/);
});

it('reads reference rows while another request holds a transaction open', async () => {
  const { db } = connection;
  const vehicle = compiledReferenceRead(db, 1, (ppu: string) => db.selectFrom('vehiculo').select('ppu').where('ppu', '=', ppu));
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const transaction = db.transaction().execute(async (trx) => {
    await trx.selectFrom('usuario').select('uid').limit(1).execute();
    await held;
  });
  await new Promise((resolve) => setTimeout(resolve, 20));
  await expect(vehicle('BCDF24')).resolves.toEqual([{ ppu: 'BCDF24' }]);
  release();
  await transaction;
});
