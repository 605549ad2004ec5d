import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { destinationAfterLogin } from '../../../routes/start';
import { failureText } from '../../../utils/exception/exceptions';
import { AppPreferences } from '../../../utils/preferences/app.preferences';
import { CardMensajeWidget } from '../../utils/CardMensajeWidget';
import { useOpeningSearch } from '../../utils/useOpeningSearch';
import { LoginChecking, LoginFrame } from './LoginFrame';
import { showLogin } from './loginShown';
import { useNavigation } from '../../../routes/navigation';

type Check = { state: 'running' } | { state: 'done'; loggedIn: boolean } | { state: 'failed'; message: string };

// The sign-in choice needs Firebase too; it is fetched beside the check, which it follows.
const loadSignIn = () => import('./widget/SignInSocialWidget');
const SignInSocialWidget = lazy(async () => ({ default: (await loadSignIn()).SignInSocialWidget }));

// Resolves once the frame after the current one has been drawn, not merely scheduled.
const afterFirstPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

// The check and what it needs (Firebase) are loaded apart, once the login screen's first frame is
// on screen (parsing them would hold that frame back); it reads the settings, so it also waits for
// their store.
async function _isLoggedIn(): Promise<boolean> {
  await afterFirstPaint();
  const [{ Authentication }] = await Promise.all([
    import('../../../services/firebase/authentication'),
    loadSignIn(),
    AppPreferences.whenOpen(),
  ]);
  return Authentication.start();
}

export interface LoginPageProps {
  /** Fetches the screens a confirmed check may lead to; the route table hands it over. */
  preloadScreens: () => Promise<unknown>;
}

export function LoginPage({ preloadScreens }: LoginPageProps) {
  const router = useNavigation();
  const destination = destinationAfterLogin(useOpeningSearch());
  const [check, setCheck] = useState<Check>({ state: 'running' });
  useIonViewDidEnter(showLogin);

  useEffect(() => {
    let alive = true;
    _isLoggedIn().then(
      async (loggedIn) => {
        const screens = preloadScreens();
        // Where a confirmed check leads is on screen at once, without a frame of nothing.
        if (loggedIn) await screens;
        if (alive) setCheck({ state: 'done', loggedIn });
      },
      (failure: unknown) => alive && setCheck({ state: 'failed', message: failureText(failure) }),
    );
    return () => {
      alive = false;
    };
  }, [preloadScreens]);

  const loggedIn = check.state === 'done' && check.loggedIn;
  useEffect(() => {
    if (loggedIn) router.push(destination, 'root', 'replace');
  }, [loggedIn, router, destination]);

  return (
    <IonPage data-testid="login-page">
      <IonContent className="fondo">
        {check.state === 'failed' ? (
          <div className="login-message">
            <CardMensajeWidget mensaje={check.message} showInicio />
          </div>
        ) : (
          // Drawn before the check answers; the buttons take the space kept for them.
          <LoginFrame>
            {check.state === 'done' && !check.loggedIn ? (
              <Suspense fallback={<LoginChecking />}>
                <SignInSocialWidget />
              </Suspense>
            ) : (
              <LoginChecking />
            )}
          </LoginFrame>
        )}
      </IonContent>
    </IonPage>
  );
}
