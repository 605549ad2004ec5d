import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

export interface RateLimitOptions {
  max: number;
  windowMs: number;
}

export const RATE_LIMIT_MESSAGE = 'Ha realizado demasiadas consultas. Intente nuevamente en unos minutos.';

// Only the routes that opt in are limited: per verified user, else per address.
export default fp(
  async (fastify, { max, windowMs }: RateLimitOptions) => {
    await fastify.register(rateLimit, {
      global: false,
      max,
      timeWindow: windowMs,
      hook: 'preHandler',
      keyGenerator: (request) => (request.user ? `uid:${request.user.uid}` : `ip:${request.ip}`),
      errorResponseBuilder: (_request, context) => ({ statusCode: context.statusCode, message: RATE_LIMIT_MESSAGE }),
    });
  },
  { name: 'rate-limit', dependencies: ['identity'] },
);
