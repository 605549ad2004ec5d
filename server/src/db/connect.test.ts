import { expect, it } from 'vitest';
import { useConnection } from '../../test/helper';

const connection = useConnection();

const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

// What the metrics show of the connections: one held by a transaction is busy, and on SQLite's one
// connection a query from outside it waits in the queue until it ends.
it('counts the connections a transaction holds and the queries that wait for one', async () => {
  const { db, dialect, usage } = connection();
  await db.selectFrom('planta').select('codigoplanta').execute();
  const idle = usage();
  expect(idle.waiting).toBe(0);
  expect(idle.idle).toBe(idle.total);
  let outside: Promise<unknown> | undefined;
  await db.transaction().execute(async (trx) => {
    await trx.selectFrom('planta').select('codigoplanta').execute();
    outside = db.selectFrom('planta').select('codigoplanta').execute();
    await tick();
    const held = usage();
    expect(held.total - held.idle).toBeGreaterThanOrEqual(1);
    expect(held.waiting).toBe(dialect === 'sqlite' ? 1 : 0);
  });
  await outside;
  // PostgreSQL's pool keeps the second connection it opened, idle.
  const after = usage();
  expect(after.waiting).toBe(0);
  expect(after.idle).toBe(after.total);
});
