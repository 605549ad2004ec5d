// The ad network: Google Mobile Ads on the phones, our own test ads in the browser.
import { Capacitor } from '@capacitor/core';
import * as admob from './ads.native';
import type { BannerAd, BannerCallbacks, BannerRequest, InterstitialCallbacks, InterstitialOptions } from './ads.types';
import * as standIn from './ads.web';

export * from './ads.types';

const network = () => (Capacitor.isNativePlatform() ? admob : standIn);

/** Loads a banner and, once it has loaded, puts it in `box` (the phones draw theirs over it). */
export function loadBanner(box: HTMLElement, request: BannerRequest, callbacks: BannerCallbacks): BannerAd {
  return network().loadBanner(box, request, callbacks);
}

export function loadInterstitial(options: InterstitialOptions, callbacks: InterstitialCallbacks): void {
  network().loadInterstitial(options, callbacks);
}
