import { expect, test, type Page } from '@playwright/test';
import { signIn } from '../support';

const plate = (page: Page) => page.getByRole('textbox', { name: 'Patente' });

async function lookUp(page: Page, ppu: string): Promise<void> {
  await plate(page).fill(ppu);
  await page.getByRole('button', { name: 'Buscar' }).click();
}

test.describe('plate lookup', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'Google');
  });

  test('the field keeps only letters and digits, six at most', async ({ page }) => {
    await plate(page).pressSequentially('ab-12 34');
    await expect(plate(page)).toHaveValue('ab1234');
    await plate(page).pressSequentially('9');
    await expect(plate(page)).toHaveValue('ab1234');
  });

  test('a five-character plate is refused before anything is asked', async ({ page }) => {
    await lookUp(page, 'ABC12');
    await expect(page.getByText('Debe ingresar una patente')).toBeVisible();
    await expect(plate(page)).toHaveAttribute('aria-invalid', 'true');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('an unknown plate shows "Sin registros"', async ({ page }) => {
    await lookUp(page, 'ZZ9999');
    await expect(page.getByText('Sin registros')).toBeVisible();
  });

  test('a report with valuations shows the "Permiso" tab; one without details only the header and the disclaimer', async ({ page }) => {
    await lookUp(page, 'ghtw45');
    await expect(page.getByRole('tab', { name: 'VehÍculo', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Permiso', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(plate(page)).toHaveValue('ghtw45');
    await expect(page.getByRole('button', { name: 'Buscar' })).toBeFocused();
    await expect(page.getByTestId('tab-page-0')).toBeInViewport({ ratio: 0.95 });

    await lookUp(page, 'BB1234');
    await expect(page.getByText(/Velmora no es responsable de la exactitud/)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Permiso', exact: true })).toHaveCount(0);
  });
});
