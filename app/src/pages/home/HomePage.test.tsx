// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { IonApp, setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppPreferences } from '../../utils/preferences/app.preferences';
import { NavigationProvider } from '../../routes/navigation';
import { renderRoutes } from '../../testing/routes';
import { HomePage } from './HomePage';

setupIonicReact();

function renderHome() {
  return render(
    <IonApp>
      <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigationProvider>
          <HomePage />
        </NavigationProvider>
      </MemoryRouter>
    </IonApp>,
  );
}

beforeAll(async () => {
  await new AppPreferences().initPrefs();
});

describe('HomePage', () => {
  it('starts on "Vehículo" and marks a tapped tab at once', () => {
    renderHome();
    const [vehiculo, tasacion, enlaces] = ['Vehículo', 'Tasación', 'Enlaces'].map((name) => screen.getByRole('tab', { name }));
    expect(vehiculo).toHaveProperty('ariaSelected', 'true');
    fireEvent.click(enlaces!);
    expect(enlaces).toHaveProperty('ariaSelected', 'true');
    expect(vehiculo).toHaveProperty('ariaSelected', 'false');
    expect(tasacion).toHaveProperty('ariaSelected', 'false');
  });

  it.each([
    ['assets/redes/google-96.png', '/assets/redes/google-96.png'],
    ['assets/redes/apple-96.png', '/assets/redes/apple-96.png'],
  ])('shows the provider logo %s in the app bar', (redURL, src) => {
    new AppPreferences().setRedURL(redURL);
    renderHome();
    expect(screen.getByRole('img', { name: 'Cuenta' }).getAttribute('src')).toBe(src);
  });

  it('a tap on an empty area closes the keyboard, a tap on a control does not', () => {
    renderHome();
    const field = document.createElement('input');
    screen.getByTestId('tab-page-0').appendChild(field);
    field.focus();
    fireEvent.click(screen.getByRole('tab', { name: 'Tasación' }));
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByTestId('tab-page-0'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe("HomePage in the app's router", () => {
  it('the drawer\'s "Home" on the home frame itself gives a new frame on "Vehículo"', async () => {
    renderRoutes('/home', { '/home': <HomePage /> });
    fireEvent.click(await screen.findByRole('tab', { name: 'Enlaces' }));
    expect(screen.getByRole('tab', { name: 'Enlaces' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(await screen.findByRole('button', { name: 'Home' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Vehículo' })).toHaveAttribute('aria-selected', 'true'));
  });
});
