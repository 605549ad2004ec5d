import { IonContent, IonFab, IonFabButton, IonFabList, IonIcon, IonRefresher, IonRefresherContent, useIonViewDidEnter } from '@ionic/react';
import { logoAndroid, logoApple, logoFacebook, search, shareSocial } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { env } from '../../../config/env';
import { awesomeSnackbar } from '../../../utils/message/snackbar';
import { BoxDecorationFondo, launchFace, share } from '../../../utils/functions/utils.functions';
import { informacionPath } from '../../../routes/paths';
import { slideUpAnimation } from '../../../routes/slideUp';
import { CardInputVehiculoWidget, type PlateForm } from './widget/CardInputVehiculoWidget';
import { sendLookup } from './HomeinformacionPage.lookup';
import { SoapGeneralSmallWidget } from '../../promociones/SoapGeneralSmallWidget';
import { CardAnunciosGoogleWidget } from '../../../utils/anuncios/google/CardAnunciosGoogleWidget';
import { CardVehiculoVehiculosWidget } from './widget/CardVehiculoVehiculosWidget';
import { useNavigation } from '../../../routes/navigation';
import './HomeVehiculoPage.css';

/** The first tab: the plate entry from which every lookup starts. */
export function HomeVehiculoPage() {
  const router = useNavigation();
  const form = useRef<PlateForm>(null);
  const ppu = useRef('');
  const searched = useRef(false);
  const searchButton = useRef<HTMLButtonElement>(null);
  const [dialOpen, setDialOpen] = useState(false);
  // Each change remounts the vehicles carousel, which fetches the list again.
  const [_contadorVehiculos, setContadorVehiculos] = useState(0);
  const [_contadorPublicidad, setContadorPublicidad] = useState(0);

  const onChangedPpu = useCallback((text: string) => {
    ppu.current = text;
  }, []);

  // Back from a report: the keyboard closes and the plate stays.
  useIonViewDidEnter(() => {
    if (!searched.current) return;
    searched.current = false;
    setContadorVehiculos((n) => n + 1);
    // Without scrolling: the tab pages sit side by side in one pager.
    searchButton.current?.focus({ preventScroll: true });
  });

  const buscar = () => {
    if (!form.current?.validate()) {
      awesomeSnackbar('Ups!', 'Debe ingresar una patente', 'failure');
      return;
    }
    searched.current = true;
    sendLookup(ppu.current);
    router.push(informacionPath(ppu.current), 'forward', 'push', undefined, slideUpAnimation);
  };

  return (
    <IonContent className="vehiculo-home" style={BoxDecorationFondo()}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          setContadorVehiculos((n) => n + 1);
          setContadorPublicidad((n) => n + 1);
          form.current?.reset();
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {/* Sibling keys must differ, or a bumped counter can leave the old section beside the new. */}
      <CardAnunciosGoogleWidget key={`banner-${_contadorPublicidad}`} name="Anuncio-Banner-1" height={60} />
      <CardInputVehiculoWidget ref={form} onChangedPpu={onChangedPpu} />
      <CardVehiculoVehiculosWidget key={`vehiculos-${_contadorVehiculos}`} />
      <SoapGeneralSmallWidget key={`publicidad-${_contadorPublicidad}`} />
      {dialOpen && <div className="dial-scrim" onClick={() => setDialOpen(false)} />}
      <IonFab slot="fixed" vertical="bottom" horizontal="start" className="dial" activated={dialOpen}>
        <IonFabButton color="warning" aria-label="Compartir la aplicación" onClick={() => setDialOpen(!dialOpen)}>
          <IonIcon icon={shareSocial} aria-hidden="true" />
        </IonFabButton>
        <IonFabList side="top">
          <IonFabButton className="dial-entry" aria-label="Android" onClick={() => void share(env.pages.playStore)}>
            <IonIcon icon={logoAndroid} aria-hidden="true" />
          </IonFabButton>
          <IonFabButton className="dial-entry" aria-label="IOS" onClick={() => void share(env.pages.appStore)}>
            <IonIcon icon={logoApple} aria-hidden="true" />
          </IonFabButton>
        </IonFabList>
      </IonFab>
      <IonFab slot="fixed" vertical="bottom" horizontal="start" className="facebook">
        <IonFabButton className="facebook-button" aria-label="Facebook" onClick={() => void launchFace()}>
          <IonIcon icon={logoFacebook} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <button ref={searchButton} type="button" className="buscar" onClick={buscar}>
          <IonIcon icon={search} aria-hidden="true" />
          <span>Buscar</span>
        </button>
      </IonFab>
    </IonContent>
  );
}
