// The baseline a user would otherwise get: a bare Fastify server, its logger off, one JSON route; and a
// floor for the profile: the same POST (token, uid, JSON body) answered with a fixed text as long as a profile's.
import Fastify from 'fastify';

/** About the length of an encrypted profile in hex. */
const PROFILE_LENGTH = 640;

const app = Fastify({ logger: false });
app.get('/health', async () => ({ status: 'ok' }));
const profile = 'a'.repeat(PROFILE_LENGTH);
app.post('/velmora/user/userprofile', async () => profile);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
