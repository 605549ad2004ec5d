import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense } from 'react';
import { Route } from 'react-router-dom';
import { AppUpdatePrompt } from './pages/utils/AppUpdatePrompt';
import { fallbackRoute, getRoutes, pathOf } from './routes/routes';
import { NavigationProvider } from './routes/navigation';
import { SnackbarHost } from './utils/message/snackbar';

export function App() {
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigationProvider>
          <Suspense fallback={null}>
            <IonRouterOutlet>
              {Object.entries(getRoutes()).map(([name, build]) => (
                <Route key={name} path={pathOf(name)} element={build()} />
              ))}
              <Route path="*" element={fallbackRoute()} />
            </IonRouterOutlet>
          </Suspense>
        </NavigationProvider>
      </IonReactRouter>
      <SnackbarHost />
      <AppUpdatePrompt />
    </IonApp>
  );
}
