import fp from 'fastify-plugin';
import type { Kysely, Transaction } from 'kysely';
import type { Database, NewUsuario, Usuario } from '../../db/types';

type Db = Kysely<Database> | Transaction<Database>;

/** Remembers each answer for `ttlMs`; a failed lookup is not remembered. */
export class ShortLived {
  private readonly entries = new Map<string, { value: Promise<unknown>; until: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get<T>(key: string, load: () => Promise<T>): Promise<T> {
    const entry = this.entries.get(key);
    if (entry && entry.until > this.now()) return entry.value as Promise<T>;
    const value = load();
    this.entries.set(key, { value, until: this.now() + this.ttlMs });
    value.catch(() => this.entries.delete(key));
    return value;
  }
}

/** Tables holding rows of a user, deleted with the account (the user's own row last). */
export const USER_TABLES: (keyof Database & string)[] = [];

export class UsersRepository {
  // User types and ad units are reference data that an operator changes rarely; a minute's delay is fine.
  private readonly reference = new ShortLived(60_000);

  constructor(private readonly db: Kysely<Database>) {}

  find(uid: string, trx: Db = this.db): Promise<Usuario | undefined> {
    return trx.selectFrom('usuario').selectAll().where('uid', '=', uid).executeTakeFirst();
  }

  /** Creates the user unless known; answers whether it was created. */
  async create(user: NewUsuario, trx: Db = this.db): Promise<boolean> {
    const result = await trx
      .insertInto('usuario')
      .values(user)
      .onConflict((oc) => oc.column('uid').doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  usertipo(idusertipo: number) {
    return this.reference.get(`usertipo:${idusertipo}`, () =>
      this.db.selectFrom('usertipo').selectAll().where('idusertipo', '=', idusertipo).executeTakeFirstOrThrow(),
    );
  }

  anuncios(plataforma: 'android' | 'ios') {
    return this.reference.get(`anuncio:${plataforma}`, () =>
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
