import searchIcon from '@material-design-icons/svg/filled/search.svg?url';
import { env } from '../../../config/env';
import type { UserTasacionModel } from '../../../models/entity/user.tasacion.model';
import { tasacionPath, type TasacionKind } from '../../../routes/paths';
import { slideUpAnimation } from '../../../routes/slideUp';
import { VelmoraService } from '../../../services/velmora/velmora.service';
import { AppPreferences } from '../../../utils/preferences/app.preferences';
import { CardCarousel, CarouselPanel, CarouselPlaceholder, positionLabel } from '../../utils/carousel/CardCarousel';
import { useRequest } from '../../utils/useRequest';
import { IconButton } from '../../utils/CardFrame';
import { useNavigation } from '../../../routes/navigation';

const CATEGORIAS: Readonly<Record<string, TasacionKind>> = { LIVIANO: 'livianos', PESADO: 'pesados' };

/** The results page that reopens a valuation by its year and code; none for another category. */
export function tasacionReopenPath(tasacion: UserTasacionModel): string | null {
  const kind = Object.hasOwn(CATEGORIAS, tasacion.categoria) ? CATEGORIAS[tasacion.categoria] : undefined;
  if (kind === undefined) return null;
  return tasacionPath(kind, {
    tipoConsulta: 'CS',
    codigoSII: tasacion.codigosii,
    ano: String(tasacion.ano),
    tipo: '',
    marca: '',
    modelo: '',
    version: '',
  });
}

async function _getUserTasacion(): Promise<UserTasacionModel[]> {
  return new VelmoraService().getUserTasacion(new AppPreferences().getUid);
}

/** The valuations the user has made; absent while there are none or they could not be read. */
export function CardTasacionVehiculosWidget() {
  const router = useNavigation();
  const request = useRequest(_getUserTasacion);
  if (request.state === 'loading') return <CarouselPlaceholder label="Cargando tasaciones" />;
  if (request.state === 'failed' || request.value.length === 0) return null;
  const tasaciones = request.value;
  const _getTasacion = (tasacion: UserTasacionModel) => {
    const path = tasacionReopenPath(tasacion);
    if (path !== null) router.push(path, 'forward', 'push', undefined, slideUpAnimation);
  };
  return (
    <CardCarousel
      className="tasaciones-carousel"
      items={tasaciones}
      render={(tasacion, index) => (
        <CarouselPanel
          logo={`${env.backendUrl}/${tasacion.pathlogo.replaceAll(' ', '-')}`}
          logoLabel={`Logo ${tasacion.codigosii}`}
          onLogo={() => _getTasacion(tasacion)}
          heading={tasacion.codigosii}
          title={<span className="carousel-posicion">{positionLabel(index, tasaciones.length)}</span>}
          lines={[tasacion.tipo, tasacion.marca, tasacion.modelo, tasacion.ano]}
          actions={
            <IconButton src={searchIcon} label={`Tasación ${tasacion.codigosii}`} size={28} onClick={() => _getTasacion(tasacion)} />
          }
        />
      )}
    />
  );
}
