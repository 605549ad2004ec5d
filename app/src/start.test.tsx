// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restartApp } from './platform/restart';
import { start } from './start';
import { expectConsoleError } from './testing/console';

const initPrefs = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock('./utils/preferences/app.preferences', () => ({
  AppPreferences: class {
    initPrefs = initPrefs;
  },
}));
// The application as far as the start is concerned: whatever `App` renders, at the address it finds.
const shownAddress = () => window.location.pathname + window.location.search;
const app = vi.hoisted(() => ({ render: (): string => '' }));
vi.mock('./App', () => ({ App: () => <p data-testid="app">{app.render()}</p> }));
vi.mock('./platform/restart', () => ({ restartApp: vi.fn() }));

let root: Root | undefined;
beforeEach(() => {
  vi.clearAllMocks();
  initPrefs.mockResolvedValue();
  app.render = shownAddress;
  window.history.replaceState(null, '', '/acercade');
});
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

async function startApp(begin = start): Promise<void> {
  const container = document.body.appendChild(document.createElement('div'));
  root = await act(() => begin(container));
}

async function expectFailureScreen(restart = restartApp): Promise<void> {
  expect(await screen.findByText('Ocurrió un problema al iniciar Velmora.')).toBeVisible();
  expect(screen.queryByTestId('app')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
  expect(restart).toHaveBeenCalledTimes(1);
}

describe('start', () => {
  it('draws the application on the login screen that remembers the screen asked for before the settings store has opened', async () => {
    initPrefs.mockReturnValue(new Promise(() => undefined));
    await startApp();
    expect(initPrefs).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app')).toHaveTextContent('/login?destino=%2Facercade');
  });

  it('shows the failure screen with a retry when the settings store cannot be opened after the application is on screen', async () => {
    let refuse = (_: Error) => {};
    initPrefs.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    await startApp();
    expect(screen.getByTestId('app')).toBeVisible();
    await act(async () => refuse(new Error('almacén no disponible')));
    await expectFailureScreen();
  });

  it('shows the failure screen with a retry when the application fails while it renders', async () => {
    app.render = () => {
      throw new Error('falla al dibujar');
    };
    expectConsoleError(/falla al dibujar/);
    await startApp();
    await expectFailureScreen();
  });

  it('shows the failure screen with a retry when the application cannot even be loaded', async () => {
    // As when a build setting is refused while its module loads.
    vi.resetModules();
    vi.doMock('./App', () => {
      throw new Error('Configuración inválida: VITE_AES_KEY debe tener 32 letras o dígitos');
    });
    const restart = await import('./platform/restart');
    const fresh = await import('./start');
    await startApp(fresh.start);
    await expectFailureScreen(restart.restartApp);
    vi.doUnmock('./App');
  });

  it('shows the failure screen with a retry, and never the application, when the settings store is refused before the application has loaded', async () => {
    initPrefs.mockRejectedValue(new Error('almacén no disponible'));
    vi.resetModules();
    vi.doMock('./App', async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { App: () => <p data-testid="app">app</p> };
    });
    const restart = await import('./platform/restart');
    const fresh = await import('./start');
    await startApp(fresh.start);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expectFailureScreen(restart.restartApp);
    vi.doUnmock('./App');
  });

  it("draws the login screen's frame before the application has loaded, over it until the login screen is shown", async () => {
    vi.resetModules();
    let load = () => {};
    vi.doMock('./App', async () => {
      await new Promise<void>((resolve) => (load = resolve));
      return { App: () => <p data-testid="app">app</p> };
    });
    const fresh = await import('./start');
    const { showLogin } = await import('./pages/templates/login/loginShown');
    const container = document.body.appendChild(document.createElement('div'));
    let starting: Promise<Root> | undefined;
    await act(async () => {
      starting = fresh.start(container);
    });
    const frame = () => document.querySelector('.ion-page[aria-hidden]');
    expect(frame()).toHaveTextContent('Velmora');
    expect(frame()?.querySelector('img')).toHaveAttribute('src', '/assets/ic_launcher.png');
    expect(screen.queryByTestId('app')).toBeNull();
    load();
    root = await act(() => starting!);
    expect(screen.getByTestId('app')).toBeVisible();
    const drawn = frame();
    expect(drawn).not.toBeNull();
    await act(async () => showLogin());
    expect(drawn).not.toBeInTheDocument();
    expect(screen.getByTestId('app')).toBeVisible();
    vi.doUnmock('./App');
  });
});
