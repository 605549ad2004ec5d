// The one account the e2e server shows no ads (user type 2). Its uid must be known before the
// server starts, so the account is put into the Auth emulator with a fixed uid, linked to the
// Google identity the development chooser makes for its e-mail.
import { EMULATOR } from './emulator';

export const SIN_ANUNCIOS = { uid: 'e2e-sin-anuncios', name: 'Sin Anuncios', email: 'sin.anuncios@example.cl' } as const;

export async function emulatorReady(): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`http://${EMULATOR}/`)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('el emulador de Auth no respondió');
}

/** Puts the account into the emulator; an emulator kept from an earlier run already has it. */
export async function importAccount(): Promise<void> {
  const { uid, name, email } = SIN_ANUNCIOS;
  const response = await fetch(`http://${EMULATOR}/identitytoolkit.googleapis.com/v1/projects/demo-velmora/accounts:batchCreate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({
      users: [
        {
          localId: uid,
          email,
          displayName: name,
          emailVerified: true,
          providerUserInfo: [{ providerId: 'google.com', rawId: `google-${email}`, email, displayName: name }],
        },
      ],
    }),
  });
  if (!response.ok) throw new Error(`el emulador no aceptó la cuenta sin anuncios: ${response.status} ${await response.text()}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await emulatorReady();
  await importAccount();
}
