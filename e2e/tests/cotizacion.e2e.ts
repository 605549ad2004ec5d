import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { signIn } from '../support';

const OUTBOX = join(import.meta.dirname, '..', '.tmp', 'outbox');

/** The mails to the quote mailbox on behalf of `email` (the customer's own copy goes To them). */
async function quotesOf(email: string): Promise<number> {
  const files = await readdir(OUTBOX).catch(() => [] as string[]);
  const mails = await Promise.all(files.map((file) => readFile(join(OUTBOX, file), 'utf8')));
  return mails.filter((mail) => /^To: cotizaciones@velmora\.cl$/m.test(mail) && mail.includes(`Reply-To: ${email}`)).length;
}

test.describe('the quote request', () => {
  test("from a report: fill the form, send it once, see the server's answer", async ({ page }) => {
    const who = await signIn(page, 'Google');
    await page.getByRole('textbox', { name: 'Patente' }).fill('GHTW45');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByRole('button', { name: 'COTIZA TU SEGURO AUTOMOTRIZ' }).click();

    const dialog = page.getByRole('dialog', { name: 'Cotización de Seguro Automotriz' });
    await expect(dialog).toBeVisible();
    // The e-mail of the signed-in user is already there.
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(who.email);

    // Dots are dropped while typing; the check digit is then right.
    await page.getByRole('textbox', { name: 'Rut' }).fill('12.345.678-5');
    await expect(page.getByRole('textbox', { name: 'Rut' })).toHaveValue('12345678-5');
    await page.getByRole('textbox', { name: 'Nombre' }).fill('Ana Pérez');
    await page.getByRole('textbox', { name: 'Celular' }).fill('9123456');
    await expect(page.getByText('El celular de 9 digitos')).toBeVisible();
    await page.getByRole('textbox', { name: 'Celular' }).fill('912345678');
    await expect(page.getByText('El celular de 9 digitos')).toHaveCount(0);
    await expect(page.getByRole('combobox', { name: 'Uso' })).toHaveValue(/.+/);

    // A tap outside keeps the dialog and what was typed.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('textbox', { name: 'Nombre' })).toHaveValue('Ana Pérez');

    await page.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('status')).toContainText(
      `OkRecibimos su solicitud de cotización del seguro para GHTW45. Le enviaremos la propuesta a ${who.email}.`,
    );
    await expect.poll(() => quotesOf(who.email)).toBe(1);
  });
});
