import { sql } from 'kysely';
import type { Transaction } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { useConnection } from '../../test/helper';
import { compiledCommittedRead, compiledReferenceRead } from './compiled';
import type { Database } from './types';

// A copy of the seeded database every test starts from: the readings of the sample plates.
const connection = useConnection();

// Straight on the engine's handle, or behind an open transaction through the dialect's queue: the rows its own execution gives.
it.each([
  ['compiledCommittedRead', compiledCommittedRead],
  ['compiledReferenceRead', compiledReferenceRead],
])('%s binds each run its own arguments, also one used twice, and keeps the values the query holds', async (_, compile) => {
  const { db } = connection();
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
  const { db } = connection();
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

it.each([compiledCommittedRead, compiledReferenceRead])('refuses a query its argument never reaches', (compile) => {
  const { db } = connection();
  expect(() => compile(db, 1, (_ppu: string) => db.selectFrom('vehiculo').selectAll())).toThrow(/argumento 0/);
});

it('reads reference rows while another request holds a transaction open', async () => {
  const { db } = connection();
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

describe('a read of a table that transactions write', () => {
  const committed = {
    uid: 'usuario-confirmado',
    email: 'confirmado@example.cl',
    displayname: 'Confirmado',
    idusertipo: 1,
    fecharegistro: '2024-03-01T12:00:00.000Z',
  };
  const uncommitted = { ...committed, uid: 'usuario-pendiente', email: 'pendiente@example.cl' };
  const user = () => {
    const { db } = connection();
    return compiledCommittedRead(db, 1, (uid: string) => db.selectFrom('usuario').selectAll().where('uid', '=', uid));
  };

  beforeAll(async () => {
    await connection().db.insertInto('usuario').values(committed).execute();
  });

  /** Runs `write` in a transaction held open until the read of `uid` is asked for, then rolled back. */
  async function readDuring(write: (trx: Transaction<Database>) => Promise<unknown>, uid: string) {
    const read = user();
    let asked!: () => void;
    const reading = new Promise<void>((resolve) => (asked = resolve));
    let answer: Promise<unknown[]> | undefined;
    const rolledBack = connection()
      .db.transaction()
      .execute(async (trx) => {
        await write(trx);
        answer = read(uid);
        asked();
        // Long enough for a read that did not wait for this transaction to have answered.
        await new Promise((resolve) => setTimeout(resolve, 30));
        throw new Error('deshecha');
      })
      .catch((error: Error) => error.message);
    await reading;
    const [rows, outcome] = await Promise.all([answer!, rolledBack]);
    expect(outcome).toBe('deshecha');
    return rows;
  }

  it.each([
    [
      'a user another transaction deletes',
      committed.uid,
      (trx: Transaction<Database>) => trx.deleteFrom('usuario').where('uid', '=', committed.uid).execute(),
      [committed],
    ],
    [
      'a user another transaction creates',
      uncommitted.uid,
      (trx: Transaction<Database>) => trx.insertInto('usuario').values(uncommitted).execute(),
      [],
    ],
    [
      'a user another transaction renames',
      committed.uid,
      (trx: Transaction<Database>) => trx.updateTable('usuario').set({ displayname: 'Otro' }).where('uid', '=', committed.uid).execute(),
      [committed],
    ],
  ])('never sees the uncommitted writes of %s', async (_, uid, write, expected) => {
    expect(await readDuring(write, uid)).toEqual(expected);
    expect(await user()(uid)).toEqual(expected);
  });

  it('sees what a transaction committed, as the dialect reads it', async () => {
    const { db } = connection();
    const uid = 'usuario-nuevo';
    expect(await user()(uid)).toEqual([]);
    await db.transaction().execute((trx) =>
      trx
        .insertInto('usuario')
        .values({ ...committed, uid })
        .execute(),
    );
    const rows = await user()(uid);
    expect(rows).toEqual([{ ...committed, uid }]);
    expect(JSON.stringify(rows)).toBe(JSON.stringify(await db.selectFrom('usuario').selectAll().where('uid', '=', uid).execute()));
  });
});
