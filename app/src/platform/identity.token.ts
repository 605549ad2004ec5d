// The signed-in user's ID token, for the backend client. The identity module registers the provider
// when Firebase starts; until then no token is sent.

export type IdTokenProvider = () => Promise<string | null>;

let provider: IdTokenProvider = () => Promise.resolve(null);
let held: string | null | undefined;

export function setIdTokenProvider(next: IdTokenProvider): void {
  provider = next;
}

/** The current Firebase ID token, or null when nobody is signed in. */
export function currentIdToken(): Promise<string | null> {
  return held !== undefined ? Promise.resolve(held) : provider();
}

/**
 * Runs `work` with a token taken earlier: account deletion signs out first and still has to prove
 * who asks for the deletion.
 */
export async function withIdToken<T>(token: string | null, work: () => Promise<T>): Promise<T> {
  held = token;
  try {
    return await work();
  } finally {
    held = undefined;
  }
}
