import { expect, test } from '@playwright/test';
import { signIn } from '../support';

test.describe('the PDF report', () => {
  test('"DESCARGAR INFORME" opens the server\'s document, pages turn and clamp, and share offers the file', async ({ page }) => {
    await signIn(page, 'Google');
    await page.getByRole('textbox', { name: 'Patente' }).fill('BCDF24');
    await page.getByRole('button', { name: 'Buscar' }).click();

    const download = page.getByRole('button', { name: /DESCARGAR INFORME/ });
    await download.scrollIntoViewIfNeeded();
    await download.click();
    await expect(page).toHaveURL(/\/pdf\/BCDF24\?documento=/);

    const label = page.locator('.pdf-etiqueta');
    await expect(label).toHaveText(/^1 de \d+$/);
    const total = Number((await label.textContent())!.split(' de ')[1]);
    expect(total).toBeGreaterThan(1);
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    const previous = page.getByRole('button', { name: 'Página anterior' });
    const next = page.getByRole('button', { name: 'Página siguiente' });
    await previous.click();
    await expect(label).toHaveText(`1 de ${total}`);
    await next.click();
    await expect(label).toHaveText(`2 de ${total}`);
    for (let i = 2; i <= total; i++) await next.click();
    await expect(label).toHaveText(`${total} de ${total}`);
    await previous.click();
    await expect(label).toHaveText(`${total - 1} de ${total}`);

    // Headless Chromium cannot share files, so the file is downloaded under its own name.
    const file = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Compartir' }).click();
    expect((await file).suggestedFilename()).toBe('BCDF24.pdf');

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(download).toBeVisible();
  });
});
