// Limits per caller (the verified user, else the address). Every limited operation draws on one
// general budget; the PDF report and quotes, the costly and the mailing ones, draw only on smaller
// budgets of their own. Routes take the budget they draw on from `fastify.limits` as a preHandler.
// Counted by a hook of our own: a plugin's general path (an async key, a promise around its store,
// three headers on every answer) cost each limited request more than the rest of a profile's checks.
import type { FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { LocalCounters, type Count } from './local-counters';
import { sharedCounters } from './shared-counters';

export interface Budget {
  max: number;
  windowMs: number;
}

export interface RateLimitOptions {
  general: Budget;
  pdf: Budget;
  cotizacion: Budget;
  /** Redis, for counters shared between processes; in this process's memory when empty or absent. */
  redisUrl?: string;
  /** Hears of every refused request, by the budget it exceeded. */
  onRefusal?: (budget: BudgetName) => void;
}

export type BudgetName = 'general' | 'pdf' | 'cotizacion';

export type Limits = Record<BudgetName, preHandlerHookHandler>;

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
    /** The Redis the counters live in, when there is one. */
    sharedCounters: { ping(): Promise<void> } | undefined;
  }
}

export const RATE_LIMIT_MESSAGE = 'Ha realizado demasiadas consultas. Intente nuevamente en unos minutos.';
export const QUOTE_RATE_LIMIT_MESSAGE = 'Ha enviado demasiadas solicitudes de cotización. Intente nuevamente más tarde.';

const MESSAGES: Record<BudgetName, string> = {
  general: RATE_LIMIT_MESSAGE,
  pdf: RATE_LIMIT_MESSAGE,
  cotizacion: QUOTE_RATE_LIMIT_MESSAGE,
};

const caller = (request: FastifyRequest) => (request.user ? `uid:${request.user.uid}` : `ip:${request.ip}`);

export default fp(
  async (fastify, { redisUrl, onRefusal, ...budgets }: RateLimitOptions) => {
    const shared = redisUrl ? await sharedCounters(redisUrl, fastify.log.child({ modulo: 'limites' })) : undefined;
    if (shared) fastify.addHook('onClose', async () => shared.close());
    fastify.decorate('sharedCounters', shared);
    // In memory the count is known at once, and the request goes on without waiting for a promise.
    const counters: { incr(key: string, windowMs: number): Count | Promise<Count> } = shared ?? new LocalCounters();

    // The budget's name leads its keys, so the counters stay apart also in one shared Redis.
    const limit = (name: BudgetName): preHandlerHookHandler => {
      const { max, windowMs } = budgets[name];
      const message = MESSAGES[name];
      const refuse = (reply: FastifyReply, { ttl }: Count) => {
        onRefusal?.(name);
        void reply
          .code(429)
          .header('Retry-After', String(Math.max(1, Math.ceil(ttl / 1000))))
          .send({ message });
      };
      return (request, reply, done) => {
        const counted = counters.incr(`${name}:${caller(request)}`, windowMs);
        if (counted instanceof Promise) {
          counted.then((known) => (known.current > max ? refuse(reply, known) : done()), done);
          return;
        }
        if (counted.current > max) refuse(reply, counted);
        else done();
      };
    };
    fastify.decorate('limits', { general: limit('general'), pdf: limit('pdf'), cotizacion: limit('cotizacion') });
  },
  { name: 'rate-limit', dependencies: ['identity'] },
);
