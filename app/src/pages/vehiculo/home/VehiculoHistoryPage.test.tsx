// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../models/json/json';
import { UserVehiculoHisModel, UserVehiculoModel } from '../../../models/entity/user.vehiculo.model';
import { MessageException, TextFailure } from '../../../utils/exception/exceptions';
import { AppPreferences } from '../../../utils/preferences/app.preferences';
import { VehiculoHistoryPage } from './VehiculoHistoryPage';
import { renderRoutes } from '../../../testing/routes';

const getUserVehiculo = vi.hoisted(() => vi.fn<(uid: string) => Promise<UserVehiculoModel[]>>());
const getUserVehiculoHis = vi.hoisted(() => vi.fn<(uid: string, ppu: string) => Promise<UserVehiculoHisModel[]>>());
vi.mock('../../../services/velmora/velmora.service', () => ({
  VelmoraService: class {
    getUserVehiculo = getUserVehiculo;
    getUserVehiculoHis = getUserVehiculoHis;
  },
}));

setupIonicReact({ animated: false });

/** What the client makes of a history body: the records, or the failure it reports for a bad one. */
function historial(json: string): Promise<UserVehiculoHisModel[]> {
  try {
    return Promise.resolve((decodeJson(json) as never[]).map((h) => UserVehiculoHisModel.fromJson(h)));
  } catch (failure) {
    return Promise.reject(new TextFailure((failure as Error).message));
  }
}

const VEHICULO = UserVehiculoModel.fromJson(
  decodeJson('{"fecharegistro":"2024-03-02T10:00:00Z","ppu":"GHTW45","tipo":"AUTOMOVIL","marca":"KORVA","modelo":"SEDAN LX","ano":2019}'),
);

function renderPage(ppu = 'GHTW45') {
  renderRoutes(`/historial/${ppu}`, { '/historial/:ppu': <VehiculoHistoryPage /> });
}

const prefs = new AppPreferences();
beforeAll(async () => {
  await prefs.initPrefs();
});
beforeEach(() => {
  prefs.setUid('uid-ana');
  getUserVehiculo.mockResolvedValue([VEHICULO]);
});

describe('VehiculoHistoryPage', () => {
  it('lists the lookups of the plate in the order received, in local time, under the vehicle', async () => {
    getUserVehiculoHis.mockReturnValue(
      historial(`[
        {"ppu":"GHTW45","fecharegistro":"2023-05-01T15:04:05Z"},
        {"ppu":"GHTW45","fecharegistro":"2023-04-30T23:59:59-04:00"},
        {"ppu":"GHTW45","fecharegistro":"2023-06-10T08:00:00"}
      ]`),
    );
    renderPage();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    await screen.findByText('01-05-2023 11:04:05');
    const consultas = [...document.querySelectorAll('.consulta-card')];
    expect(consultas.map((consulta) => consulta.textContent)).toEqual([
      '1GHTW4501-05-2023 11:04:05',
      // An offset other than the device's is converted too (May 1st is still UTC−4 in Santiago).
      '2GHTW4530-04-2023 23:59:59',
      // No zone: shown as written.
      '3GHTW4510-06-2023 08:00:00',
    ]);
    expect(screen.getByText('AUTOMOVIL').closest('.carousel-card')).toHaveTextContent('GHTW45AUTOMOVILKORVASEDAN LX2019');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(getUserVehiculoHis).toHaveBeenCalledWith('uid-ana', 'GHTW45');
  });

  it('an empty history shows the vehicle alone', async () => {
    getUserVehiculoHis.mockResolvedValue([]);
    renderPage();
    expect(await screen.findByText('AUTOMOVIL')).toBeInTheDocument();
    expect(document.querySelector('.consulta-card')).toBeNull();
  });

  it('still lists the lookups when the vehicle cannot be read again', async () => {
    getUserVehiculo.mockRejectedValue(new MessageException('Sin registros'));
    getUserVehiculoHis.mockReturnValue(historial('[{"ppu":"GHTW45","fecharegistro":"2023-05-01T15:04:05Z"}]'));
    renderPage();
    expect(await screen.findByText('01-05-2023 11:04:05')).toBeInTheDocument();
    expect(document.querySelector('.carousel-card')).toBeNull();
  });

  it.each([
    ['the server has nothing', () => Promise.reject(new MessageException('Sin registros')), 'Sin registros'],
    [
      'a lookup lacks its date',
      () => historial('[{"ppu":"GHTW45","fecharegistro":"2023-05-01T15:04:05Z"},{"ppu":"GHTW45"}]'),
      /fecharegistro es obligatorio/,
    ],
    ['a lookup lacks its plate', () => historial('[{"fecharegistro":"2023-05-01T15:04:05Z"}]'), /ppu es obligatorio/],
    ['a date is not a date', () => historial('[{"ppu":"GHTW45","fecharegistro":"2023-02-30T10:00:00Z"}]'), /no es una fecha ISO-8601/],
  ])('when %s, the message card shows the failure, without "Inicio"', async (_case, answer, text) => {
    getUserVehiculoHis.mockImplementation(answer);
    renderPage();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Inicio/ })).toBeNull();
    expect(document.querySelector('.consulta-card')).toBeNull();
    // The bar stays, so the user can go back.
    expect(document.querySelector('ion-back-button[aria-label="Volver"]')).not.toBeNull();
  });
});
