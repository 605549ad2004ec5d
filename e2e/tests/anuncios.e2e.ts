import { expect, test, type Page } from '@playwright/test';
import { SIN_ANUNCIOS } from '../sin-anuncios';
import { signIn } from '../support';

async function lookUp(page: Page, ppu: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Patente' }).fill(ppu);
  await page.getByRole('button', { name: 'Buscar' }).click();
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Anuncio' });
const report = (page: Page) => page.getByRole('tab', { name: 'VehÍculo', exact: true });

test.describe('ads', () => {
  test('the vehicle tab carries its banner at the top; a lookup shows the interstitial, and the report after it', async ({ page }) => {
    await signIn(page, 'Google', undefined, { anuncios: true });
    const banner = page.getByTestId('tab-page-0').locator('.anuncio-banner');
    await expect(banner).toContainText('Anuncio de prueba');
    const box = (await banner.boundingBox())!;
    expect(box.height).toBe(60);
    // It sits above the plate card.
    const plate = (await page.getByRole('textbox', { name: 'Patente' }).boundingBox())!;
    expect(box.y).toBeLessThan(plate.y);

    await lookUp(page, 'GHTW45');
    await expect(interstitial(page)).toBeVisible();
    await interstitial(page).getByRole('button', { name: 'Cerrar anuncio' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(report(page)).toBeVisible();
    await expect(page.locator('.anuncio-banner-bottom')).toContainText('Anuncio de prueba');
  });

  test('a user without ads sees no ad and no ad space anywhere', async ({ page }) => {
    await signIn(page, 'Google', SIN_ANUNCIOS, { anuncios: true });
    await expect(page.getByRole('textbox', { name: 'Patente' })).toBeVisible();
    for (const tab of ['Tasación', 'Enlaces', 'Vehículo']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.locator('.anuncio-banner')).toHaveCount(0);
    }
    await lookUp(page, 'GHTW45');
    await expect(report(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page.locator('.anuncio-banner-bottom')).toHaveCount(0);
  });

  test('with every ad load failing the report still opens, and the top banner keeps its space', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('velmora.anuncios.falla', 'carga'));
    await signIn(page, 'Google', undefined, { anuncios: true });
    const banner = page.getByTestId('tab-page-0').locator('.anuncio-banner');
    await expect(banner).toBeAttached();
    expect((await banner.boundingBox())!.height).toBe(60);
    await expect(banner).not.toContainText('Anuncio de prueba');

    await lookUp(page, 'GHTW45');
    await expect(report(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
  });
});
