// A fake ad network for tests, driven by hand, and the stored profiles that give placements their units.
// Use with: vi.mock('…/platform/ads', () => import('…/ads.fixture').then((m) => m.fakeAdsModule));
import {
  AdError,
  type BannerAd,
  type BannerCallbacks,
  type BannerRequest,
  type InterstitialAd,
  type InterstitialCallbacks,
  type InterstitialEvents,
  type InterstitialOptions,
} from '../../../platform/ads.types';
import { AppPreferences } from '../../preferences/app.preferences';

export interface BannerLoad {
  box: HTMLElement;
  request: BannerRequest;
  callbacks: BannerCallbacks;
  released: boolean;
}

export class FakeInterstitial implements InterstitialAd {
  released = false;
  readonly shows: InterstitialEvents[] = [];

  constructor(readonly unit: string) {}

  show(events: InterstitialEvents): void {
    this.shows.push(events);
  }

  release(): void {
    this.released = true;
  }

  toString(): string {
    return `FakeInterstitial(${this.unit})`;
  }
}

export interface InterstitialLoad {
  options: InterstitialOptions;
  /** Answers the load with a new ad, which it returns. */
  loaded(): FakeInterstitial;
  failed(): void;
}

export const fakeAds = {
  banners: [] as BannerLoad[],
  interstitials: [] as InterstitialLoad[],
  reset(): void {
    fakeAds.banners = [];
    fakeAds.interstitials = [];
  },
};

export const fakeAdsModule = {
  AdError,
  loadBanner(box: HTMLElement, request: BannerRequest, callbacks: BannerCallbacks): BannerAd {
    const load: BannerLoad = { box, request, callbacks, released: false };
    fakeAds.banners.push(load);
    return {
      release: () => {
        load.released = true;
      },
    };
  },
  loadInterstitial(options: InterstitialOptions, callbacks: InterstitialCallbacks): void {
    fakeAds.interstitials.push({
      options,
      loaded: () => {
        const ad = new FakeInterstitial(options.unit);
        callbacks.onLoaded(ad);
        return ad;
      },
      failed: () => callbacks.onFailed(new AdError(3, 'No fill')),
    });
  },
};

/** Stores a profile listing these placements, as [name, unit] pairs in order. */
export function guardarPerfil(anuncios: readonly (readonly [string, string])[], idusertipo = 1): void {
  const anuncio = anuncios.map(([name, idunidad], index) => ({
    idanuncio: index + 1,
    name,
    formato: name.includes('Banner') ? 'banner' : 'intersticial',
    idunidad,
    fecharegistro: '2024-05-01T10:00:00Z',
    estado: 1,
  }));
  const usertipo = { idusertipo, descripcion: idusertipo === 2 ? 'Sin anuncios' : 'Gratis' };
  new AppPreferences().setUserprofile(JSON.stringify({ displayname: 'Ana', email: 'ana@correo.cl', usertipo, anuncio }));
}
