import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { LoginCover } from './pages/templates/login/LoginCover';
import { StartFailurePage } from './pages/templates/StartFailurePage';
import { RootBoundary } from './RootBoundary';
import { startAddress } from './routes/start';

/**
 * Draws the login screen's first frame, then opens the settings store and, without waiting for it, the
 * application on the login screen, whose check waits for the store. Both are loaded here rather than
 * imported above: an invalid build setting is refused while its module loads, and that too must end
 * on the failure screen, not a blank page — as must a store that cannot be opened, whenever that is
 * known.
 */
export async function start(container: HTMLElement): Promise<Root> {
  const root = createRoot(container);
  let failed = false;
  const fail = () => {
    failed = true;
    root.render(<StartFailurePage />);
  };
  // The same tree throughout, so the frame drawn first stays as it is while the application joins it.
  const render = (app: ReactNode) =>
    root.render(
      <RootBoundary>
        {app}
        <LoginCover />
      </RootBoundary>,
    );
  render(null);
  const opening = import('./utils/preferences/app.preferences').then(({ AppPreferences }) => new AppPreferences().initPrefs());
  opening.catch(fail);
  try {
    const { App } = await import('./App');
    if (failed) return root;
    window.history.replaceState(null, '', startAddress(window.location.pathname, window.location.search));
    render(<App />);
  } catch {
    fail();
  }
  return root;
}
