// What the ad network offers the screens, the same on the phones and on the web.

/** A load or show the ad network refused. */
export class AdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}

export type BannerPosition = 'top' | 'bottom';

export interface BannerRequest {
  unit: string;
  width: number;
  height: number;
  /** Where the placement sits on the screen: the phones draw their banner over it, at the screen's top or bottom. */
  position: BannerPosition;
}

/** Callbacks arrive after the load call has returned, never during it. */
export interface BannerCallbacks {
  onLoaded(): void;
  onFailed(error: AdError): void;
}

export interface BannerAd {
  /** Takes the banner off the page, or stops its load; safe to call more than once. */
  release(): void;
}

export interface InterstitialOptions {
  unit: string;
  /** Hides the system bars while the ad is shown; the phones fix it when the ad is loaded. */
  immersiveMode: boolean;
}

/** Callbacks arrive after the load call has returned, never during it. */
export interface InterstitialCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: AdError): void;
}

export interface InterstitialEvents {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

/** A loaded interstitial: shown at most once. */
export interface InterstitialAd {
  show(events: InterstitialEvents): void;
  /** Drops the ad; its events stop. Safe to call more than once. */
  release(): void;
  toString(): string;
}
