import { useIonViewDidEnter } from '@ionic/react';
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { Swiper as SwiperCore } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { tasacionPath, type TasacionKind } from '../../../routes/paths';
import { slideUpAnimation } from '../../../routes/slideUp';
import { DatabaseUtil } from '../../../utils/database/database.util';
import { awesomeSnackbar, SnackbarHost } from '../../../utils/message/snackbar';
import './FiltroTasacionPage.css';
import { DialogCloseButton } from '../../utils/DialogCloseButton';
import {
  answered,
  choose,
  crearCascada,
  LAST,
  LEVELS,
  textos,
  useNivel,
  validacionParametros,
  type Cascada,
  type LevelKey,
  type Opcion,
  type Textos,
} from './FiltroCascada';
import { useNavigation } from '../../../routes/navigation';

type Query = (db: DatabaseUtil, chosen: Textos) => Promise<readonly Opcion[]>;

/** What tells the light-vehicle dialog from the heavy-vehicle one. */
interface FiltroTwin {
  title: string;
  /** The results page opened by "Buscar" (_getTasacionLivianosPage / _getTasacionPesadosPage). */
  kind: TasacionKind;
  /** Each level's catalogue question, given the texts chosen above it. */
  queries: Record<LevelKey, Query>;
}

const LIVIANOS: FiltroTwin = {
  title: 'Vehículos Livianos',
  kind: 'livianos',
  queries: {
    ano: (db) => db.getLivianosAnoFabricacion(),
    tipo: (db, c) => db.getLivianosTipoVehiculo(c.ano),
    marca: (db, c) => db.getLivianosMarca(c.ano, c.tipo),
    modelo: (db, c) => db.getLivianosModelo(c.ano, c.tipo, c.marca),
    version: (db, c) => db.getLivianosVersion(c.ano, c.tipo, c.marca, c.modelo),
  },
};

const PESADOS: FiltroTwin = {
  title: 'Vehículos Pesados',
  kind: 'pesados',
  queries: {
    ano: (db) => db.getPesadosAnoFabricacion(),
    tipo: (db, c) => db.getPesadosTipoVehiculo(c.ano),
    marca: (db, c) => db.getPesadosMarca(c.ano, c.tipo),
    modelo: (db, c) => db.getPesadosModelo(c.ano, c.tipo, c.marca),
    version: (db, c) => db.getPesadosVersion(c.ano, c.tipo, c.marca, c.modelo),
  },
};

/**
 * Asks one level's question. Nothing stops an older answer from arriving after a newer one: each
 * answer applies itself when it comes, so the last to arrive decides. A failure changes nothing.
 */
function load(twin: FiltroTwin, index: number, cascada: Cascada): void {
  twin.queries[LEVELS[index]!.key](new DatabaseUtil(), textos(cascada.get())).then(
    (options) => cascada.update((filtro) => answered(filtro, index, options)),
    () => {},
  );
}

type OnChanged = (index: number, option: number) => void;

export interface FiltroProps {
  /** Called with true each time the user is back from a results page opened here. */
  onRecargar: (recargar: boolean) => void;
  onClose: () => void;
}

/** One level's drop-down; it redraws when its own level changes and lists its options once per answer. */
const Dropdown = memo(function Dropdown({ cascada, index, onChanged }: { cascada: Cascada; index: number; onChanged: OnChanged }) {
  const id = useId();
  const level = LEVELS[index]!;
  const nivel = useNivel(cascada, level.key);
  const chosen = Math.max(nivel.list.indexOf(nivel.chosen), 0);
  const options = useMemo(
    () =>
      nivel.list.map((option, at) => (
        <option key={at} value={at}>
          {option[level.key] ?? ''}
        </option>
      )),
    [nivel.list, level.key],
  );
  return (
    <>
      <label className="filtro-label" htmlFor={id}>
        {level.label}
      </label>
      <select
        id={id}
        className="filtro-select"
        value={String(chosen)}
        disabled={nivel.list.length === 0}
        // Options are told apart by their place in the list, never by their text.
        onChange={(event) => onChanged(index, Number(event.target.value))}
      >
        {options}
      </select>
    </>
  );
});

// Swiper's own list less "select": it would not start a swipe on a drop-down at all.
const SWIPEABLE_FOCUSABLES = 'input, option, textarea, button, video, label';

function FiltroTasacionPage({ twin, onRecargar, onClose }: FiltroProps & { twin: FiltroTwin }) {
  const router = useNavigation();
  const [cascada] = useState(crearCascada);
  const _carouselController = useRef<SwiperCore | null>(null);
  const searched = useRef(false);
  const [host, setHost] = useState<Element | null>(null);

  // _getInit: the dialog shows at once and fills in when the years arrive.
  useEffect(() => load(twin, 0, cascada), [twin, cascada]);

  // Back from the results page, once per search; the choices stay as they were.
  useIonViewDidEnter(() => {
    if (!searched.current) return;
    searched.current = false;
    onRecargar(true);
  }, [onRecargar]);

  // Drawn over the home frame rather than the whole app, so pushed pages cover it and it is still
  // there when the user comes back.
  const anchor = useCallback((element: HTMLElement | null) => {
    if (element) setHost(element.closest('.ion-page') ?? document.body);
  }, []);
  const focusDialog = useCallback((element: HTMLElement | null) => element?.focus({ preventScroll: true }), []);

  const onChanged = useCallback<OnChanged>(
    (index, option) => {
      const level = LEVELS[index]!;
      const picked = cascada.get()[level.key].list[option];
      if (!picked) return;
      cascada.update((current) => choose(current, level, picked));
      if (index < LAST) load(twin, index + 1, cascada);
    },
    [twin, cascada],
  );

  const buscar = useCallback(() => {
    const filtro = cascada.get();
    const message = validacionParametros(filtro);
    if (message !== null) {
      awesomeSnackbar('Ups!', message, 'warning');
      return;
    }
    searched.current = true;
    const path = tasacionPath(twin.kind, { tipoConsulta: 'CC', codigoSII: '', ...textos(filtro) });
    router.push(path, 'forward', 'push', undefined, slideUpAnimation);
  }, [twin, cascada, router]);

  // Kept between choices: a choice redraws the drop-downs it changes, not the pager and its slides.
  const getListCard = useMemo(() => {
    const _buttonFiltro = (index: number) => (
      <div className="filtro-buttons">
        <span className="filtro-button-slot">
          {index > 0 && (
            <button type="button" className="filtro-text-button tap-target" onClick={() => _carouselController.current?.slidePrev()}>
              Atras
            </button>
          )}
        </span>
        <span className="filtro-button-slot">
          {index < LAST ? (
            <button type="button" className="filtro-text-button tap-target" onClick={() => _carouselController.current?.slideNext()}>
              Siguiente
            </button>
          ) : (
            <button type="button" className="filtro-text-button filtro-buscar tap-target" onClick={buscar}>
              Buscar
            </button>
          )}
        </span>
      </div>
    );
    return LEVELS.map((level, index) => (
      <SwiperSlide key={level.key} className="filtro-card" data-testid={`filtro-card-${index}`}>
        <Dropdown cascada={cascada} index={index} onChanged={onChanged} />
        {_buttonFiltro(index)}
      </SwiperSlide>
    ));
  }, [cascada, onChanged, buscar]);

  const dialog = (
    <div className="filtro-scrim">
      <div ref={focusDialog} className="filtro-frame" role="dialog" aria-modal="true" aria-label={twin.title} tabIndex={-1}>
        <div className="filtro-box">
          <h2 className="filtro-title">{twin.title}</h2>
          <Swiper
            className="filtro-pager"
            slidesPerView={1}
            // A drop-down fills most of a card: a swipe that starts on it moves the pager, a tap opens it.
            focusableElements={SWIPEABLE_FOCUSABLES}
            touchStartPreventDefault={false}
            onSwiper={(swiper) => {
              _carouselController.current = swiper;
              // Focusing a drop-down on another card would scroll the pager's box and show two halves.
              swiper.el.addEventListener('scroll', () => (swiper.el.scrollLeft = 0));
            }}
            onDestroy={() => (_carouselController.current = null)}
          >
            {getListCard}
          </Swiper>
        </div>
        <DialogCloseButton onClick={onClose} />
        <SnackbarHost />
      </div>
    </div>
  );

  return (
    <>
      <span ref={anchor} hidden />
      {host && createPortal(dialog, host)}
    </>
  );
}

export function FiltroLivianosPage(props: FiltroProps) {
  return <FiltroTasacionPage twin={LIVIANOS} {...props} />;
}

export function FiltroPesadosPage(props: FiltroProps) {
  return <FiltroTasacionPage twin={PESADOS} {...props} />;
}
