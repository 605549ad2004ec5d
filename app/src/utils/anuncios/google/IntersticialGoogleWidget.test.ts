// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AdError } from '../../../platform/ads.types';
import { AppPreferences } from '../../preferences/app.preferences';
import { fakeAds, guardarPerfil } from './ads.fixture';
import { IntersticialGoogleWidget } from './IntersticialGoogleWidget';

vi.mock('../../../platform/ads', () => import('./ads.fixture').then((m) => m.fakeAdsModule));

const PLACEMENT = 'Anuncio-Intersticial-1';
const UNIT = 'ca-app-pub-0000/1111';

beforeAll(async () => {
  await new AppPreferences().initPrefs();
});

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  fakeAds.reset();
  guardarPerfil([[PLACEMENT, UNIT]]);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Whether the promise has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await flush();
  return done;
}
const lastLoad = () => fakeAds.interstitials.at(-1)!;

/** An object whose first load has arrived. */
async function loadedWidget() {
  const widget = new IntersticialGoogleWidget();
  const answer = widget.init(PLACEMENT);
  const ad = lastLoad().loaded();
  await expect(answer).resolves.toBe(true);
  return { widget, ad };
}

describe('IntersticialGoogleWidget.init', () => {
  it('answers no without loading anything when the profile does not list the placement', async () => {
    guardarPerfil([['Anuncio-Intersticial-2', UNIT]]);
    await expect(new IntersticialGoogleWidget().init(PLACEMENT)).resolves.toBe(false);
    expect(fakeAds.interstitials).toHaveLength(0);
  });

  it('waits for the first load, asks for immersive mode, and answers yes once it has loaded', async () => {
    const widget = new IntersticialGoogleWidget();
    const answer = widget.init(PLACEMENT);
    expect(await settled(answer)).toBe(false);
    expect(fakeAds.interstitials.map((load) => load.options)).toEqual([{ unit: UNIT, immersiveMode: true }]);
    lastLoad().loaded();
    await expect(answer).resolves.toBe(true);
    expect(widget.intentosFallidos).toBe(0);
  });

  it('answers yes after the first failure without waiting for the retries, which stop after 3 loads in a row', async () => {
    const widget = new IntersticialGoogleWidget();
    const answer = widget.init(PLACEMENT);
    lastLoad().failed();
    await expect(answer).resolves.toBe(true);
    expect(widget.intentosFallidos).toBe(1);
    expect(fakeAds.interstitials).toHaveLength(2);
    lastLoad().failed();
    lastLoad().failed();
    await flush();
    expect(widget.intentosFallidos).toBe(3);
    expect(fakeAds.interstitials).toHaveLength(3);
    await widget.start();
    expect(debug).toHaveBeenCalledExactlyOnceWith('Warning: attempt to show interstitial before loaded.');
  });

  it('a retry that loads resets the failure count and can be shown', async () => {
    const widget = new IntersticialGoogleWidget();
    const answer = widget.init(PLACEMENT);
    lastLoad().failed();
    lastLoad().failed();
    await answer;
    const ad = lastLoad().loaded();
    expect(widget.intentosFallidos).toBe(0);
    void widget.start();
    expect(ad.shows).toHaveLength(1);
  });
});

describe('IntersticialGoogleWidget.start', () => {
  it('before anything has loaded writes the warning and shows nothing', async () => {
    const widget = new IntersticialGoogleWidget();
    const answer = widget.init(PLACEMENT);
    await widget.start();
    expect(debug).toHaveBeenCalledExactlyOnceWith('Warning: attempt to show interstitial before loaded.');
    const ad = lastLoad().loaded();
    await answer;
    expect(ad.shows).toHaveLength(0);
  });

  it('completes when the ad is on screen, not when it is closed', async () => {
    const { widget, ad } = await loadedWidget();
    const shown = widget.start();
    expect(await settled(shown)).toBe(false);
    ad.shows[0]!.onShown();
    await expect(shown).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledExactlyOnceWith('ad onAdShowedFullScreenContent.');
    expect(ad.released).toBe(false);
  });

  it('a dismissed ad is released and a new one loaded for the same unit, for a later start', async () => {
    const { widget, ad } = await loadedWidget();
    void widget.start();
    ad.shows[0]!.onShown();
    ad.shows[0]!.onDismissed();
    expect(debug).toHaveBeenLastCalledWith('FakeInterstitial(ca-app-pub-0000/1111) onAdDismissedFullScreenContent.');
    expect(ad.released).toBe(true);
    expect(fakeAds.interstitials).toHaveLength(2);
    expect(lastLoad().options.unit).toBe(UNIT);
    const next = lastLoad().loaded();
    void widget.start();
    expect(next.shows).toHaveLength(1);
  });

  it('an ad that fails to show is released, reported, replaced, and lets the request go', async () => {
    const { widget, ad } = await loadedWidget();
    const shown = widget.start();
    ad.shows[0]!.onFailedToShow(new AdError(1, 'Ad already used'));
    await expect(shown).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledExactlyOnceWith(
      'FakeInterstitial(ca-app-pub-0000/1111) onAdFailedToShowFullScreenContent: AdError(code: 1, message: Ad already used)',
    );
    expect(ad.released).toBe(true);
    expect(fakeAds.interstitials).toHaveLength(2);
    await widget.start();
    expect(ad.shows).toHaveLength(1);
  });
});

describe('IntersticialGoogleWidget.dispose', () => {
  it('releases the loaded ad', async () => {
    const { widget, ad } = await loadedWidget();
    widget.dispose();
    expect(ad.released).toBe(true);
    await widget.start();
    expect(ad.shows).toHaveLength(0);
  });

  it('an ad arriving after dispose is released at once, and a failure after dispose is not retried', async () => {
    const first = new IntersticialGoogleWidget();
    const answer = first.init(PLACEMENT);
    first.dispose();
    const late = lastLoad().loaded();
    await answer;
    expect(late.released).toBe(true);

    const second = new IntersticialGoogleWidget();
    void second.init(PLACEMENT);
    second.dispose();
    lastLoad().failed();
    expect(fakeAds.interstitials).toHaveLength(2);
  });

  it('a shown ad closed after dispose loads no replacement', async () => {
    const { widget, ad } = await loadedWidget();
    void widget.start();
    ad.shows[0]!.onShown();
    widget.dispose();
    ad.shows[0]!.onDismissed();
    expect(fakeAds.interstitials).toHaveLength(1);
  });
});
