import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import type { KorvaneModel } from '../../../models/korvane.model';
import { VelmoraService } from '../../../services/velmora/velmora.service';
import { CardAnunciosGoogleBottomWidget } from '../../../utils/anuncios/google/CardAnunciosGoogleWidget';
import { useIntersticial, type MostrarIntersticial } from '../../../utils/anuncios/google/useIntersticial';
import { RequestPage } from '../../utils/RequestPage';
import { useRequest } from '../../utils/useRequest';
import { PermisoPage } from './widget/PermisoPage';
import { VehiculoPage } from './VehiculoPage';
import './HomeinformacionPage.css';

/** The lookup of one plate, after its interstitial: the record, or the lookup's failure. */
async function _getVehiculo(ppu: string, intersticial: MostrarIntersticial): Promise<KorvaneModel> {
  await intersticial('Anuncio-Intersticial-1');
  return new VelmoraService().getVehiculo(ppu);
}

type Tab = 'vehiculo' | 'permiso';

function Report({ vehiculo }: { vehiculo: KorvaneModel }) {
  const [tab, setTab] = useState<Tab>('vehiculo');
  const hasPermit = vehiculo.tasacion.length > 0;
  return (
    <div className="informe">
      <IonSegment value={tab} onIonChange={(event) => setTab(event.detail.value as Tab)} className="informe-tabs">
        <IonSegmentButton value="vehiculo">
          <IonLabel>VehÍculo</IonLabel>
        </IonSegmentButton>
        {hasPermit && (
          <IonSegmentButton value="permiso">
            <IonLabel>Permiso</IonLabel>
          </IonSegmentButton>
        )}
      </IonSegment>
      {/* Both tabs stay mounted, so each keeps its state while the other is shown. */}
      <div className="informe-tab" hidden={tab !== 'vehiculo'}>
        <VehiculoPage vehiculo={vehiculo} />
      </div>
      {hasPermit && (
        <div className="informe-tab" hidden={tab !== 'permiso'}>
          <PermisoPage vehiculo={vehiculo} />
        </div>
      )}
    </div>
  );
}

export function HomeinformacionPage() {
  const { ppu = '' } = useParams<{ ppu: string }>();
  const intersticial = useIntersticial();
  const request = useRequest(() => _getVehiculo(ppu, intersticial), ppu);
  return (
    <RequestPage
      request={request}
      render={(value) => <Report vehiculo={value} />}
      footer={<CardAnunciosGoogleBottomWidget name="Anuncio-Banner-4" height={60} />}
    />
  );
}
