// Who is calling: the Firebase ID token of the Authorization header, verified. A request that names
// a uid (header, path or body) is served only for the user the token belongs to.
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { ExpiringCache } from '../../cache';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedUser {
  uid: string;
  email: string;
  name: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: VerifiedUser | null;
  }
}

export interface IdentityOptions {
  projectId: string;
  emulatorHost: string;
}

function firebaseVerifier({ projectId, emulatorHost }: IdentityOptions, verified: ExpiringCache<VerifiedUser>) {
  // The Admin SDK reads the emulator address from the environment.
  if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  const app = initializeApp({ projectId }, `velmora-${randomUUID()}`);
  const auth = getAuth(app);
  const verify = async (token: string): Promise<VerifiedUser | null> => {
    try {
      const decoded = await auth.verifyIdToken(token);
      const user = {
        uid: decoded.uid,
        email: typeof decoded.email === 'string' ? decoded.email : '',
        name: typeof decoded['name'] === 'string' ? decoded['name'] : '',
      };
      verified.set(token, user, decoded.exp * 1000);
      return user;
    } catch {
      return null;
    }
  };
  return { verify, close: () => deleteApp(app) };
}

export default fp(
  async (fastify, options: IdentityOptions) => {
    // A token never changes, and an app sends the same one with every request for up to an hour.
    const verified = new ExpiringCache<VerifiedUser>(10_000);
    const { verify, close } = firebaseVerifier(options, verified);
    fastify.decorateRequest('user', null);
    // Callback style: a known or absent token costs no promise.
    fastify.addHook('onRequest', (request, _reply, done) => {
      const header = request.headers.authorization;
      const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
      const known = token ? verified.get(token) : undefined;
      if (!token || known) {
        request.user = known ?? null;
        return done();
      }
      void verify(token).then((user) => {
        request.user = user;
        done();
      });
    });
    fastify.addHook('onClose', close);
  },
  { name: 'identity' },
);

/**
 * Serves the request only when `named` gives the verified user's own uid; otherwise answers
 * `refusal` (401 where the app then signs the user out, 403 elsewhere).
 */
export function sameUser(named: (request: FastifyRequest) => unknown, refusal: 401 | 403): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const uid = named(request);
    if (!request.user || typeof uid !== 'string' || uid === '' || uid !== request.user.uid) {
      await reply.code(refusal).send({ message: refusal === 401 ? 'Usuario no autorizado' : 'Acceso denegado' });
    }
  };
}
