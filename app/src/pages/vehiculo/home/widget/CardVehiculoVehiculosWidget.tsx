import historyIcon from '@material-design-icons/svg/filled/history.svg?url';
import searchIcon from '@material-design-icons/svg/filled/search.svg?url';
import { env } from '../../../../config/env';
import type { UserVehiculoModel } from '../../../../models/entity/user.vehiculo.model';
import { slideUpAnimation } from '../../../../routes/slideUp';
import { VelmoraService } from '../../../../services/velmora/velmora.service';
import { AppPreferences } from '../../../../utils/preferences/app.preferences';
import { useRequest } from '../../../utils/useRequest';
import { historialPath, informacionPath } from '../../../../routes/paths';
import { CardCarousel, CarouselPanel, CarouselPlaceholder, positionLabel } from '../../../utils/carousel/CardCarousel';
import { IconButton } from '../../../utils/CardFrame';
import { useNavigation } from '../../../../routes/navigation';

/** Logo, plate and description of one vehicle; `onLogo`, `title` and `actions` make the carousel card. */
export function VehiculoPanel({
  vehiculo,
  ...rest
}: { vehiculo: UserVehiculoModel } & Pick<Parameters<typeof CarouselPanel>[0], 'onLogo' | 'title' | 'actions'>) {
  return (
    <CarouselPanel
      logo={vehiculo.pathlogo === null ? null : `${env.backendUrl}/${vehiculo.pathlogo}`}
      logoLabel={`Logo ${vehiculo.ppu ?? ''}`}
      heading={vehiculo.ppu}
      lines={[vehiculo.tipo, vehiculo.marca, vehiculo.modelo, vehiculo.ano]}
      {...rest}
    />
  );
}

/** The vehicles the user has looked up; absent while there are none or they could not be read. */
export function CardVehiculoVehiculosWidget() {
  const router = useNavigation();
  const request = useRequest(() => new VelmoraService().getUserVehiculo(new AppPreferences().getUid));
  if (request.state === 'loading') return <CarouselPlaceholder label="Cargando vehículos" />;
  if (request.state === 'failed' || request.value.length === 0) return null;
  const open = (path: string) => router.push(path, 'forward', 'push', undefined, slideUpAnimation);
  const vehiculos = request.value;
  return (
    <CardCarousel
      className="vehiculos-carousel"
      items={vehiculos}
      render={(vehiculo, index) => {
        const ppu = vehiculo.ppu ?? '';
        const informe = () => open(informacionPath(ppu));
        return (
          <VehiculoPanel
            vehiculo={vehiculo}
            onLogo={informe}
            title={<span className="carousel-posicion">{positionLabel(index, vehiculos.length)}</span>}
            actions={
              <>
                <IconButton src={historyIcon} label={`Historial ${ppu}`} onClick={() => open(historialPath(ppu))} />
                <IconButton src={searchIcon} label={`Informe ${ppu}`} size={28} onClick={informe} />
              </>
            }
          />
        );
      }}
    />
  );
}
