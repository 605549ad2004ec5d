import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { connect, prepare, type ConnectionUsage } from '../../db/connect';
import type { Dialect } from '../../db/migrations';
import type { SampleSeeder } from '../../db/reference/index';
import type { Database } from '../../db/types';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    dialect: Dialect;
    databaseUsage(): ConnectionUsage;
  }
}

/**
 * How long the database may take to get ready, Fastify's time for each plugin to start. A first start migrates and
 * seeds about 400,000 catalogue rows: about 2 s on SQLite and 3 s on PostgreSQL on a busy 15-core machine, and
 * 11 to 13 s there when 16 servers seed databases of one PostgreSQL at once; other starts take well under a second.
 * A start this slow is stuck, not busy, and fails with Fastify's "Plugin did not start in time: 'db'".
 */
export const DATABASE_START_MS = 60_000;

export default fp(
  async (fastify, { databaseUrl, sample }: { databaseUrl: string; sample?: SampleSeeder }) => {
    const connection = connect(databaseUrl, { log: fastify.log });
    try {
      await prepare(connection, { sample });
    } catch (error) {
      await connection.db.destroy();
      throw error;
    }
    fastify.decorate('db', connection.db);
    fastify.decorate('dialect', connection.dialect);
    fastify.decorate('databaseUsage', connection.usage);
    fastify.addHook('onClose', () => connection.db.destroy());
  },
  { name: 'db' },
);
