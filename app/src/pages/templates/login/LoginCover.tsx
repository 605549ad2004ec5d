import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { LoginChecking, LoginFrame } from './LoginFrame';
import { loginShown } from './loginShown';

/**
 * The login screen as its first frame shows it, drawn before the application has loaded and kept over
 * it until the router's own login screen is on screen (the router shows a page only once its entrance
 * has run), so the start paints early and never blinks. Only a picture: hidden from assistive
 * technology and from input.
 */
export function LoginCover() {
  const [covering, setCovering] = useState(true);
  useEffect(() => {
    let alive = true;
    void loginShown.then(() => alive && setCovering(false));
    return () => {
      alive = false;
    };
  }, []);
  if (!covering) return null;
  return (
    <IonPage aria-hidden inert>
      <IonContent className="fondo">
        <LoginFrame>
          <LoginChecking />
        </LoginFrame>
      </IonContent>
    </IonPage>
  );
}
