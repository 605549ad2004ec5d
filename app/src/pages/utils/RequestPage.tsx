import { IonBackButton, IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { failureText } from '../../utils/exception/exceptions';
import { BoxDecorationFondo } from '../../utils/functions/utils.functions';
import { AppPreferences } from '../../utils/preferences/app.preferences';
import { CardMensajeWidget } from './CardMensajeWidget';
import { ProgressIndicator } from './ProgressIndicator';
import type { Request } from './useRequest';

interface Props<T> {
  request: Request<T>;
  render: (value: T) => ReactNode;
  /** A bottom bar, shown with the content. */
  footer?: ReactNode;
}

/** A page pushed from a tab that shows one request: back arrow, title, provider badge, then its state. */
export function RequestPage<T>({ request, render, footer }: Props<T>) {
  const avatar = new AppPreferences().getRedURL;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" color="dark" aria-label="Volver" />
          </IonButtons>
          <IonTitle className="centered-title">Velmora</IonTitle>
          <IonButtons slot="end">
            <span className="home-avatar">{avatar !== '' && <img src={`/${avatar}`} alt="Cuenta" />}</span>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={BoxDecorationFondo()}>
        {request.state === 'loading' && (
          <div className="centered">
            <ProgressIndicator />
          </div>
        )}
        {request.state === 'failed' && (
          <div className="request-message">
            <CardMensajeWidget mensaje={failureText(request.failure)} showInicio={false} />
          </div>
        )}
        {request.state === 'done' && render(request.value)}
      </IonContent>
      {footer !== undefined && request.state === 'done' && <IonFooter className="ion-no-border">{footer}</IonFooter>}
    </IonPage>
  );
}
