import type { ReactElement } from 'react';
import { env } from '../../../../config/env';
import type { Preciossoap } from '../../../../models/korvane.model';
import { CardOferta } from './CardOferta';
import { abrir } from '../../../../utils/functions/abrir';

const VERDE = '#388E3C';
const VERDE_CLARO = '#81C784';

/** One compulsory-insurance offer of the report: insurer, vehicle type, price and its page. */
export function CardPublicidadWidget({ precio }: { precio: Preciossoap }) {
  return (
    <CardOferta
      label="Precio SOAP"
      logo={precio.urllogo !== null && <img src={`${env.backendUrl}/${precio.urllogo}`} alt="" />}
      title={precio.textouno ?? ''}
      subtitle={precio.tipovehiculo ?? ''}
      highlight={precio.precio ?? ''}
      align="center"
      button={{ text: 'COMPRA TU SOAP', baseColor: VERDE, shineColor: VERDE_CLARO, onClick: () => void abrir(precio.urlsitio ?? '') }}
    />
  );
}

/** One price card per offer, in the report's order. */
export function ListCardPublicidadPrecio(precios: readonly Preciossoap[]): ReactElement[] {
  return precios.map((precio, index) => <CardPublicidadWidget key={index} precio={precio} />);
}
