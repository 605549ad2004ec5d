import cors from '@fastify/cors';
import fp from 'fastify-plugin';

// Callers authenticate with a bearer token, not cookies, so any origin may call.
export default fp(
  async (fastify) => {
    await fastify.register(cors, {
      origin: true,
      methods: ['GET', 'POST'],
      allowedHeaders: ['content-type', 'uid', 'autorizationcode', 'authorization', 'access-control-allow-origin'],
      exposedHeaders: ['content-disposition'],
      maxAge: 600,
    });
  },
  { name: 'cors' },
);
