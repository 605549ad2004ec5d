// The app's frame for screen tests: Ionic, a memory router starting at one address, its routes.
import { IonApp, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { NavigationProvider } from '../routes/navigation';
import { SnackbarHost } from '../utils/message/snackbar';

/** Renders `routes` (path → screen) starting at `at`; `snackbar` mounts the app's own message host. */
export function renderRoutes(at: string, routes: Record<string, ReactElement>, { snackbar = false } = {}) {
  return render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={[at]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigationProvider>
          <IonRouterOutlet>
            {Object.entries(routes).map(([path, element]) => (
              <Route key={path} path={path} element={element} />
            ))}
          </IonRouterOutlet>
        </NavigationProvider>
      </IonReactMemoryRouter>
      {snackbar && <SnackbarHost />}
    </IonApp>,
  );
}

/** Content on a page of its own, as a tab page or a screen holds it. */
export function OnPage({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
