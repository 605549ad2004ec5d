// Who is calling: the Firebase ID token of the Authorization header, verified. A request that names
// a uid (header, path or body) is served only for the user the token belongs to.
import { randomUUID } from 'node:crypto';
import type { FastifyRequest, preValidationHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { ExpiringCache } from '../../cache';

export interface VerifiedUser {
  uid: string;
  email: string;
  name: string;
}

/** What the server asks of the identity service; firebase-admin's Auth is one. */
export interface IdentityProvider {
  verifyIdToken(token: string, checkRevoked: boolean): Promise<{ uid: string; exp: number; email?: string; [claim: string]: unknown }>;
  revokeRefreshTokens(uid: string): Promise<void>;
  deleteUser(uid: string): Promise<void>;
}

/** Where a route finds the uid it serves, and what it answers when that uid is not the caller's. */
export interface CallerCheck {
  uid: 'header' | 'param' | 'body';
  /** 401 where the app then signs the user out, 403 elsewhere. */
  refusal: 401 | 403;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Serve only the user the uid names (identity plugin). */
    caller?: CallerCheck;
  }
  interface FastifyRequest {
    user: VerifiedUser | null;
    /** A token came, but the identity service could not tell whether it is good. */
    identityUnavailable: boolean;
  }
  interface FastifyInstance {
    identity: {
      /** Ends every session of `uid` and deletes its identity; false when the service could not be reached. */
      forget(uid: string): Promise<boolean>;
    };
  }
}

export interface IdentityOptions {
  projectId: string;
  emulatorHost: string;
  /** In place of Firebase. */
  provider?: IdentityProvider;
  /** How long a call to the identity service may take before it counts as unreachable. */
  timeoutMs?: number;
}

const TIMEOUT_MS = 5_000;
// Every process checks a token against the service again after this long, so a revocation made
// through another process reaches it within this time.
const RECHECK_MS = 5 * 60_000;
export const UNAVAILABLE_MESSAGE = 'No se pudo verificar su sesión, intente más tarde.';

// Failures that are about the token (or its user), not about reaching the service.
const TOKEN_FAULTS = new Set([
  'auth/argument-error',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  'auth/user-not-found',
]);

const codeOf = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

/** True when the token itself was refused; false when it could not be checked at all. */
export function tokenRefused(error: unknown): boolean {
  // The SDK lets the JSON error of a token whose parts do not decode through as it is.
  if (error instanceof SyntaxError) return true;
  const code = codeOf(error);
  if (code === undefined || !TOKEN_FAULTS.has(code)) return false;
  // Google's public keys that could not be fetched also come back as an argument error, one that
  // does not speak of the token.
  const message = (error as { message?: unknown }).message;
  return code !== 'auth/argument-error' || (typeof message === 'string' && message.includes('Firebase ID token'));
}

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('El servicio de identidad no respondió a tiempo')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function firebaseProvider({ projectId, emulatorHost }: IdentityOptions): { provider: IdentityProvider; close: () => Promise<void> } {
  // The Admin SDK reads the emulator address from the environment.
  if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  const app = initializeApp({ projectId }, `velmora-${randomUUID()}`);
  return { provider: getAuth(app), close: () => deleteApp(app) };
}

const UID_AT: Record<CallerCheck['uid'], (request: FastifyRequest) => unknown> = {
  header: (request) => request.headers.uid,
  param: (request) => (request.params as { uid?: unknown }).uid,
  body: ({ body }) => (typeof body === 'object' && body !== null ? (body as { uid?: unknown }).uid : undefined),
};

/**
 * Serves the request only when `named` gives the verified user's own uid; otherwise answers
 * `refusal`, or 503 when the token could not be checked, since that says nothing about the user.
 * Callback style: a request served costs no promise.
 */
function sameUser(named: (request: FastifyRequest) => unknown, refusal: 401 | 403): preValidationHookHandler {
  return (request, reply, done) => {
    if (request.identityUnavailable) {
      void reply.code(503).send({ message: UNAVAILABLE_MESSAGE });
      return;
    }
    const uid = named(request);
    if (!request.user || typeof uid !== 'string' || uid === '' || uid !== request.user.uid) {
      void reply.code(refusal).send({ message: refusal === 401 ? 'Usuario no autorizado' : 'Acceso denegado' });
      return;
    }
    done();
  };
}

export default fp(
  async (fastify, options: IdentityOptions) => {
    const { provider, close } = options.provider ? { provider: options.provider, close: async () => {} } : firebaseProvider(options);
    const timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    // An app sends the same token with every request for up to an hour, so the revocation check
    // (one call to the service) is paid once per token and process, and again after RECHECK_MS.
    const verified = new ExpiringCache<VerifiedUser>(10_000);
    // When each recently forgotten uid was forgotten: a verification that started before then is stale.
    const forgotten = new ExpiringCache<number>(10_000);

    const verify = async (token: string): Promise<VerifiedUser | null> => {
      const started = Date.now();
      const claims = await within(timeoutMs, provider.verifyIdToken(token, true));
      if ((forgotten.get(claims.uid) ?? -Infinity) >= started) return null;
      const user = {
        uid: claims.uid,
        email: typeof claims.email === 'string' ? claims.email : '',
        name: typeof claims['name'] === 'string' ? claims['name'] : '',
      };
      verified.set(token, user, Math.min(claims.exp * 1000, Date.now() + RECHECK_MS));
      return user;
    };

    fastify.decorateRequest('user', null);
    fastify.decorateRequest('identityUnavailable', false);
    fastify.decorate('identity', {
      async forget(uid: string): Promise<boolean> {
        forgotten.set(uid, Date.now(), Date.now() + RECHECK_MS);
        verified.deleteWhere((user) => user.uid === uid);
        try {
          await within(timeoutMs, provider.revokeRefreshTokens(uid));
          await within(timeoutMs, provider.deleteUser(uid));
          return true;
        } catch (error) {
          if (codeOf(error) === 'auth/user-not-found') return true;
          fastify.log.warn({ code: codeOf(error) ?? 'sin código' }, 'no se pudo revocar la identidad');
          return false;
        }
      },
    });

    // Callback style: a known or absent token costs no promise.
    fastify.addHook('onRequest', (request, _reply, done) => {
      const header = request.headers.authorization;
      const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
      const known = token ? verified.get(token) : undefined;
      if (!token || known) {
        request.user = known ?? null;
        return done();
      }
      verify(token).then(
        (user) => {
          request.user = user;
          done();
        },
        (error: unknown) => {
          if (!tokenRefused(error)) {
            request.identityUnavailable = true;
            request.log.warn({ code: codeOf(error) ?? 'sin código' }, 'no se pudo verificar el token');
          }
          done();
        },
      );
    });
    // A route that names a user gets the check as its own first preValidation hook: before validation,
    // so a request that does not name the caller (an empty or missing uid included) gets the refusal
    // the app acts on, whatever its body.
    fastify.addHook('onRoute', (route) => {
      const caller = route.config?.caller;
      if (!caller) return;
      route.preValidation = [sameUser(UID_AT[caller.uid], caller.refusal), ...[route.preValidation ?? []].flat()];
    });
    fastify.addHook('onClose', close);
  },
  { name: 'identity' },
);
