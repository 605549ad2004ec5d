import { IonContent, IonPage } from '@ionic/react';

export function LoginPage() {
  return (
    <IonPage data-testid="login-page">
      <IonContent className="fondo">
        <h1 className="page-title">Velmora</h1>
      </IonContent>
    </IonPage>
  );
}
