// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { IonPage, setupIonicReact } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../../config/env';
import { decodeJson } from '../../../models/json/json';
import { UserTasacionModel } from '../../../models/entity/user.tasacion.model';
import { tasacionParams } from '../../../routes/paths';
import { MessageException } from '../../../utils/exception/exceptions';
import { AppPreferences } from '../../../utils/preferences/app.preferences';
import { CardTasacionVehiculosWidget, tasacionReopenPath } from './CardTasacionVehiculosWidget';
import { renderRoutes, OnPage } from '../../../testing/routes';

const getUserTasacion = vi.hoisted(() => vi.fn<(uid: string) => Promise<UserTasacionModel[]>>());
vi.mock('../../../services/velmora/velmora.service', () => ({
  VelmoraService: class {
    getUserTasacion = getUserTasacion;
  },
}));

setupIonicReact({ animated: false });

const tasacion = (n: number, categoria = 'LIVIANO', pathlogo = 'assets/images/vehiculo/korva.png') =>
  UserTasacionModel.fromJson(
    decodeJson(
      JSON.stringify({
        idusertasacion: n,
        fecharegistro: '2024-03-02T10:00:00Z',
        codigosii: `SII-${n}`,
        tipo: 'AUTOMOVIL',
        marca: 'KORVA',
        modelo: `SEDAN ${n}`,
        version: 'LX',
        ano: 2010 + n,
        pathlogo,
        categoria,
      }),
    ),
  );

interface Settle {
  resolve: (value: UserTasacionModel[]) => void;
  reject: (failure: unknown) => void;
}

function Results() {
  const location = useLocation();
  const params = tasacionParams(location.search);
  return (
    <IonPage>
      <p>{`${location.pathname} ${params.tipoConsulta} ${params.codigoSII} ${params.ano}`}</p>
    </IonPage>
  );
}

function renderTab() {
  renderRoutes('/home', {
    '/home': (
      <OnPage>
        <p>arriba</p>
        <CardTasacionVehiculosWidget />
        <p>abajo</p>
      </OnPage>
    ),
    '/tasacion/:kind': <Results />,
  });
}

const prefs = new AppPreferences();
beforeAll(async () => {
  await prefs.initPrefs();
});
beforeEach(() => prefs.setUid('uid-ana'));

describe('tasacionReopenPath', () => {
  it.each([
    ['LIVIANO', '/tasacion/livianos'],
    ['PESADO', '/tasacion/pesados'],
    ['liviano', null],
    ['OTRO', null],
    ['', null],
    ['constructor', null],
  ])('category %j reopens %s', (categoria, route) => {
    const path = tasacionReopenPath(tasacion(3, categoria));
    if (route === null) return expect(path).toBeNull();
    const [pathname, search] = path!.split('?');
    expect(pathname).toBe(route);
    expect(tasacionParams(search!)).toEqual({
      tipoConsulta: 'CS',
      codigoSII: 'SII-3',
      ano: '2013',
      tipo: '',
      marca: '',
      modelo: '',
      version: '',
    });
  });
});

describe('CardTasacionVehiculosWidget', () => {
  it.each([
    ['the list fails', (settle: Settle) => settle.reject(new MessageException('Sin registros'))],
    ['the user has made no valuation', (settle: Settle) => settle.resolve([])],
  ])('takes no space when %s', async (_case, answer) => {
    const settle = {} as Settle;
    getUserTasacion.mockReturnValue(new Promise((resolve, reject) => Object.assign(settle, { resolve, reject })));
    renderTab();
    expect(await screen.findByRole('progressbar', { name: 'Cargando tasaciones' })).toBeInTheDocument();
    answer(settle);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('arriba').nextElementSibling).toBe(screen.getByText('abajo'));
    expect(getUserTasacion).toHaveBeenCalledWith('uid-ana');
  });

  it('labels seven valuations 1-7 to 7-7 in the order received', async () => {
    getUserTasacion.mockResolvedValue([7, 3, 5, 1, 2, 6, 4].map((n) => tasacion(n)));
    renderTab();
    await screen.findAllByText('SII-7');
    // The loop repeats and reorders slides; each copy keeps its label.
    const labels = new Map<string, string>();
    for (const card of document.querySelectorAll('.carousel-card')) {
      labels.set(card.querySelector('.carousel-posicion')!.textContent!, card.querySelector('.carousel-heading')!.textContent!);
    }
    const byPosition = [...labels].sort(([a], [b]) => parseInt(a) - parseInt(b)).map(([label, code]) => [code, label]);
    expect(byPosition).toEqual([
      ['SII-7', '1-7'],
      ['SII-3', '2-7'],
      ['SII-5', '3-7'],
      ['SII-1', '4-7'],
      ['SII-2', '5-7'],
      ['SII-6', '6-7'],
      ['SII-4', '7-7'],
    ]);
    expect(screen.getAllByText('SII-3')[0]!.closest('.carousel-card')).toHaveTextContent('SII-32-7AUTOMOVILKORVASEDAN 32013');
  });

  it('loads the logo with hyphens in place of spaces', async () => {
    getUserTasacion.mockResolvedValue([tasacion(1, 'LIVIANO', 'assets/images/vehiculo/land rover.png')]);
    renderTab();
    await screen.findByText('SII-1');
    expect(document.querySelector('img[alt="Logo"]')).toHaveAttribute('src', `${env.backendUrl}/assets/images/vehiculo/land-rover.png`);
  });

  it.each([
    ['Logo SII-1', 'LIVIANO', '/tasacion/livianos CS SII-1 2011'],
    ['Tasación SII-1', 'PESADO', '/tasacion/pesados CS SII-1 2011'],
  ])('"%s" of a %s valuation opens its results', async (button, categoria, shown) => {
    getUserTasacion.mockResolvedValue([tasacion(1, categoria)]);
    renderTab();
    fireEvent.click(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('a card of another category opens nothing', async () => {
    getUserTasacion.mockResolvedValue([tasacion(1, 'pesado')]);
    renderTab();
    fireEvent.click(await screen.findByRole('button', { name: 'Tasación SII-1' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText(/\/tasacion\//)).toBeNull();
  });
});
