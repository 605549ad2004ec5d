// Revocation of a Sign in with Apple authorization: the code is exchanged for a refresh token,
// which is then revoked. Without an Apple address configured, a local stand-in accepts any code.
import { createPrivateKey, sign } from 'node:crypto';
import fp from 'fastify-plugin';

export interface AppleRevoker {
  /** True when Apple accepted the revocation. */
  revoke(authorizationCode: string): Promise<boolean>;
}

export interface AppleOptions {
  authUrl: string;
  clientId: string;
  teamId: string;
  keyId: string;
  privateKey: string;
}

const localStandIn: AppleRevoker = { revoke: (code) => Promise.resolve(code.trim() !== '') };

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** The ES256 client secret Apple asks for. */
export function clientSecret(options: AppleOptions, now = Date.now()): string {
  const iat = Math.floor(now / 1000);
  const header = base64url(JSON.stringify({ alg: 'ES256', kid: options.keyId }));
  const payload = base64url(
    JSON.stringify({ iss: options.teamId, iat, exp: iat + 300, aud: 'https://appleid.apple.com', sub: options.clientId }),
  );
  const signature = sign('sha256', Buffer.from(`${header}.${payload}`), {
    key: createPrivateKey(options.privateKey),
    dsaEncoding: 'ieee-p1363',
  });
  return `${header}.${payload}.${base64url(signature)}`;
}

export function httpRevoker(options: AppleOptions): AppleRevoker {
  const post = (path: string, form: Record<string, string>) =>
    fetch(`${options.authUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form),
      signal: AbortSignal.timeout(10_000),
    });
  return {
    async revoke(code) {
      if (code.trim() === '') return false;
      try {
        const secret = clientSecret(options);
        const tokens = await post('/auth/token', {
          client_id: options.clientId,
          client_secret: secret,
          code,
          grant_type: 'authorization_code',
        });
        if (!tokens.ok) return false;
        const { refresh_token: refreshToken } = (await tokens.json()) as { refresh_token?: unknown };
        if (typeof refreshToken !== 'string') return false;
        const revoked = await post('/auth/revoke', {
          client_id: options.clientId,
          client_secret: secret,
          token: refreshToken,
          token_type_hint: 'refresh_token',
        });
        return revoked.ok;
      } catch {
        return false;
      }
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    apple: AppleRevoker;
  }
}

export default fp(
  async (fastify, options: AppleOptions) => {
    fastify.decorate('apple', options.authUrl ? httpRevoker(options) : localStandIn);
  },
  { name: 'apple' },
);
