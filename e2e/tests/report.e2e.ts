import { expect, test, type Page } from '@playwright/test';
import { signIn } from '../support';

const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

async function open(page: Page, ppu: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Patente' }).fill(ppu);
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(page.getByText(/Velmora no es responsable de la exactitud/).last()).toBeAttached();
}

/** A value's colour in the row of `label` of the card `card`. */
function value(page: Page, card: string, label: string) {
  return page.getByRole('region', { name: card }).locator('.report-row', { hasText: label }).locator('.report-row-value').first();
}

test.describe('the report', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'Google');
  });

  test('a full report shows its cards in order, current dates and approvals in green', async ({ page }) => {
    await open(page, 'GHTW45');
    await expect(page.locator('.report-card-title')).toHaveText([
      'INFORMACIÓN DISPONIBLE',
      'CARACTERISTICAS',
      'FABRICANTE',
      'TRANSPORTE',
      'RESTRICCIÓN',
      'ALERTA RECALLS',
      'ÚLTIMO KILOMETRAJE',
      'HISTORIAL KILOMETRAJE',
      'MES REVISIÓN TÉCNICA',
      'REVISIÓN TÉCNICA',
    ]);
    await expect(value(page, 'REVISIÓN TÉCNICA', 'RESULTADO CRT')).toHaveCSS('color', GREEN);
    await expect(value(page, 'REVISIÓN TÉCNICA', 'VENCIMIENTO CRT')).toHaveCSS('color', GREEN);
  });

  test('an expired inspection, a total loss and a falling odometer show in red', async ({ page }) => {
    await open(page, 'HJ8899');
    await expect(value(page, 'REVISIÓN TÉCNICA', 'VENCIMIENTO CRT')).toHaveCSS('color', RED);
    await page.getByRole('button', { name: 'Volver' }).click();
    await open(page, 'CJ2233');
    await expect(page.getByRole('region', { name: 'REMATE' })).toBeAttached();
    await page.getByRole('button', { name: 'Volver' }).click();
    await open(page, 'DK4455');
    // The reading that went down (85.000 → 72.000) is the one marked.
    const rows = page.getByRole('region', { name: 'HISTORIAL KILOMETRAJE' }).getByTestId('kilometraje-row');
    await expect(rows.filter({ hasText: '72.000' }).locator('span', { hasText: '72.000' })).toHaveCSS('color', RED);
    await expect(rows.filter({ hasText: '104.000' }).locator('span', { hasText: '104.000' })).not.toHaveCSS('color', RED);
  });
});
