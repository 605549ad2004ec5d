// Users of the Auth emulator and requests that rotate over them and the sample plates, as many
// users looking up many plates do.
import { emulatorToken } from '../../server/test/emulator';
import { allScenarios } from '../../server/seed/scenarios';
import type { Call, Target } from './load';

export interface BenchUser {
  uid: string;
  authorization: string;
}

export const JSON_TYPE = 'application/json; charset=UTF-8';

/** The plates of the sample registry a fresh database gets. */
export const samplePlates = (): string[] => allScenarios().map((s) => s.ppu);

export function benchUsers(count: number): Promise<BenchUser[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const uid = `bench-${i + 1}`;
      return { uid, authorization: `Bearer ${await emulatorToken({ uid })}` };
    }),
  );
}

export const jsonHeaders = (user: BenchUser) => ({ authorization: user.authorization, 'content-type': JSON_TYPE });

/** Registers the users with the server, as the app does at first sign-in. */
export async function createUsers(base: string, users: BenchUser[]): Promise<void> {
  for (const user of users) {
    const created = await fetch(`${base}/velmora/user/create`, {
      method: 'POST',
      headers: jsonHeaders(user),
      body: JSON.stringify({ uid: user.uid }),
    });
    if (!created.ok) throw new Error(`no se pudo crear el usuario de prueba: ${created.status}`);
  }
}

/** Calls in turn: every user asks for every plate, one plate after another. */
export function rotation(
  users: BenchUser[],
  plates: string[],
  call: (user: BenchUser, ppu: string) => Call,
  kinds = plates.length,
  start = 0,
): () => Call {
  let i = start;
  return () => {
    const n = i++;
    return call(users[Math.floor(n / kinds) % users.length]!, plates[n % kinds]!);
  };
}

/** A report lookup, which the server also writes to the user's history. */
export const lookupCall = (user: BenchUser, ppu: string): Call => ({
  path: `/velmora/ppu/${ppu}`,
  method: 'GET',
  headers: { authorization: user.authorization, uid: user.uid, 'content-type': 'text/plain' },
});

/** The user's encrypted profile. */
export const profileCall = (user: BenchUser): Call => ({
  path: '/velmora/user/userprofile',
  method: 'POST',
  headers: jsonHeaders(user),
  body: JSON.stringify({ uid: user.uid }),
});

/** A valuation of the version chosen in `body`. */
export const valuationCall = (user: BenchUser, _ppu: string, body?: string): Call => ({
  path: '/velmora/tasacion/livianos/param',
  method: 'POST',
  headers: { ...jsonHeaders(user), uid: user.uid },
  body,
});

/** The calls a worker thread of the load generator can make, by name: a function cannot cross to a thread. */
export const MIX_CALLS = { lookup: lookupCall, profile: profileCall, valuation: valuationCall } satisfies Record<
  string,
  (user: BenchUser, ppu: string, body?: string) => Call
>;

export interface MixData {
  users: BenchUser[];
  plates: string[];
  call: keyof typeof MIX_CALLS;
  /** Plates a user asks for before the next user's turn: 1 where the plate plays no part. */
  kinds: number;
  body?: string;
}

const MIX_REQUEST = new URL('./mix-request.ts', import.meta.url).pathname;

/** Calls of every user (and every plate) in turn from `threads` of autocannon's worker threads, so that the load generator is not one core. */
export const threadedMix = (base: string, data: MixData, threads: number): Target => ({
  url: base,
  threads: { count: threads, setupRequest: MIX_REQUEST, data },
});

/** Lookups of every plate by every user, from worker threads. */
export const threadedLookupMix = (base: string, users: BenchUser[], plates: string[], threads: number): Target =>
  threadedMix(base, { users, plates, call: 'lookup', kinds: plates.length }, threads);
