// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdError } from '../../../platform/ads.types';
import { AppPreferences } from '../../preferences/app.preferences';
import { fakeAds, guardarPerfil } from './ads.fixture';
import { CardAnunciosGoogleBottomWidget, CardAnunciosGoogleWidget } from './CardAnunciosGoogleWidget';

vi.mock('../../../platform/ads', () => import('./ads.fixture').then((m) => m.fakeAdsModule));

const TOP = { Widget: CardAnunciosGoogleWidget, name: 'Anuncio-Banner-1', selector: '.anuncio-banner', position: 'top' };
const BOTTOM = { Widget: CardAnunciosGoogleBottomWidget, name: 'Anuncio-Banner-4', selector: '.anuncio-banner-bottom', position: 'bottom' };

const innerWidth = window.innerWidth;
beforeAll(async () => {
  await new AppPreferences().initPrefs();
});
beforeEach(() => {
  fakeAds.reset();
  guardarPerfil([
    [TOP.name, 'u-arriba'],
    [BOTTOM.name, 'u-abajo'],
  ]);
  window.innerWidth = 392.7;
});
afterEach(() => {
  window.innerWidth = innerWidth;
});

function renderBanner({ Widget, name, selector }: typeof TOP) {
  const view = render(<Widget name={name} height={60} />);
  return { ...view, box: () => view.container.querySelector<HTMLElement>(selector) };
}

describe.each([TOP, BOTTOM])('$name', (placement) => {
  it('shows nothing and loads nothing when the profile does not list it', () => {
    guardarPerfil([['Anuncio-Banner-2', 'u-2']]);
    const { container } = renderBanner(placement);
    expect(container).toBeEmptyDOMElement();
    expect(fakeAds.banners).toHaveLength(0);
  });

  it('asks for a banner of its unit, the whole screen width and 60 high, into its box', () => {
    const { box } = renderBanner(placement);
    expect(fakeAds.banners).toHaveLength(1);
    const [load] = fakeAds.banners;
    expect(load!.request).toEqual({
      unit: placement === TOP ? 'u-arriba' : 'u-abajo',
      width: 392,
      height: 60,
      position: placement.position,
    });
    expect(load!.box).toBe(box());
  });

  it('once loaded is a box of the screen width and 60 high, without the waiting background', () => {
    const { box } = renderBanner(placement);
    act(() => fakeAds.banners[0]!.callbacks.onLoaded());
    expect(box()).toHaveStyle({ width: '392px', height: '60px' });
    expect(box()!.style.background).toBe('');
  });

  it('releases its banner when it goes', () => {
    const { unmount } = renderBanner(placement);
    act(() => fakeAds.banners[0]!.callbacks.onLoaded());
    unmount();
    expect(fakeAds.banners[0]!.released).toBe(true);
  });
});

describe('the top banner', () => {
  it('keeps a 60-high box of the page background while loading and after a failure, which releases the banner', () => {
    const { box } = renderBanner(TOP);
    expect(box()).toHaveStyle({ width: '392px', height: '60px' });
    expect(box()!.style.background).toContain('linear-gradient');
    expect(box()).not.toHaveClass('anuncio-tarjeta');
    act(() => fakeAds.banners[0]!.callbacks.onFailed(new AdError(3, 'No fill')));
    expect(fakeAds.banners[0]!.released).toBe(true);
    expect(box()).toHaveStyle({ height: '60px' });
    expect(box()!.style.background).toContain('linear-gradient');
  });

  it('shows a loaded banner on a card', () => {
    const { box } = renderBanner(TOP);
    act(() => fakeAds.banners[0]!.callbacks.onLoaded());
    expect(box()).toHaveClass('anuncio-tarjeta');
  });
});

describe('the bottom banner', () => {
  it('takes no space while loading and after a failure, which releases the banner', () => {
    const { box } = renderBanner(BOTTOM);
    expect(box()).toHaveStyle({ height: '0px' });
    act(() => fakeAds.banners[0]!.callbacks.onFailed(new AdError(3, 'No fill')));
    expect(fakeAds.banners[0]!.released).toBe(true);
    expect(box()).toHaveStyle({ height: '0px' });
  });

  it('shows a loaded banner without a card', () => {
    const { box } = renderBanner(BOTTOM);
    act(() => fakeAds.banners[0]!.callbacks.onLoaded());
    expect(box()).not.toHaveClass('anuncio-tarjeta');
  });
});
