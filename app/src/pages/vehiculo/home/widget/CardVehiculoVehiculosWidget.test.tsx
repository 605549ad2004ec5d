// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { IonPage, setupIonicReact } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useParams } from 'react-router-dom';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../../../config/env';
import { decodeJson } from '../../../../models/json/json';
import { UserVehiculoModel } from '../../../../models/entity/user.vehiculo.model';
import { MessageException } from '../../../../utils/exception/exceptions';
import { AppPreferences } from '../../../../utils/preferences/app.preferences';
import { LOAD_IMAGE, positionLabel } from '../../../utils/carousel/CardCarousel';
import { CardVehiculoVehiculosWidget } from './CardVehiculoVehiculosWidget';
import { renderRoutes, OnPage } from '../../../../testing/routes';

const getUserVehiculo = vi.hoisted(() => vi.fn<(uid: string) => Promise<UserVehiculoModel[]>>());
vi.mock('../../../../services/velmora/velmora.service', () => ({
  VelmoraService: class {
    getUserVehiculo = getUserVehiculo;
  },
}));

setupIonicReact({ animated: false });

const vehiculos = (json: string) => (decodeJson(json) as never[]).map((v) => UserVehiculoModel.fromJson(v));
const DOS = vehiculos(`[
  {"fecharegistro":"2024-03-02T10:00:00Z","ppu":"GHTW45","tipo":"AUTOMOVIL","marca":"KORVA","modelo":"SEDAN LX","ano":2019,"pathlogo":"logos/korva.png"},
  {"fecharegistro":"2024-03-01T10:00:00Z","ppu":"HJ8899","tipo":"CAMIONETA","marca":"TRAMO","modelo":"PICK UP","ano":2015,"pathlogo":"logos/tramo.png"}
]`);

interface Answer {
  promise: Promise<UserVehiculoModel[]>;
  resolve: (value: UserVehiculoModel[]) => void;
  reject: (failure: unknown) => void;
}
function pending(): Answer {
  const answer = {} as Answer;
  answer.promise = new Promise((resolve, reject) => Object.assign(answer, { resolve, reject }));
  return answer;
}

function Marker({ text }: { text: string }) {
  const { ppu } = useParams();
  return (
    <IonPage>
      <p>{`${text} ${ppu}`}</p>
    </IonPage>
  );
}

function renderTab() {
  renderRoutes('/home', {
    '/home': (
      <OnPage>
        <p>arriba</p>
        <CardVehiculoVehiculosWidget />
        <p>abajo</p>
      </OnPage>
    ),
    '/informacion/:ppu': <Marker text="informe" />,
    '/historial/:ppu': <Marker text="historial" />,
  });
}

const prefs = new AppPreferences();
beforeAll(async () => {
  await prefs.initPrefs();
});
beforeEach(() => {
  prefs.setUid('uid-ana');
});

describe('positionLabel', () => {
  it.each([
    [0, 1, '1-1'],
    [1, 7, '2-7'],
    [6, 7, '7-7'],
    [9, 12, '10-12'],
  ])('index %i of %i is %s', (index, total, label) => {
    expect(positionLabel(index, total)).toBe(label);
  });
});

describe('CardVehiculoVehiculosWidget', () => {
  it.each([
    ['the lookup fails', (answer: Answer) => answer.reject(new MessageException('Sin registros'))],
    ['the user has no vehicles', (answer: Answer) => answer.resolve([])],
  ])('leaves nothing behind when %s', async (_case, settle) => {
    const answer = pending();
    getUserVehiculo.mockReturnValue(answer.promise);
    renderTab();
    expect(await screen.findByRole('progressbar', { name: 'Cargando vehículos' })).toBeInTheDocument();
    settle(answer);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // The placeholder is gone and nothing took its place, not even a message.
    expect(screen.getByText('arriba').nextElementSibling).toBe(screen.getByText('abajo'));
    expect(getUserVehiculo).toHaveBeenCalledWith('uid-ana');
  });

  it('shows one card per vehicle, with its position, details and logo', async () => {
    getUserVehiculo.mockResolvedValue(DOS);
    renderTab();
    const primera = (await screen.findAllByText('GHTW45'))[0]!.closest('.carousel-card') as HTMLElement;
    expect(primera).toHaveTextContent('GHTW451-2AUTOMOVILKORVASEDAN LX2019');
    const segunda = screen.getAllByText('HJ8899')[0]!.closest('.carousel-card') as HTMLElement;
    expect(segunda).toHaveTextContent('HJ88992-2CAMIONETATRAMOPICK UP2015');

    // The loading picture stays until the logo has arrived.
    const logo = primera.querySelector<HTMLImageElement>('img[alt="Logo"]')!;
    expect(logo.getAttribute('src')).toBe(`${env.backendUrl}/logos/korva.png`);
    expect(primera.querySelector(`img[src="${LOAD_IMAGE}"]`)).not.toBeNull();
    fireEvent.load(logo);
    await waitFor(() => expect(primera.querySelector(`img[src="${LOAD_IMAGE}"]`)).toBeNull());
  });

  it('a single vehicle is one card labelled 1-1, even without a plate', async () => {
    getUserVehiculo.mockResolvedValue(vehiculos('[{"fecharegistro":"2024-03-02T10:00:00Z","marca":"KORVA"}]'));
    renderTab();
    const tarjeta = await screen.findByText('KORVA');
    // Repeating slides for the loop must not apply to a list of one.
    expect(document.querySelectorAll('.carousel-card')).toHaveLength(1);
    expect(tarjeta.closest('.carousel-card')).toHaveTextContent(/^1-1KORVA$/);
  });

  it.each([
    ['Historial HJ8899', 'historial HJ8899'],
    ['Logo HJ8899', 'informe HJ8899'],
    ['Informe HJ8899', 'informe HJ8899'],
  ])('"%s" opens %s', async (button, page) => {
    getUserVehiculo.mockResolvedValue(DOS);
    renderTab();
    fireEvent.click((await screen.findAllByRole('button', { name: button }))[0]!);
    expect(await screen.findByText(page)).toBeInTheDocument();
  });
});
