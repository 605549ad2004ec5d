// Limits per caller (the verified user, else the address). Every limited operation draws on one
// general budget; the PDF report and quotes, the costly and the mailing ones, draw only on smaller
// budgets of their own. Routes take the budget they draw on from `fastify.limits` as a preHandler.
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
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

export interface Limits {
  general: preHandlerAsyncHookHandler;
  pdf: preHandlerAsyncHookHandler;
  cotizacion: preHandlerAsyncHookHandler;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
    /** The Redis the counters live in, when there is one. */
    sharedCounters: { ping(): Promise<void> } | undefined;
  }
}

export const RATE_LIMIT_MESSAGE = 'Ha realizado demasiadas consultas. Intente nuevamente en unos minutos.';
export const QUOTE_RATE_LIMIT_MESSAGE = 'Ha enviado demasiadas solicitudes de cotización. Intente nuevamente más tarde.';

const caller = (request: FastifyRequest) => (request.user ? `uid:${request.user.uid}` : `ip:${request.ip}`);

const refusal = (message: string, refused: () => void) => (_request: FastifyRequest, context: { statusCode: number }) => {
  refused();
  return { statusCode: context.statusCode, message };
};

export default fp(
  async (fastify, { general, pdf, cotizacion, redisUrl, onRefusal }: RateLimitOptions) => {
    const shared = redisUrl ? await sharedCounters(redisUrl, fastify.log.child({ modulo: 'limites' })) : undefined;
    if (shared) fastify.addHook('onClose', async () => shared.close());
    fastify.decorate('sharedCounters', shared);
    const refused = (budget: BudgetName) => () => onRefusal?.(budget);
    // The plugin's own counter is the general budget: one key per caller, whatever the route.
    await fastify.register(rateLimit, {
      global: false,
      max: general.max,
      timeWindow: general.windowMs,
      hook: 'preHandler',
      keyGenerator: caller,
      errorResponseBuilder: refusal(RATE_LIMIT_MESSAGE, refused('general')),
      ...(shared ? { store: shared.store } : {}),
    });
    // The budget's name leads its keys, so the counters stay apart also in one shared Redis.
    const own = (name: BudgetName, { max, windowMs }: Budget, message: string) =>
      fastify.rateLimit({
        max,
        timeWindow: windowMs,
        keyGenerator: (request) => `${name}:${caller(request)}`,
        errorResponseBuilder: refusal(message, refused(name)),
      });
    fastify.decorate('limits', {
      general: fastify.rateLimit(),
      pdf: own('pdf', pdf, RATE_LIMIT_MESSAGE),
      cotizacion: own('cotizacion', cotizacion, QUOTE_RATE_LIMIT_MESSAGE),
    });
  },
  { name: 'rate-limit', dependencies: ['identity'] },
);
