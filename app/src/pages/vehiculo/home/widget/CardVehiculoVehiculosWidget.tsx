import { IonCard, useIonRouter } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import historyIcon from '@material-design-icons/svg/filled/history.svg?url';
import searchIcon from '@material-design-icons/svg/filled/search.svg?url';
import { env } from '../../../../config/env';
import type { UserVehiculoModel } from '../../../../models/entity/user.vehiculo.model';
import { slideUpAnimation } from '../../../../routes/slideUp';
import { VelmoraService } from '../../../../services/velmora/velmora.service';
import { AppPreferences } from '../../../../utils/preferences/app.preferences';
import { useRequest } from '../../../utils/useRequest';
import { historialPath, informacionPath } from '../../../../routes/paths';
import { IconButton } from './CardFrame';
import './CardVehiculoVehiculosWidget.css';

export const LOAD_IMAGE = '/assets/util/load.gif';

/** The card's place in the list counted from 1, and the list's length: "2-7". */
export function positionLabel(index: number, total: number): string {
  return `${index + 1}-${total}`;
}

/** The make's logo, over the loading picture until it has arrived. */
function Logo({ pathlogo }: { pathlogo: string | null }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <span className="vehiculo-logo">
      {!loaded && <img className="vehiculo-logo-img" src={LOAD_IMAGE} alt="" />}
      {pathlogo !== null && (
        <img
          className={`vehiculo-logo-img fade${loaded ? ' shown' : ''}`}
          src={`${env.backendUrl}/${pathlogo}`}
          alt="Logo"
          onLoad={() => setLoaded(true)}
        />
      )}
    </span>
  );
}

const shown = (value: string | number | null) => (value === null ? '' : String(value));

/** Logo, plate and description of one vehicle; `title` and `actions` complete the carousel card. */
export function VehiculoPanel({
  vehiculo,
  onLogo,
  title,
  actions,
}: {
  vehiculo: UserVehiculoModel;
  onLogo?: () => void;
  title?: ReactNode;
  actions?: ReactNode;
}) {
  const logo = <Logo pathlogo={vehiculo.pathlogo} />;
  return (
    <IonCard className="vehiculo-card">
      <div className="vehiculo-panel">
        {onLogo ? (
          <button type="button" className="vehiculo-logo-button" aria-label={`Logo ${shown(vehiculo.ppu)}`} onClick={onLogo}>
            {logo}
          </button>
        ) : (
          logo
        )}
        <div className="vehiculo-datos">
          <div className="vehiculo-titulo">
            <span className="vehiculo-ppu">{shown(vehiculo.ppu)}</span>
            {title}
          </div>
          <span>{shown(vehiculo.tipo)}</span>
          <span>{shown(vehiculo.marca)}</span>
          <span className="one-line">{shown(vehiculo.modelo)}</span>
          <span>{shown(vehiculo.ano)}</span>
          {actions && <div className="vehiculo-acciones">{actions}</div>}
        </div>
      </div>
    </IonCard>
  );
}

const SCALE_DROP = 0.3;
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** The centre slide at full size; each neighbour shrinks towards the centre, so its edge stays in view. */
function scaleSlides(swiper: SwiperCore) {
  for (const slide of swiper.slides) {
    const progress = (slide as HTMLElement & { progress?: number }).progress ?? 0;
    const distance = Math.min(Math.abs(progress), 1);
    slide.style.transformOrigin = progress > 0 ? 'right center' : progress < 0 ? 'left center' : 'center';
    slide.style.transform = `scale(${1 - SCALE_DROP * easeOut(distance)})`;
  }
}

// Swiper's loop needs this many slides with centred slides at this width; a shorter list is
// repeated, each copy keeping its own position label.
const LOOP_SLIDES = 5;

function Carousel({ vehiculos }: { vehiculos: UserVehiculoModel[] }) {
  const router = useIonRouter();
  const open = (path: string) => router.push(path, 'forward', 'push', undefined, slideUpAnimation);
  const loop = vehiculos.length > 1;
  const copies = loop ? Math.ceil(LOOP_SLIDES / vehiculos.length) : 1;
  const slides = Array.from({ length: copies * vehiculos.length }, (_, i) => i % vehiculos.length);
  return (
    <Swiper
      className="vehiculos-carousel"
      slidesPerView={1 / 0.83}
      centeredSlides
      loop={loop}
      watchSlidesProgress
      onProgress={scaleSlides}
      onSwiper={scaleSlides}
      onSetTransition={(swiper, duration) => swiper.slides.forEach((slide) => (slide.style.transitionDuration = `${duration}ms`))}
    >
      {slides.map((index, key) => {
        const vehiculo = vehiculos[index]!;
        const ppu = vehiculo.ppu ?? '';
        const informe = () => open(informacionPath(ppu));
        return (
          <SwiperSlide key={key}>
            <VehiculoPanel
              vehiculo={vehiculo}
              onLogo={informe}
              title={<span className="vehiculo-posicion">{positionLabel(index, vehiculos.length)}</span>}
              actions={
                <>
                  <IconButton src={historyIcon} label={`Historial ${ppu}`} onClick={() => open(historialPath(ppu))} />
                  <IconButton src={searchIcon} label={`Informe ${ppu}`} size={28} onClick={informe} />
                </>
              }
            />
          </SwiperSlide>
        );
      })}
    </Swiper>
  );
}

/** The vehicles the user has looked up; absent while there are none or they could not be read. */
export function CardVehiculoVehiculosWidget() {
  const request = useRequest(() => new VelmoraService().getUserVehiculo(new AppPreferences().getUid));
  if (request.state === 'loading') {
    return (
      <div className="vehiculos-placeholder" role="progressbar" aria-label="Cargando vehículos">
        <div className="vehiculos-placeholder-block" />
      </div>
    );
  }
  if (request.state === 'failed' || request.value.length === 0) return null;
  return <Carousel vehiculos={request.value} />;
}
