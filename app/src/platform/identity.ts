// Identity: supplies the signed-in user's ID token to the backend client.

export type IdTokenProvider = () => Promise<string | null>;

let provider: IdTokenProvider = () => Promise.resolve(null);

export function setIdTokenProvider(next: IdTokenProvider): void {
  provider = next;
}

/** The current Firebase ID token, or null when nobody is signed in. */
export function currentIdToken(): Promise<string | null> {
  return provider();
}
