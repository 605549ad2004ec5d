// Browsers have no ad network: our own test ads stand in, so the placements can be seen and, with the
// failure switch, the retry paths exercised.
import { env } from '../config/env';
import {
  AdError,
  type BannerAd,
  type BannerCallbacks,
  type BannerRequest,
  type InterstitialAd,
  type InterstitialCallbacks,
  type InterstitialEvents,
  type InterstitialOptions,
} from './ads.types';
import './ads.web.css';

/** Development only: "carga" makes every load fail, "muestra" every show. */
export const FAILURE_KEY = 'velmora.anuncios.falla';

/** Long enough that the placements are seen waiting. */
export const LOAD_MS = 300;

const NO_FILL = 3;

function switchedToFail(step: 'carga' | 'muestra'): boolean {
  return env.authEmulator !== '' && localStorage.getItem(FAILURE_KEY) === step;
}

function testAd(className: string, unit: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  const title = document.createElement('strong');
  title.textContent = 'Anuncio de prueba';
  const id = document.createElement('span');
  id.textContent = unit;
  element.append(title, id);
  return element;
}

export function loadBanner(box: HTMLElement, { unit, width, height }: BannerRequest, callbacks: BannerCallbacks): BannerAd {
  let banner: HTMLElement | null = null;
  const timer = setTimeout(() => {
    if (switchedToFail('carga')) {
      callbacks.onFailed(new AdError(NO_FILL, 'No fill (velmora.anuncios.falla)'));
      return;
    }
    banner = testAd('anuncio-prueba', unit);
    banner.style.width = `${width}px`;
    banner.style.height = `${height}px`;
    box.append(banner);
    callbacks.onLoaded();
  }, LOAD_MS);
  return {
    release() {
      clearTimeout(timer);
      banner?.remove();
      banner = null;
    },
  };
}

// A page cannot hide the system bars, so immersive mode changes nothing here.
export function loadInterstitial({ unit }: InterstitialOptions, callbacks: InterstitialCallbacks): void {
  setTimeout(() => {
    if (switchedToFail('carga')) callbacks.onFailed(new AdError(NO_FILL, 'No fill (velmora.anuncios.falla)'));
    else callbacks.onLoaded(testInterstitial(unit));
  }, LOAD_MS);
}

function testInterstitial(unit: string): InterstitialAd {
  let state: 'loaded' | 'shown' | 'released' = 'loaded';
  let overlay: HTMLElement | null = null;
  const remove = () => {
    overlay?.remove();
    overlay = null;
  };
  return {
    show(events: InterstitialEvents) {
      if (state !== 'loaded') {
        events.onFailedToShow(new AdError(-1, 'The ad was already shown or released'));
        return;
      }
      if (switchedToFail('muestra')) {
        events.onFailedToShow(new AdError(-1, 'Show failed (velmora.anuncios.falla)'));
        return;
      }
      state = 'shown';
      overlay = testAd('anuncio-intersticial', unit);
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', 'Anuncio');
      const close = document.createElement('button');
      close.type = 'button';
      close.className = 'anuncio-cerrar';
      close.setAttribute('aria-label', 'Cerrar anuncio');
      close.textContent = '×';
      close.addEventListener('click', () => {
        remove();
        events.onDismissed();
      });
      overlay.prepend(close);
      document.body.append(overlay);
      close.focus();
      events.onShown();
    },
    release() {
      state = 'released';
      remove();
    },
    toString: () => `InterstitialAd(${unit})`,
  };
}
