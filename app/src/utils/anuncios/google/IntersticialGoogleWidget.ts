import { loadInterstitial, type InterstitialAd } from '../../../platform/ads';
import { adUnit } from './ad.unit';

/** Failed loads in a row after which the object stops trying. */
const MAX_INTENTOS = 3;

/**
 * The interstitial shown before a slow request. Made by its user for each use; the owner that
 * keeps it calls dispose() when it goes, which also stops the background reloads.
 */
export class IntersticialGoogleWidget {
  /** Failed loads in a row. */
  intentosFallidos = 0;
  private _interstitialAd: InterstitialAd | null = null;
  private _adUnitId: string | null = null;
  private _disposed = false;

  /**
   * False when the placement shows nothing. Otherwise waits for the first load attempt only and
   * answers true whether it loaded or not: a failed load retries in the background.
   */
  async init(placement: string): Promise<boolean> {
    this._adUnitId = adUnit(placement);
    if (this._adUnitId === null) return false;
    const unit = this._adUnitId;
    await new Promise<void>((attempted) => this._load(unit, attempted));
    return true;
  }

  private _load(unit: string, attempted: () => void = () => {}): void {
    // Immersive mode goes with the load: the phones apply it to the ad as it arrives.
    loadInterstitial(
      { unit, immersiveMode: true },
      {
        onLoaded: (ad) => {
          if (this._disposed) ad.release();
          else {
            this._interstitialAd = ad;
            this.intentosFallidos = 0;
          }
          attempted();
        },
        onFailed: () => {
          this.intentosFallidos += 1;
          if (!this._disposed && this.intentosFallidos < MAX_INTENTOS) this._load(unit);
          attempted();
        },
      },
    );
  }

  /** Shows the loaded interstitial; completes once it is on screen (or failed to get there), not when it is closed. */
  start(): Promise<void> {
    const ad = this._interstitialAd;
    if (ad === null) {
      console.debug('Warning: attempt to show interstitial before loaded.');
      return Promise.resolve();
    }
    return new Promise((done) => {
      ad.show({
        onShown: () => {
          console.debug('ad onAdShowedFullScreenContent.');
          done();
        },
        onDismissed: () => {
          console.debug(`${ad} onAdDismissedFullScreenContent.`);
          this._replace(ad);
        },
        onFailedToShow: (error) => {
          console.debug(`${ad} onAdFailedToShowFullScreenContent: ${error}`);
          this._replace(ad);
          done();
        },
      });
    });
  }

  /** A shown or unshowable ad is spent: a new one is loaded for a later start(). */
  private _replace(ad: InterstitialAd): void {
    ad.release();
    if (this._interstitialAd === ad) this._interstitialAd = null;
    if (!this._disposed && this._adUnitId !== null) this._load(this._adUnitId);
  }

  dispose(): void {
    this._disposed = true;
    this._interstitialAd?.release();
    this._interstitialAd = null;
  }
}
