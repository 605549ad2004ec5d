import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types';

export class LinksRepository {
  constructor(private readonly db: Kysely<Database>) {}

  publico() {
    return this.db.selectFrom('linkpublico').selectAll().where('estado', '=', 1).orderBy('id').execute();
  }

  autopista() {
    return this.db.selectFrom('linkautopista').selectAll().where('estado', '=', 1).orderBy('id').execute();
  }

  publicidad(seccion: number) {
    return this.db
      .selectFrom('linkpublicidad')
      .selectAll()
      .where('seccion', '=', seccion)
      .where('estado', '=', 1)
      .orderBy('idlinkpublicidad')
      .execute();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    links: LinksRepository;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('links', new LinksRepository(fastify.db));
  },
  {
    name: 'links-repository',
    dependencies: ['db'],
  },
);
