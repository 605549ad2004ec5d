import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn } from '../support';

const LEVELS = ['AÑO FABRICACIÓN', 'TIPO VEHÍCULO', 'MARCA', 'MODELO', 'VERSIÓN'] as const;

/** Picks `year`, then the first catalogue option of every other level, card after card; returns the texts chosen. */
async function choose(dialog: Locator, year: string): Promise<string[]> {
  const chosen: string[] = [];
  for (const [index, level] of LEVELS.entries()) {
    const select = dialog.getByRole('combobox', { name: level });
    // The placeholder comes first; the level is loaded once a catalogue option follows it.
    await expect(select.locator('option').nth(1)).toBeAttached();
    await expect(select.locator('option').first()).toHaveText('<SELECCION>');
    const text = index === 0 ? year : ((await select.locator('option').nth(1).textContent()) ?? '');
    await select.selectOption({ label: text });
    chosen.push(text);
    if (index < LEVELS.length - 1) await dialog.locator('.swiper-slide-active').getByRole('button', { name: 'Siguiente' }).click();
  }
  return chosen;
}

const openTab = async (page: Page) => {
  await page.getByRole('tab', { name: 'Tasación' }).click();
  await expect(page.getByRole('button', { name: 'Livianos 2023' })).toBeInViewport();
};

test.describe('valuation', () => {
  test('a light vehicle chosen from the shipped catalogue is valued, listed, and reopened by its code', async ({ page }) => {
    await signIn(page, 'Google');
    await openTab(page);
    // A new user has made no valuation.
    await expect(page.getByRole('progressbar', { name: 'Cargando tasaciones' })).toHaveCount(0);
    await expect(page.locator('.tasaciones-carousel')).toHaveCount(0);

    await page.getByRole('button', { name: 'Livianos 2023' }).click();
    const dialog = page.getByRole('dialog', { name: 'Vehículos Livianos' });
    await expect(dialog).toBeVisible();

    const [ano, tipo, marca, modelo, version] = await choose(dialog, '2015');
    await dialog.getByRole('button', { name: 'Buscar' }).click();

    await expect(page).toHaveURL(/\/tasacion\/livianos\?tipoConsulta=CC&/);
    const historico = page.getByRole('region', { name: 'HISTORICO' }).first();
    await expect(historico).toBeVisible();
    await expect(historico).toContainText('TOTAL PAGO AÑOS');
    // A 2015 vehicle was appraised in the years since, each year with its permit.
    await expect(historico.locator('tbody tr').first()).toContainText(/^20\d\d[\d,]+[\d,]+$/);
    await expect(historico.locator('tfoot')).toContainText(/TOTAL PAGO AÑOS\d{1,3}(,\d{3})+/);
    await expect(page.getByRole('region', { name: 'PERMISO CIRCULACIÓN' }).first()).toContainText(/\d{1,3}(,\d{3})+/);
    await expect(page.locator('body')).toContainText(`VERSIÓN ${version}`);
    expect([ano, tipo, marca, modelo]).not.toContain('');

    // Back on the tab the dialog is still open with the choices made, and the list was fetched again.
    const listed = page.waitForResponse((r) => r.url().includes('/velmora/usertasacion/uid/'));
    await page.getByRole('button', { name: 'Volver' }).click();
    await listed;
    await expect(dialog.getByRole('combobox', { name: 'VERSIÓN' })).toHaveValue('1');
    const year = dialog.getByRole('combobox', { name: 'AÑO FABRICACIÓN' });
    expect(await year.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.text)).toBe('2015');
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);

    const card = page.locator('.tasaciones-carousel .carousel-card').filter({ hasText: marca! }).first();
    await expect(card).toContainText('1-1');
    await expect(card).toContainText(ano!);

    await page
      .locator('.tasaciones-carousel .swiper-slide-active')
      .getByRole('button', { name: /^Tasación / })
      .click();
    await expect(page).toHaveURL(/\/tasacion\/livianos\?tipoConsulta=CS&codigoSII=[^&]+&ano=\d{4}&/);
    await expect(page.getByRole('region', { name: 'HISTORICO' })).toHaveCount(1);
    await expect(page.locator('body')).toContainText(`VERSIÓN ${version}`);
  });

  test('"Buscar" before any choice asks for the year', async ({ page }) => {
    await signIn(page, 'Google');
    await openTab(page);
    await page.getByRole('button', { name: 'Pesados 2023' }).click();
    const dialog = page.getByRole('dialog', { name: 'Vehículos Pesados' });
    for (let i = 0; i < 4; i++) await dialog.locator('.swiper-slide-active').getByRole('button', { name: 'Siguiente' }).click();
    await dialog.getByRole('button', { name: 'Buscar' }).click();
    await expect(page.getByRole('status')).toContainText('Debe seleccionar el años de fabricación');
  });
});
