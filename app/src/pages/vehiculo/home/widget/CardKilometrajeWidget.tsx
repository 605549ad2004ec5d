import type { CSSProperties } from 'react';
import type { KorvaneModel } from '../../../../models/korvane.model';
import { env } from '../../../../config/env';
import { agruparTexto, NARANJO, ROJO, sinLectura, VERDE } from '../../../../utils/functions/report.functions';
import { CardFrame, CardRow, OpenButton } from './CardFrame';

/** Style of the mileage level; only the exact capitals carry a colour. */
export function nivelStyle(nivel: string): CSSProperties {
  switch (nivel) {
    case 'BAJO':
      return { color: NARANJO };
    case 'MEDIO':
      return { color: VERDE };
    case 'ALTO':
      return { color: ROJO, fontWeight: 700 };
    default:
      return {};
  }
}

export function CardKilometrajeWidget({ vehiculo }: { vehiculo: KorvaneModel }) {
  const detalle = vehiculo.detallevehiculo;
  const fecha = detalle && !sinLectura(detalle.kilometrajefecha) ? detalle.kilometrajefecha.format('dd-MM-yyyy') : '';
  const nivel = detalle?.kilometrajenivel ?? '';
  return (
    <CardFrame title="ÚLTIMO KILOMETRAJE">
      <CardRow label="FECHA REVISIÓN" value={fecha} />
      <CardRow label="KILOMETRAJE" value={agruparTexto(detalle?.kilometraje ?? null)} />
      <CardRow label="K. PROMEDIO ANUAL" value={agruparTexto(detalle?.kilometrajeanual ?? null)} />
      <CardRow label="AÑOS KILOMETRAJE" value={detalle?.kilometrajeanos ?? ''} />
      <CardRow
        label="NIVEL KILOMETRAJE"
        value={
          <>
            <OpenButton address={env.pages.kilometraje} label="Kilometraje promedio" size={18} />
            <span style={nivelStyle(nivel)}>{nivel}</span>
          </>
        }
      />
    </CardFrame>
  );
}
