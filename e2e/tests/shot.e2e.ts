import { test } from '@playwright/test';
import { signIn } from '../support';
test('shot', async ({ page }) => {
  await signIn(page, 'Google');
  for (const ppu of ['GHTW45', 'HJ8899', 'CJ2233']) {
    await page.getByRole('textbox', { name: 'Patente' }).fill(ppu);
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByText(/Velmora no es responsable de la exactitud/).last().waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.waitForURL(/\/home$/);
  }
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/v-home.png' });
});
