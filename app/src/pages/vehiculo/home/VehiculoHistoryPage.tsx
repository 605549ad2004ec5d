import { IonBackButton, IonButtons, IonCard, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useParams } from 'react-router-dom';
import type { UserVehiculoHisModel, UserVehiculoModel } from '../../../models/entity/user.vehiculo.model';
import { VelmoraService } from '../../../services/velmora/velmora.service';
import { failureText } from '../../../utils/exception/exceptions';
import { BoxDecorationFondo } from '../../../utils/functions/utils.functions';
import { AppPreferences } from '../../../utils/preferences/app.preferences';
import { CardMensajeWidget } from '../../utils/CardMensajeWidget';
import { ProgressIndicator } from '../../utils/ProgressIndicator';
import { useRequest } from '../../utils/useRequest';
import { VehiculoPanel } from './widget/CardVehiculoVehiculosWidget';
import './VehiculoHistoryPage.css';

interface Historial {
  vehiculo: UserVehiculoModel | null;
  consultas: UserVehiculoHisModel[];
}

/**
 * The lookups of one plate. The vehicle is read again from the user's list, so the page also works
 * when opened from its address alone; without it the page still shows the lookups.
 */
async function _getHistorial(ppu: string): Promise<Historial> {
  const service = new VelmoraService();
  const uid = new AppPreferences().getUid;
  const [consultas, vehiculo] = await Promise.all([
    service.getUserVehiculoHis(uid, ppu),
    service.getUserVehiculo(uid).then(
      (vehiculos) => vehiculos.find((v) => v.ppu === ppu) ?? null,
      () => null,
    ),
  ]);
  return { vehiculo, consultas };
}

function CardUserVehiculoHis({ numero, consulta }: { numero: number; consulta: UserVehiculoHisModel }) {
  return (
    <IonCard className="consulta-card">
      <span className="consulta-numero">{numero}</span>
      <span className="consulta-ppu">{consulta.ppu}</span>
      <span className="consulta-fecha">{consulta.fecharegistro.toLocal().format('dd-MM-yyyy HH:mm:ss')}</span>
    </IonCard>
  );
}

export function VehiculoHistoryPage() {
  const { ppu = '' } = useParams<{ ppu: string }>();
  const avatar = new AppPreferences().getRedURL;
  const request = useRequest(() => _getHistorial(ppu), ppu);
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
          <div className="historial-mensaje">
            <CardMensajeWidget mensaje={failureText(request.failure)} showInicio={false} />
          </div>
        )}
        {request.state === 'done' && (
          <div className="historial">
            {request.value.vehiculo && <VehiculoPanel vehiculo={request.value.vehiculo} />}
            {request.value.consultas.map((consulta, index) => (
              <CardUserVehiculoHis key={index} numero={index + 1} consulta={consulta} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
