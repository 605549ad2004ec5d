import { AdMob } from '@capacitor-community/admob';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBanner, loadInterstitial } from './ads.native';
import type { InterstitialAd } from './ads.types';

type Listener = (data?: unknown) => void;
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(data?: unknown) => void>>();
  return {
    listeners,
    emit(event: string, data?: unknown) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(data);
    },
  };
});
vi.mock('@capacitor-community/admob', async (original) => ({
  ...(await original<typeof import('@capacitor-community/admob')>()),
  AdMob: {
    initialize: vi.fn(),
    showBanner: vi.fn(),
    removeBanner: vi.fn(),
    prepareInterstitial: vi.fn(),
    showInterstitial: vi.fn(),
    addListener: vi.fn((event: string, listener: Listener) => {
      const set = plugin.listeners.get(event) ?? new Set();
      plugin.listeners.set(event, set);
      set.add(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    }),
  },
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const listening = (event: string) => plugin.listeners.get(event)?.size ?? 0;

function boxAt(top: number): HTMLElement {
  return { getBoundingClientRect: () => ({ top }) } as HTMLElement;
}

beforeEach(() => {
  vi.clearAllMocks();
  plugin.listeners.clear();
  vi.mocked(AdMob.initialize).mockResolvedValue();
  vi.mocked(AdMob.showBanner).mockResolvedValue();
  vi.mocked(AdMob.removeBanner).mockResolvedValue();
  vi.mocked(AdMob.showInterstitial).mockResolvedValue();
});

describe('native banners', () => {
  it.each([
    ['top', 104.6, { position: 'TOP_CENTER', margin: 105 }],
    ['bottom', 700, { position: 'BOTTOM_CENTER', margin: 0 }],
  ] as const)('a %s banner is drawn full width over its place on the screen', async (position, top, placed) => {
    const callbacks = { onLoaded: vi.fn(), onFailed: vi.fn() };
    loadBanner(boxAt(top), { unit: 'u-1', width: 392, height: 60, position }, callbacks);
    await flush();
    expect(AdMob.showBanner).toHaveBeenCalledExactlyOnceWith({ adId: 'u-1', adSize: 'ADAPTIVE_BANNER', ...placed });
    plugin.emit('bannerAdLoaded');
    expect(callbacks.onLoaded).toHaveBeenCalledOnce();
  });

  it('the newest request takes the one native banner; the older one hears nothing and its release leaves the newer alone', async () => {
    const older = { onLoaded: vi.fn(), onFailed: vi.fn() };
    const newer = { onLoaded: vi.fn(), onFailed: vi.fn() };
    const first = loadBanner(boxAt(100), { unit: 'u-1', width: 392, height: 60, position: 'top' }, older);
    loadBanner(boxAt(100), { unit: 'u-2', width: 392, height: 60, position: 'top' }, newer);
    await flush();
    expect(vi.mocked(AdMob.showBanner).mock.calls.map(([options]) => options.adId)).toEqual(['u-2']);
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(older.onFailed).not.toHaveBeenCalled();
    expect(newer.onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 3, message: 'No fill' }));
    vi.mocked(AdMob.removeBanner).mockClear();
    first.release();
    expect(AdMob.removeBanner).not.toHaveBeenCalled();
  });

  it('release removes the banner and stops its events', async () => {
    const callbacks = { onLoaded: vi.fn(), onFailed: vi.fn() };
    const banner = loadBanner(boxAt(100), { unit: 'u-1', width: 392, height: 60, position: 'top' }, callbacks);
    await flush();
    vi.mocked(AdMob.removeBanner).mockClear();
    banner.release();
    await flush();
    expect(AdMob.removeBanner).toHaveBeenCalledOnce();
    expect(listening('bannerAdLoaded')).toBe(0);
  });
});

describe('native interstitials', () => {
  async function prepared(): Promise<InterstitialAd> {
    vi.mocked(AdMob.prepareInterstitial).mockResolvedValue({ adUnitId: 'u-i' });
    const onLoaded = vi.fn<(ad: InterstitialAd) => void>();
    loadInterstitial({ unit: 'u-i', immersiveMode: true }, { onLoaded, onFailed: vi.fn() });
    await flush();
    return onLoaded.mock.calls[0]![0];
  }

  it('prepares the unit in immersive mode; a refused load reports the error', async () => {
    const ad = await prepared();
    expect(AdMob.prepareInterstitial).toHaveBeenCalledExactlyOnceWith({ adId: 'u-i', immersiveMode: true });
    expect(String(ad)).toBe('InterstitialAd(u-i)');

    vi.mocked(AdMob.prepareInterstitial).mockRejectedValue(Object.assign(new Error('No fill'), { code: 3 }));
    const onFailed = vi.fn();
    loadInterstitial({ unit: 'u-i', immersiveMode: true }, { onLoaded: vi.fn(), onFailed });
    await flush();
    expect(String(onFailed.mock.calls[0]![0])).toBe('AdError(code: 3, message: No fill)');
  });

  it('a show reports shown, then dismissed once, and stops listening', async () => {
    const ad = await prepared();
    const events = { onShown: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.show(events);
    await flush();
    expect(AdMob.showInterstitial).toHaveBeenCalledExactlyOnceWith({ adId: 'u-i' });
    plugin.emit('interstitialAdShowed');
    plugin.emit('interstitialAdDismissed');
    plugin.emit('interstitialAdDismissed');
    await flush();
    expect(events.onShown).toHaveBeenCalledOnce();
    expect(events.onDismissed).toHaveBeenCalledOnce();
    expect(['interstitialAdShowed', 'interstitialAdDismissed', 'interstitialAdFailedToShow'].map(listening)).toEqual([0, 0, 0]);
  });

  it('a show the plugin refuses is a failed show', async () => {
    const ad = await prepared();
    vi.mocked(AdMob.showInterstitial).mockRejectedValue(new Error('No Interstitial can be shown.'));
    const events = { onShown: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.show(events);
    await flush();
    expect(String(events.onFailedToShow.mock.calls[0]![0])).toBe('AdError(code: -1, message: No Interstitial can be shown.)');
    expect(events.onShown).not.toHaveBeenCalled();
  });
});
