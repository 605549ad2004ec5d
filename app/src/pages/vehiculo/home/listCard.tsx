// The report's card list: which cards a report shows, in which order, with the gaps between them.
import type { ReactElement } from 'react';
import type { KorvaneModel } from '../../../models/korvane.model';
import { CardResponsabilidadWidget } from '../../templates/CardResponsabilidadWidget';
import { ButtonVehiculoWidget } from './widget/ButtonVehiculoWidget';
import { CardCheckListVehiculoWidget } from './widget/CardCheckListVehiculoWidget';
import { CardCotizarPage } from './widget/CardCotizarPage';
import { CardDetalleVehiculoWidget } from './widget/CardDetalleVehiculoWidget';
import { CardFabricanteWidget } from './widget/CardFabricanteWidget';
import { CardKilometrajeWidget } from './widget/CardKilometrajeWidget';
import { CardMesRevisionWidget } from './widget/CardMesRevisionWidget';
import { ListCardPublicidadPrecio } from './widget/CardPublicidadWidget';
import { CardPublicoWidget } from './widget/CardPublicoWidget';
import { CardRematadoWidget } from './widget/CardRematadoWidget';
import { CardRestriccionWidget } from './widget/CardRestriccionWidget';
import { CardRevisionWidget } from './widget/CardRevisionWidget';
import { CardSernacWidget } from './widget/CardSernacWidget';
import { CardVehiculoWidget } from './widget/CardVehiculoWidget';
import { KilometrajeHistorialWidget } from './widget/KilometrajeHistorialWidget';

export type Entry = { kind: 'spacer'; height: number } | { kind: 'card'; name: string; element: ReactElement };

const spacer = (height = 5): Entry => ({ kind: 'spacer', height });

/** The marker of a mileage date that has no reading behind it. */
const SIN_LECTURA = '01-01-1900';

export function _listCard(vehiculo: KorvaneModel): Entry[] {
  const card = (name: string, element: ReactElement): Entry => ({ kind: 'card', name, element });
  const details = vehiculo.detallevehiculo;
  const entries: Entry[] = [card('CardVehiculoWidget', <CardVehiculoWidget vehiculo={vehiculo} />)];
  if (details) {
    if (details.asegurable === 1) entries.push(spacer(), card('CardCotizarPage', <CardCotizarPage vehiculo={vehiculo} />));
    entries.push(spacer(), card('CardCheckListVehiculoWidget', <CardCheckListVehiculoWidget vehiculo={vehiculo} />));
    if (vehiculo.preciossoap) {
      entries.push(spacer(), ...ListCardPublicidadPrecio(vehiculo.preciossoap).map((element) => card('CardPublicidadWidget', element)));
    }
    entries.push(spacer(), card('CardDetalleVehiculoWidget', <CardDetalleVehiculoWidget vehiculo={vehiculo} />));
    if (vehiculo.fabricante) entries.push(spacer(), card('CardFabricanteWidget', <CardFabricanteWidget vehiculo={vehiculo} />));
    entries.push(spacer(), card('CardPublicoWidget', <CardPublicoWidget vehiculo={vehiculo} />));
    entries.push(spacer(), card('CardRestriccionWidget', <CardRestriccionWidget vehiculo={vehiculo} />));
    entries.push(spacer(), card('CardSernacWidget', <CardSernacWidget vehiculo={vehiculo} />));
    if (vehiculo.rematado) entries.push(spacer(), card('CardRematadoWidget', <CardRematadoWidget vehiculo={vehiculo} />));
    if (details.kilometrajefecha.format('dd-MM-yyyy') !== SIN_LECTURA) {
      entries.push(spacer(), card('CardKilometrajeWidget', <CardKilometrajeWidget vehiculo={vehiculo} />));
    }
  }
  if (vehiculo.historialkilometraje.length > 0) {
    entries.push(spacer(), card('KilometrajeHistorialWidget', <KilometrajeHistorialWidget vehiculo={vehiculo} />));
  }
  if (vehiculo.revisiononline) {
    // Without the details there is no inspection month to show.
    if (details && details.mesrevision !== '')
      entries.push(spacer(), card('CardMesRevisionWidget', <CardMesRevisionWidget vehiculo={vehiculo} />));
    entries.push(spacer(), card('CardRevisionWidget', <CardRevisionWidget vehiculo={vehiculo} />));
  }
  entries.push(spacer(10), card('ButtonVehiculoWidget', <ButtonVehiculoWidget ppu={vehiculo.ppu ?? ''} />));
  entries.push(spacer(), spacer(), card('CardResponsabilidadWidget', <CardResponsabilidadWidget />));
  entries.push(spacer(), spacer(20));
  return entries;
}
