import { expect, test, type Page } from '@playwright/test';
import { signIn } from '../support';

const plate = (page: Page) => page.getByRole('textbox', { name: 'Patente' });

/** Looks a plate up and comes back to the vehicle tab once the report is shown. */
async function lookUpAndReturn(page: Page, ppu: string): Promise<void> {
  await plate(page).fill(ppu);
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(page.getByRole('tab', { name: 'VehÍculo', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const card = (page: Page, ppu: string) => page.locator('.vehiculos-carousel .carousel-card').filter({ hasText: ppu }).first();

test.describe('my vehicles', () => {
  test('a new user has no carousel; after two lookups it shows both, the latest first', async ({ page }) => {
    // The server has nothing for a new user.
    const listed = page.waitForResponse((r) => r.url().includes('/velmora/uservehiculo/uid/'));
    await signIn(page, 'Google');
    await listed;
    await expect(page.getByRole('progressbar', { name: 'Cargando vehículos' })).toHaveCount(0);
    await expect(page.locator('.vehiculos-carousel')).toHaveCount(0);

    await lookUpAndReturn(page, 'GHTW45');
    await expect(card(page, 'GHTW45')).toContainText('1-1');

    await lookUpAndReturn(page, 'HJ8899');
    await expect(card(page, 'HJ8899')).toContainText('1-2');
    await expect(card(page, 'GHTW45')).toContainText('2-2');
  });

  test('the history of a plate lists each of its lookups, and its search icon opens the report', async ({ page }) => {
    await signIn(page, 'Google');
    await lookUpAndReturn(page, 'GHTW45');
    await lookUpAndReturn(page, 'HJ8899');
    await lookUpAndReturn(page, 'GHTW45');

    await page.locator('.vehiculos-carousel .swiper-slide-active').getByRole('button', { name: 'Historial GHTW45' }).click();
    await expect(page).toHaveURL(/\/historial\/GHTW45$/);
    const consultas = page.locator('.consulta-card');
    await expect(consultas).toHaveCount(2);
    for (const [i, consulta] of (await consultas.all()).entries()) {
      await expect(consulta).toHaveText(new RegExp(`^${i + 1}GHTW45\\d{2}-\\d{2}-\\d{4} \\d{2}:\\d{2}:\\d{2}$`));
    }
    await expect(page.locator('.historial .carousel-card')).toContainText('GHTW45');

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.locator('.vehiculos-carousel .swiper-slide-active').getByRole('button', { name: 'Informe GHTW45' }).click();
    await expect(page).toHaveURL(/\/informacion\/GHTW45$/);
    await expect(page.getByRole('tab', { name: 'Permiso', exact: true })).toBeVisible();
  });
});
