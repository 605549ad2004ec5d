import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether the header is `Bearer <token>`, compared in constant time (digests have one length whatever was sent). */
export function bearerMatches(header: string | undefined, token: string): boolean {
  if (token === '' || header === undefined) return false;
  return timingSafeEqual(digest(header), digest(`Bearer ${token}`));
}
