/*
 * Serves the rows of `usuario` and two reference tables to the rest of the server through one
 * object, decorated on Fastify as `users`. Account rows are read and written in the database at
 * each call, while `usertipo` and `anuncio` rows go through an in-memory cache. Methods that take
 * `trx` can join a caller's transaction; the reference reads use the plugin's own handle. The `db`
 * plugin must be registered first, because the repository is built from `fastify.db`.
 */
import fp from 'fastify-plugin';
import { ExpiringCache, REFERENCE_TTL_MS } from '../../cache';
import type { Kysely, Transaction } from 'kysely';
import { compiledCommittedRead } from '../../db/compiled';
import type { Database, NewUsuario, Usuario } from '../../db/types';

type Db = Kysely<Database> | Transaction<Database>;

/** Tables holding rows of a user, deleted with the account (the user's own row last). */
export const USER_TABLES = ['uservehiculo', 'uservehiculohis', 'usertasacion', 'correo', 'cotizacion', 'cotizacionreciente'] as const;

export class UsersRepository {
  /**
   * Both reference lookups share this cache, so the prefixes `usertipo:` and `anuncio:` keep their
   * keys apart.
   */
  private readonly reference = new ExpiringCache<Promise<unknown>>(100);

  private readonly byUid;

  constructor(private readonly db: Kysely<Database>) {
    this.byUid = compiledCommittedRead(db, 1, (uid: string) => db.selectFrom('usuario').selectAll().where('uid', '=', uid));
  }

  async find(uid: string, trx: Db = this.db): Promise<Usuario | undefined> {
    // The compiled read is bound to `this.db`; a transaction needs its own query to see rows it
    // has written but not yet committed.
    if (trx !== this.db) return trx.selectFrom('usuario').selectAll().where('uid', '=', uid).executeTakeFirst();
    const [user] = await this.byUid(uid);
    return user;
  }

  /** Creates the user unless known; answers whether it was created. */
  async create(user: NewUsuario, trx: Db = this.db): Promise<boolean> {
    const result = await trx
      .insertInto('usuario')
      .values(user)
      .onConflict((oc) => oc.column('uid').doNothing())
      .executeTakeFirst();
    // Kysely counts in bigint: a new uid gives 1 and true, a known one 0 and false.
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /**
   * An unknown id rejects instead of giving undefined as `find` does.
   */
  usertipo(idusertipo: number) {
    return this.reference.remember(`usertipo:${idusertipo}`, REFERENCE_TTL_MS, () =>
      this.db.selectFrom('usertipo').selectAll().where('idusertipo', '=', idusertipo).executeTakeFirstOrThrow(),
    );
  }

  anuncios(plataforma: 'android' | 'ios') {
    return this.reference.remember(`anuncio:${plataforma}`, REFERENCE_TTL_MS, () =>
      this.db.selectFrom('anuncio').selectAll().where('plataforma', '=', plataforma).where('estado', '=', 1).orderBy('idanuncio').execute(),
    );
  }

  /** Deletes the user and everything stored for the user, in the caller's transaction. */
  async deleteEverything(uid: string, trx: Transaction<Database>): Promise<void> {
    for (const table of USER_TABLES)
      await trx
        .deleteFrom(table as 'usuario')
        .where('uid', '=', uid)
        .execute();
    await trx.deleteFrom('usuario').where('uid', '=', uid).execute();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    users: UsersRepository;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('users', new UsersRepository(fastify.db));
  },
  {
    name: 'users-repository',
    dependencies: ['db'],
  },
);
