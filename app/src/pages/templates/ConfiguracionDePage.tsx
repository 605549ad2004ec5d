import { IonContent, IonPage } from '@ionic/react';
import { BoxDecorationFondo } from '../../utils/functions/utils.functions';
import { DrawerFrame } from './DrawerFrame';

/** A placeholder: the user has no settings, and only the route name leads here. */
export function ConfiguracionDePage() {
  return (
    <IonPage>
      <DrawerFrame id="configuracion-content" title="Configuración">
        <IonContent style={BoxDecorationFondo()}>
          <div className="configuracion-body">
            <p>Configuración</p>
          </div>
        </IonContent>
      </DrawerFrame>
    </IonPage>
  );
}
