// Readiness, beside the liveness check: a process whose database or Redis does not answer asks the load
// balancer to send its traffic elsewhere. Neither limited nor identified, like /health.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Ready } from '../../schemas/health';
import { withinMs } from '../../time-limit';

/** Each dependency gets this long to answer; a load balancer probes every few seconds. */
export const READY_TIMEOUT_MS = 1000;

const answers = (check: Promise<unknown>): Promise<boolean> =>
  withinMs(check, READY_TIMEOUT_MS).then(
    () => true,
    () => false,
  );

/** "no responde la base de datos", "no responden la base de datos ni Redis". */
function unreachable(names: string[]): string {
  return `Servicio no disponible: ${names.length > 1 ? 'no responden' : 'no responde'} ${names.join(' ni ')}`;
}

const readyRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get('/health/ready', { schema: { response: Ready } }, async (_request, reply) => {
    const redis = fastify.sharedCounters;
    const [database, shared] = await Promise.all([answers(sql`select 1`.execute(fastify.db)), redis ? answers(redis.ping()) : true]);
    const down = [...(database ? [] : ['la base de datos']), ...(shared ? [] : ['Redis'])];
    if (down.length > 0) return reply.code(503).send({ message: unreachable(down) });
    return { status: 'ok' as const };
  });
};

export default readyRoutes;
