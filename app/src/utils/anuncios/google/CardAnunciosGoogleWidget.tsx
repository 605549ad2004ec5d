// The banner placements: one at the top of a tab, one in the report's bottom bar. They differ only in
// the data of ARRIBA and ABAJO.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { loadBanner, type BannerPosition } from '../../../platform/ads';
import { BoxDecorationFondo } from '../../functions/utils.functions';
import { adUnit } from './ad.unit';
import './CardAnunciosGoogleWidget.css';

interface Variante {
  className: string;
  position: BannerPosition;
  /** Whether the placement keeps its height, filled with the page background, until a banner shows. */
  reservaEspacio: boolean;
  /** Whether a loaded banner sits on a card. */
  tarjeta: boolean;
}

const ARRIBA: Variante = { className: 'anuncio-banner', position: 'top', reservaEspacio: true, tarjeta: true };
const ABAJO: Variante = { className: 'anuncio-banner-bottom', position: 'bottom', reservaEspacio: false, tarjeta: false };

interface Props {
  name: string;
  height: number;
}

function BannerGoogle({ name, height, variante }: Props & { variante: Variante }) {
  const box = useRef<HTMLDivElement>(null);
  const [unidad] = useState(() => adUnit(name));
  // The screen width when the placement is built, in whole logical pixels.
  const [width] = useState(() => Math.trunc(window.innerWidth));
  const [cargado, setCargado] = useState(false);
  const { position } = variante;

  useEffect(() => {
    if (unidad === null || box.current === null) return;
    const banner = loadBanner(
      box.current,
      { unit: unidad, width, height, position },
      {
        onLoaded: () => setCargado(true),
        // Also a loaded banner whose refresh fails: its place goes back to waiting.
        onFailed: () => {
          banner.release();
          setCargado(false);
        },
      },
    );
    return () => banner.release();
  }, [unidad, width, height, position]);

  if (unidad === null) return null;
  const style: CSSProperties = { width, height: cargado || variante.reservaEspacio ? height : 0, ...(cargado ? {} : BoxDecorationFondo()) };
  const className = [variante.className, cargado && variante.tarjeta ? 'anuncio-tarjeta' : ''].filter(Boolean).join(' ');
  return <div ref={box} className={className} style={style} />;
}

/** A banner at the top of a tab: a background box of its height until the banner shows, also when none comes. */
export function CardAnunciosGoogleWidget(props: Props) {
  return <BannerGoogle {...props} variante={ARRIBA} />;
}

/** The banner of the report's bottom bar: no space at all until a banner shows. */
export function CardAnunciosGoogleBottomWidget(props: Props) {
  return <BannerGoogle {...props} variante={ABAJO} />;
}
