import { IonButtons, IonContent, IonHeader, IonMenuButton, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BoxDecorationFondo } from '../../utils/functions/utils.functions';
import { NavDrawer } from './NavDrawer';

/** A placeholder: the user has no settings, and only the route name leads here. */
export function ConfiguracionDePage() {
  return (
    <IonPage>
      <NavDrawer contentId="configuracion-content" />
      <div className="ion-page" id="configuracion-content">
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton aria-label="Menú" />
            </IonButtons>
            <IonTitle className="centered-title">Configuración</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent style={BoxDecorationFondo()}>
          <div className="configuracion-body">
            <p>Configuración</p>
          </div>
        </IonContent>
      </div>
    </IonPage>
  );
}
