// @vitest-environment jsdom
// The login check at start against a real HTTP server: only a 401 of isUser signs the user out.
import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CannedServer, encryptHex, type Canned } from '../../../testing/canned.server';
import { OnPage, renderRoutes } from '../../../testing/routes';
import { AppPreferences } from '../../../utils/preferences/app.preferences';
import { LoginPage } from './LoginPage';
import { loginShown } from './loginShown';
import { testEnv } from '../../../testing/local.server.env';

const identity = vi.hoisted(() => ({ signOutFirebase: vi.fn(async () => undefined) }));
vi.mock('../../../config/env', (importOriginal) => import('../../../testing/local.server.env').then((m) => m.withTestEnv(importOriginal)));
vi.mock('../../../platform/identity', () => ({
  GOOGLE_PROVIDER_ID: 'google.com',
  APPLE_PROVIDER_ID: 'apple.com',
  initIdentity: async () => undefined,
  currentUser: () => ({ uid: 'u-ana', displayName: 'Ana', email: 'ana@example.cl', photoURL: null, providerIds: ['google.com'] }),
  signOutFirebase: identity.signOutFirebase,
  signOutGoogleClient: async () => undefined,
  googleTokens: vi.fn(),
  signInWithGoogleTokens: vi.fn(),
  appleAnswer: vi.fn(),
  signInWithAppleToken: vi.fn(),
  setDisplayName: vi.fn(),
}));
vi.mock('../../../platform/device', () => ({ isIOS: () => false }));
vi.mock('../../../platform/preferences', () => import('../../../testing/local.server.env').then((m) => m.emptyPreferences));
vi.mock('../../../platform/credentials', () => import('../../../testing/local.server.env').then((m) => m.emptyCredentials));

setupIonicReact({ animated: false });

const server = new CannedServer();
const PROFILE = '{"displayname":"Ana","email":"ana@example.cl","usertipo":{"idusertipo":1,"descripcion":"Estandar"},"anuncio":[]}';
const json = (status: number, body: string): Canned => ({ status, headers: { 'content-type': 'application/json; charset=utf-8' }, body });

/** The server answers isUser with `isUser` and the profile as a registered user's. */
function serve(isUser: Canned) {
  server.answer = ({ url }) => (url === '/velmora/user/isuser' ? isUser : json(200, encryptHex(PROFILE)));
}

const preloadScreens = vi.fn<() => Promise<unknown>>();

const renderLogin = (at = '/login') =>
  renderRoutes(at, {
    '/login': <LoginPage preloadScreens={preloadScreens} />,
    '/home': <OnPage testId="home-page">inicio</OnPage>,
    '/acercade': <OnPage testId="acercade-page">acerca de</OnPage>,
  });

beforeAll(async () => {
  testEnv.backendUrl = await server.start();
  await new AppPreferences().initPrefs();
});
afterAll(() => server.stop());
beforeEach(() => {
  identity.signOutFirebase.mockClear();
  preloadScreens.mockReset().mockResolvedValue(undefined);
});

describe('LoginPage', () => {
  it("lets the start's copy of its frame go once it is on screen", async () => {
    serve(json(401, '{"message":"Usuario no registrado"}'));
    renderLogin();
    await expect(loginShown).resolves.toBeUndefined();
    expect(screen.getByTestId('login-page')).toBeVisible();
  });

  it('keeps the user signed in when the server cannot check the session, and shows the failure', async () => {
    serve(json(503, '{"message":"No se pudo verificar su sesión, intente más tarde."}'));
    renderLogin();
    expect(await screen.findByText('No se pudo verificar su sesión, intente más tarde.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Inicio' })).toBeInTheDocument();
    expect(screen.queryByText('Registrarse usando Google')).toBeNull();
    expect(identity.signOutFirebase).not.toHaveBeenCalled();
  });

  it('signs out a user the server does not know and offers the sign-in buttons', async () => {
    serve(json(401, '{"message":"Usuario no registrado"}'));
    renderLogin();
    expect(await screen.findByText('Registrarse usando Google')).toBeInTheDocument();
    await vi.waitFor(() => expect(identity.signOutFirebase).toHaveBeenCalledTimes(1));
  });

  it('opens the home frame for a user the server knows', async () => {
    serve(json(200, ''));
    renderLogin();
    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
    expect(identity.signOutFirebase).not.toHaveBeenCalled();
  });

  it('starts the check, which reads the settings, only once their store is open', async () => {
    let open!: () => void;
    const opened = vi.spyOn(AppPreferences, 'whenOpen').mockReturnValue(new Promise<void>((resolve) => (open = resolve)));
    serve(json(401, '{"message":"Usuario no registrado"}'));
    server.received.length = 0;
    renderLogin();
    expect(await screen.findByRole('heading', { name: 'Velmora' })).toBeInTheDocument();
    // Time for the check to have asked the server had it not waited: its code is loaded, then a pause.
    await Promise.all([import('../../../services/firebase/authentication'), import('./widget/SignInSocialWidget')]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(server.received).toEqual([]);
    open();
    expect(await screen.findByText('Registrarse usando Google')).toBeInTheDocument();
    expect(server.received.map(({ url }) => url)).toContain('/velmora/user/isuser');
    opened.mockRestore();
  });

  it('leads a known user on only once the screens are fetched', async () => {
    let fetched!: () => void;
    preloadScreens.mockReturnValue(new Promise<void>((resolve) => (fetched = resolve)));
    serve(json(200, ''));
    renderLogin();
    await vi.waitFor(() => expect(preloadScreens).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The title and logo are drawn while the user waits, not only with the buttons.
    expect(screen.getByRole('heading', { name: 'Velmora' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Velmora' })).toBeInTheDocument();
    expect(screen.queryByTestId('home-page')).toBeNull();
    fetched();
    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
  });

  it('offers the buttons without waiting for the screens', async () => {
    preloadScreens.mockReturnValue(new Promise(() => undefined));
    serve(json(401, '{"message":"Usuario no registrado"}'));
    renderLogin();
    expect(await screen.findByText('Registrarse usando Google')).toBeInTheDocument();
    expect(preloadScreens).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the screen remembered at start', '/login?destino=%2Facercade', 'acercade-page'],
    ['the home frame for a page that cannot be reopened', '/login?destino=%2Frevocarcuenta', 'home-page'],
    ['the home frame for an address elsewhere', '/login?destino=https%3A%2F%2Fejemplo.cl%2Facercade', 'home-page'],
  ])('a known user goes on to %s', async (_case, at, shown) => {
    serve(json(200, ''));
    renderLogin(at);
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
  });

  it('offers the buttons to a user the server does not know, whatever screen was opened', async () => {
    serve(json(401, '{"message":"Usuario no registrado"}'));
    renderLogin('/login?destino=%2Facercade');
    expect(await screen.findByText('Registrarse usando Google')).toBeInTheDocument();
    expect(screen.queryByTestId('acercade-page')).toBeNull();
  });
});
