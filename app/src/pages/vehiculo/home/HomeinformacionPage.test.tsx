// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { act, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KorvaneModel } from '../../../models/korvane.model';
import { informacionPath } from '../../../routes/paths';
import { fakeAds, guardarPerfil } from '../../../utils/anuncios/google/ads.fixture';
import { AppPreferences } from '../../../utils/preferences/app.preferences';
import { HomeinformacionPage } from './HomeinformacionPage';
import { completo } from './widget/fixtures';
import { renderRoutes } from '../../../testing/routes';

vi.mock('../../../platform/ads', () => import('../../../utils/anuncios/google/ads.fixture').then((m) => m.fakeAdsModule));
const getVehiculo = vi.hoisted(() => vi.fn<(ppu: string) => Promise<KorvaneModel>>());
vi.mock('../../../services/velmora/velmora.service', () => ({
  VelmoraService: class {
    getVehiculo = getVehiculo;
  },
}));

setupIonicReact({ animated: false });

function renderReport() {
  return renderRoutes(informacionPath('ABCD12'), { '/informacion/:ppu': <HomeinformacionPage /> });
}

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const interstitialLoads = () => fakeAds.interstitials.map((load) => load.options.unit);

beforeAll(async () => {
  await new AppPreferences().initPrefs();
});
beforeEach(() => {
  fakeAds.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  guardarPerfil([
    ['Anuncio-Intersticial-1', 'u-informe'],
    ['Anuncio-Banner-4', 'u-barra'],
  ]);
  getVehiculo.mockReset().mockResolvedValue(completo());
});

describe('HomeinformacionPage and its ads', () => {
  it('without an interstitial for the placement, asks for the report at once', async () => {
    guardarPerfil([['Anuncio-Banner-4', 'u-barra']]);
    renderReport();
    expect(await screen.findByText('VehÍculo')).toBeInTheDocument();
    expect(getVehiculo).toHaveBeenCalledExactlyOnceWith('ABCD12');
    expect(fakeAds.interstitials).toHaveLength(0);
  });

  it('sends the request after a failed first load, without waiting for the retries, under the spinner', async () => {
    renderReport();
    await flush();
    expect(interstitialLoads()).toEqual(['u-informe']);
    expect(getVehiculo).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => fakeAds.interstitials[0]!.failed());
    await flush();
    expect(getVehiculo).toHaveBeenCalledExactlyOnceWith('ABCD12');
    expect(interstitialLoads()).toEqual(['u-informe', 'u-informe']);
    expect(await screen.findByText('VehÍculo')).toBeInTheDocument();
  });

  it('with a loaded interstitial, sends the request once it is on screen, while it still covers the page', async () => {
    renderReport();
    await flush();
    const ad = fakeAds.interstitials[0]!.loaded();
    await flush();
    expect(ad.shows).toHaveLength(1);
    expect(getVehiculo).not.toHaveBeenCalled();
    act(() => ad.shows[0]!.onShown());
    await flush();
    expect(getVehiculo).toHaveBeenCalledOnce();
    expect(ad.released).toBe(false);
  });

  it('puts the bottom banner in the bar once the report is shown, and releases its ads when it goes', async () => {
    const { unmount } = renderReport();
    await flush();
    const ad = fakeAds.interstitials[0]!.loaded();
    await flush();
    expect(fakeAds.banners).toHaveLength(0);
    act(() => ad.shows[0]!.onShown());
    await screen.findByText('VehÍculo');
    await flush();
    expect(fakeAds.banners.map((banner) => banner.request)).toEqual([
      { unit: 'u-barra', width: window.innerWidth, height: 60, position: 'bottom' },
    ]);
    expect(fakeAds.banners[0]!.box.closest('ion-footer')).not.toBeNull();
    unmount();
    expect(ad.released).toBe(true);
    expect(fakeAds.banners[0]!.released).toBe(true);
  });
});
