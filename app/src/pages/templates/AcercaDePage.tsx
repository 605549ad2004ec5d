import { IonCard, IonContent, IonPage } from '@ionic/react';
import { BoxDecorationFondo } from '../../utils/functions/utils.functions';
import { DrawerFrame } from './DrawerFrame';

const PARRAFOS: readonly { texto: string; lineas: number }[] = [
  { texto: 'Es una aplicación que permite generar un informe con información pública de vehículos motorizados.', lineas: 4 },
  {
    texto: 'El objetivo de la aplicación es centralizar información que permita a los usuarios acceder con mayor rapidez.',
    lineas: 4,
  },
  {
    texto:
      'Los diferentes links publicados en la aplicación son de acceso público y se encuentran en la sección enlaces y son los canales oficiales.',
    lineas: 4,
  },
  {
    texto: 'Las marcas que se muestran son marcas registradas de sus respectivos dueños, el uso es solo referencial y didáctico.',
    lineas: 4,
  },
  { texto: 'La aplicación se intenta financiar con los diferentes anuncios.', lineas: 4 },
  {
    texto:
      'Velmora no es responsable de la exactitud de la información que publica: datos técnicos, características, especificaciones, indicadores, etc. Esta es una base de datos alternativa no oficial solo referencial. Si necesita validar los datos, existen los canales oficiales publicados en la sección enlaces.',
    lineas: 10,
  },
];

export function AcercaDePage() {
  return (
    <IonPage>
      <DrawerFrame id="acercade-content" title="Acerca De.">
        <IonContent style={BoxDecorationFondo()}>
          <IonCard className="acercade-card">
            <h2 className="acercade-title">Velmora</h2>
            <hr className="acercade-divider" />
            {PARRAFOS.map(({ texto, lineas }) => (
              <p key={lineas + texto} className="acercade-parrafo" style={{ WebkitLineClamp: lineas, lineClamp: lineas }}>
                {texto}
              </p>
            ))}
          </IonCard>
        </IonContent>
      </DrawerFrame>
    </IonPage>
  );
}
