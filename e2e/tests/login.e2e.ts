import { expect, test } from '@playwright/test';
import { forceIOS, forgetOnServer, person, signIn } from '../support';

test.describe('sign-in', () => {
  test('a first start shows only the Google button', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Registrarse usando Google' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Registrarse usando Apple' })).toHaveCount(0);
    await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
  });

  test('Google sign-in reaches the home frame; the drawer shows the name and picture; a reload skips the buttons', async ({ page }) => {
    const who = await signIn(page, 'Google');
    await expect(page.locator('.home-avatar img')).toHaveAttribute('src', '/assets/redes/google-96.png');
    await page.getByRole('button', { name: 'Menú' }).click();
    const drawer = page.getByRole('navigation', { name: 'menu' });
    await expect(drawer.getByText(who.name)).toBeVisible();
    await expect(drawer.getByRole('img').first()).toHaveAttribute('src', /userprofile\.png$/);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Registrarse usando Google' })).toHaveCount(0);
  });

  test('a cancelled chooser says so and leaves the buttons usable', async ({ page }) => {
    await page.goto('/');
    const google = page.getByRole('button', { name: 'Registrarse usando Google' });
    await google.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByText('No se pudo iniciar sesión')).toBeVisible();
    await expect(google).toBeEnabled();
  });

  test('a user the server no longer knows is shown the buttons again', async ({ page }) => {
    const who = await signIn(page, 'Google');
    await forgetOnServer(who);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Registrarse usando Google' })).toBeVisible();
  });

  test('"Cerrar Sesión" leads to the buttons', async ({ page }) => {
    await signIn(page, 'Google');
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByText('Cerrar Sesión').click();
    await expect(page.getByRole('button', { name: 'Registrarse usando Google' })).toBeVisible();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Registrarse usando Google' })).toBeVisible();
  });
});

test.describe('on iOS', () => {
  test.beforeEach(async ({ page }) => forceIOS(page));

  test('the Apple button comes first and signs in; the account can be deleted', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.signin-label')).toHaveText(['Registrarse usando Apple', 'Registrarse usando Google']);
    await signIn(page, 'Apple', person('apple'));
    await expect(page.locator('.home-avatar img')).toHaveAttribute('src', '/assets/redes/apple-96.png');

    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByText('Eliminar Cuenta').click();
    await page.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByText('Eliminar Cuenta')).toBeVisible();

    await page.getByText('Eliminar Cuenta').click();
    await page.getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(page.getByText('Su cuenta ha sido eliminada con éxito.')).toBeVisible();

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Registrarse usando Apple' })).toBeVisible();
  });

  test('a Google user on iOS is not offered the deletion', async ({ page }) => {
    await signIn(page, 'Google');
    await page.getByRole('button', { name: 'Menú' }).click();
    await expect(page.getByText('Cerrar Sesión')).toBeVisible();
    await expect(page.getByText('Eliminar Cuenta')).toHaveCount(0);
  });
});
