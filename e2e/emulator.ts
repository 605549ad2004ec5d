// Firebase ID tokens straight from the Auth emulator, for the accounts the development chooser makes.

export const EMULATOR = '127.0.0.1:9099';

/** A Firebase ID token for the chooser's Google account `email`, straight from the emulator. */
export async function emulatorToken(who: { name: string; email: string }): Promise<{ idToken: string; uid: string }> {
  const claims = { sub: `google-${who.email.toLowerCase()}`, email: who.email, email_verified: true, name: who.name };
  const response = await fetch(`http://${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-velmora-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      postBody: `id_token=${encodeURIComponent(JSON.stringify(claims))}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    }),
  });
  const answer = (await response.json()) as { idToken?: string; localId?: string };
  if (!answer.idToken || !answer.localId) throw new Error(`el emulador no entregó un token: ${JSON.stringify(answer)}`);
  return { idToken: answer.idToken, uid: answer.localId };
}
