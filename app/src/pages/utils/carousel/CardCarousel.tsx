// The carousels of the user's own records (vehicles looked up, valuations made): one card per
// record, centred, neighbours shrunk, wrapping around, with a sweeping placeholder while loading.
import { IonCard } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { FadeInImage } from '../FadeInImage';
import './CardCarousel.css';

export const LOAD_IMAGE = '/assets/util/load.gif';

/** The card's place in the list counted from 1, and the list's length: "2-7". */
export function positionLabel(index: number, total: number): string {
  return `${index + 1}-${total}`;
}

const shown = (value: string | number | null) => (value === null ? '' : String(value));

export interface CarouselPanelProps {
  /** Address of the logo; the loading picture stays without one. */
  logo: string | null;
  /** Tapping the logo; a logo without it does not react. */
  onLogo?: () => void;
  logoLabel?: string;
  heading: string | number | null;
  /** Right of the heading, such as the position label. */
  title?: ReactNode;
  /** Type, make, model (one line) and year. */
  lines: readonly [string | null, string | null, string | null, number | null];
  actions?: ReactNode;
}

/** Logo, heading and description of one record on the amber panel. */
export function CarouselPanel({ logo, onLogo, logoLabel, heading, title, lines, actions }: CarouselPanelProps) {
  const image = (
    <span className="carousel-logo">
      <FadeInImage src={logo} placeholder={LOAD_IMAGE} alt="Logo" size={70} />
    </span>
  );
  const [tipo, marca, modelo, ano] = lines;
  return (
    <IonCard className="carousel-card">
      <div className="carousel-panel">
        {onLogo ? (
          <button type="button" className="carousel-logo-button" aria-label={logoLabel} onClick={onLogo}>
            {image}
          </button>
        ) : (
          image
        )}
        <div className="carousel-datos">
          <div className="carousel-titulo">
            <span className="carousel-heading">{shown(heading)}</span>
            {title}
          </div>
          <span>{shown(tipo)}</span>
          <span>{shown(marca)}</span>
          <span className="one-line">{shown(modelo)}</span>
          <span>{shown(ano)}</span>
          {actions && <div className="carousel-acciones">{actions}</div>}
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

/** One slide per item, starting at the first; `render` gets the item's place in the list. */
export function CardCarousel<T>({ items, render }: { items: readonly T[]; render: (item: T, index: number) => ReactNode }) {
  const loop = items.length > 1;
  const copies = loop ? Math.ceil(LOOP_SLIDES / items.length) : 1;
  const slides = Array.from({ length: copies * items.length }, (_, i) => i % items.length);
  return (
    <Swiper
      className="card-carousel"
      slidesPerView={1 / 0.83}
      centeredSlides
      loop={loop}
      watchSlidesProgress
      onProgress={scaleSlides}
      onSwiper={scaleSlides}
      onSetTransition={(swiper, duration) => swiper.slides.forEach((slide) => (slide.style.transitionDuration = `${duration}ms`))}
    >
      {slides.map((index, key) => (
        <SwiperSlide key={key}>{render(items[index]!, index)}</SwiperSlide>
      ))}
    </Swiper>
  );
}

/** The size of one card, with a highlight sweeping over it while the list loads. */
export function CarouselPlaceholder({ label }: { label: string }) {
  return (
    <div className="carousel-placeholder" role="progressbar" aria-label={label}>
      <div className="carousel-placeholder-block" />
    </div>
  );
}
