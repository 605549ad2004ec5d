// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { getByRole } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAd } from './ads.types';
import { FAILURE_KEY, LOAD_MS, loadBanner, loadInterstitial } from './ads.web';

const env = vi.hoisted(() => ({ authEmulator: 'http://127.0.0.1:9099' }));
vi.mock('../config/env', () => ({ env }));

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  env.authEmulator = 'http://127.0.0.1:9099';
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const REQUEST = { unit: 'u-arriba', width: 392, height: 60, position: 'top' } as const;

function bannerIn(box: HTMLElement) {
  const callbacks = { onLoaded: vi.fn(), onFailed: vi.fn() };
  const banner = loadBanner(box, REQUEST, callbacks);
  return { banner, callbacks };
}

async function loadedInterstitial(): Promise<InterstitialAd> {
  const onLoaded = vi.fn<(ad: InterstitialAd) => void>();
  loadInterstitial({ unit: 'u-intersticial', immersiveMode: true }, { onLoaded, onFailed: vi.fn() });
  await vi.advanceTimersByTimeAsync(LOAD_MS);
  return onLoaded.mock.calls[0]![0];
}

const events = () => ({ onShown: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() });

describe('the web banner', () => {
  it('after a short wait puts a labelled test ad of the requested size in the box, and release takes it out', async () => {
    const box = document.createElement('div');
    const { banner, callbacks } = bannerIn(box);
    expect(box).toBeEmptyDOMElement();
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(callbacks.onLoaded).toHaveBeenCalledOnce();
    expect(box).toHaveTextContent('Anuncio de pruebau-arriba');
    expect(box.firstElementChild).toHaveStyle({ width: '392px', height: '60px' });
    banner.release();
    expect(box).toBeEmptyDOMElement();
  });

  it('released while loading, it never arrives', async () => {
    const box = document.createElement('div');
    const { banner, callbacks } = bannerIn(box);
    banner.release();
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(box).toBeEmptyDOMElement();
  });
});

describe('the failure switch', () => {
  const EMULATOR = 'http://127.0.0.1:9099';

  it.each([
    ['carga', EMULATOR, true],
    ['muestra', EMULATOR, false],
    ['carga', '', false],
  ])('%j with the emulator at %j: loads fail %s', async (value, emulator, fails) => {
    localStorage.setItem(FAILURE_KEY, value);
    env.authEmulator = emulator;
    const { callbacks } = bannerIn(document.createElement('div'));
    const interstitial = { onLoaded: vi.fn(), onFailed: vi.fn() };
    loadInterstitial({ unit: 'u-intersticial', immersiveMode: true }, interstitial);
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect([callbacks.onFailed, interstitial.onFailed].map((failed) => failed.mock.calls.length)).toEqual(fails ? [1, 1] : [0, 0]);
    expect([callbacks.onLoaded, interstitial.onLoaded].map((loaded) => loaded.mock.calls.length)).toEqual(fails ? [0, 0] : [1, 1]);
  });

  it.each([
    ['muestra', EMULATOR, true],
    ['carga', EMULATOR, false],
    ['muestra', '', false],
  ])('%j with the emulator at %j: shows fail %s', async (value, emulator, fails) => {
    const ad = await loadedInterstitial();
    localStorage.setItem(FAILURE_KEY, value);
    env.authEmulator = emulator;
    const shown = events();
    ad.show(shown);
    expect(shown.onFailedToShow).toHaveBeenCalledTimes(fails ? 1 : 0);
    expect(shown.onShown).toHaveBeenCalledTimes(fails ? 0 : 1);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(fails ? 0 : 1);
  });
});

describe('the web interstitial', () => {
  it('covers the page as a labelled dialog until its close button is pressed', async () => {
    const ad = await loadedInterstitial();
    const shown = events();
    ad.show(shown);
    expect(shown.onShown).toHaveBeenCalledOnce();
    const dialog = getByRole(document.body, 'dialog', { name: 'Anuncio' });
    expect(dialog).toHaveTextContent('Anuncio de prueba');
    expect(dialog).toHaveTextContent('u-intersticial');
    expect(shown.onDismissed).not.toHaveBeenCalled();
    getByRole(dialog, 'button', { name: 'Cerrar anuncio' }).click();
    expect(shown.onDismissed).toHaveBeenCalledOnce();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('is shown once: a second show, or a show after release, fails', async () => {
    const ad = await loadedInterstitial();
    ad.show(events());
    const again = events();
    ad.show(again);
    expect(again.onFailedToShow).toHaveBeenCalledOnce();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);

    const released = await loadedInterstitial();
    released.release();
    const late = events();
    released.show(late);
    expect(late.onFailedToShow).toHaveBeenCalledOnce();
    expect(late.onShown).not.toHaveBeenCalled();
  });
});
