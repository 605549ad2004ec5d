import { IonCard } from '@ionic/react';
import { useParams } from 'react-router-dom';
import type { UserVehiculoHisModel, UserVehiculoModel } from '../../../models/entity/user.vehiculo.model';
import { VelmoraService } from '../../../services/velmora/velmora.service';
import { AppPreferences } from '../../../utils/preferences/app.preferences';
import { RequestPage } from '../../utils/RequestPage';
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
  const request = useRequest(() => _getHistorial(ppu), ppu);
  return (
    <RequestPage
      request={request}
      render={(value) => (
        <div className="historial">
          {value.vehiculo && <VehiculoPanel vehiculo={value.vehiculo} />}
          {value.consultas.map((consulta, index) => (
            <CardUserVehiculoHis key={index} numero={index + 1} consulta={consulta} />
          ))}
        </div>
      )}
    />
  );
}
