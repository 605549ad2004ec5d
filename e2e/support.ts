// Shared steps of the journeys: signing in through the development account chooser.
import { expect, type Page } from '@playwright/test';
import { emulatorToken } from './emulator';
import { SERVER_PORT } from './playwright.config';

let counter = 0;

/** A person of our own for one test, so tests can run side by side. */
export function person(prefix = 'persona'): { name: string; email: string } {
  const id = `${prefix}-${process.pid}-${Date.now()}-${counter++}`;
  return { name: `Prueba ${id}`, email: `${id}@example.cl` };
}

export async function forceIOS(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('velmora.plataforma', 'ios'));
}

/**
 * Signs in with the chooser of `provider` as a new account and waits for the home frame. Unless
 * the journey is about ads, every interstitial is closed as soon as it covers what a step needs.
 */
export async function signIn(
  page: Page,
  provider: 'Google' | 'Apple',
  who = person(),
  { anuncios = false } = {},
): Promise<{ name: string; email: string }> {
  if (!anuncios) {
    const interstitial = page.getByRole('dialog', { name: 'Anuncio' });
    await page.addLocatorHandler(interstitial, () => interstitial.getByRole('button', { name: 'Cerrar anuncio' }).click());
  }
  await page.goto('/');
  await page.getByRole('button', { name: `Registrarse usando ${provider}` }).click();
  const chooser = page.getByRole('dialog');
  await chooser.getByLabel('Nombre').fill(who.name);
  await chooser.getByLabel('Correo').fill(who.email);
  await chooser.getByRole('button', { name: 'Agregar y continuar' }).click();
  await expect(page).toHaveURL(/\/home$/);
  return who;
}

/** Makes the server forget a user, as an account deletion does. */
export async function forgetOnServer(who: { name: string; email: string }): Promise<void> {
  const { idToken, uid } = await emulatorToken(who);
  const response = await fetch(`http://127.0.0.1:${SERVER_PORT}/velmora/user/revoke`, {
    headers: { authorization: `Bearer ${idToken}`, uid, autorizationcode: 'codigo' },
  });
  if (!response.ok) throw new Error(`el servidor no olvidó al usuario: ${response.status}`);
}
