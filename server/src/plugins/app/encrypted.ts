// Encrypted answers: lowercase hex of AES-256-CBC / PKCS#7 of the UTF-8 JSON.
import { createCipheriv } from 'node:crypto';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyReply {
    encrypted(value: unknown): FastifyReply;
    /** The same answer for a value never changed once answered (a cached report): its ciphertext is kept with it. */
    encryptedUnchanged(value: object): FastifyReply;
  }
}

export function encrypt(plain: string, key: Buffer, iv: Buffer): string {
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return cipher.update(plain, 'utf8', 'hex') + cipher.final('hex');
}

/** Answers kept by their text, the most recently sent last; a few KB each at most. */
const KEPT_TEXTS = 2_000;
const KEPT_TEXT_MAX_LENGTH = 16_384;

export default fp(
  async (fastify, { aesKey, aesIv }: { aesKey: string; aesIv: string }) => {
    const key = Buffer.from(aesKey, 'utf8');
    const iv = Buffer.from(aesIv, 'utf8');
    // The key and IV are fixed, so the same text always has the same ciphertext: a user's profile,
    // asked for again and again, or a report assembled anew that has not changed, is encrypted once.
    const byText = new Map<string, string>();
    const encryptText = (plain: string): string => {
      if (plain.length > KEPT_TEXT_MAX_LENGTH) return encrypt(plain, key, iv);
      let hex = byText.get(plain);
      if (hex === undefined) {
        hex = encrypt(plain, key, iv);
        if (byText.size >= KEPT_TEXTS) byText.delete(byText.keys().next().value!);
      } else byText.delete(plain);
      byText.set(plain, hex);
      return hex;
    };
    const byValue = new WeakMap<object, string>();
    fastify.decorateReply('encrypted', function (value: unknown) {
      return this.type('text/plain; charset=utf-8').send(encryptText(JSON.stringify(value)));
    });
    fastify.decorateReply('encryptedUnchanged', function (value: object) {
      let hex = byValue.get(value);
      if (hex === undefined) {
        hex = encryptText(JSON.stringify(value));
        byValue.set(value, hex);
      }
      return this.type('text/plain; charset=utf-8').send(hex);
    });
  },
  { name: 'encrypted' },
);
