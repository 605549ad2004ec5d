// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../../../config/env';
import { decodeJson } from '../../../../models/json/json';
import { Preciossoap } from '../../../../models/korvane.model';
import { launchURL } from '../../../../utils/functions/utils.functions';
import { ListCardPublicidadPrecio } from './CardPublicidadWidget';

vi.mock('../../../../utils/functions/utils.functions', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  launchURL: vi.fn(async () => undefined),
}));

const precio = (json: object) => Preciossoap.fromJson(decodeJson(JSON.stringify(json)) as never);
const PRECIOS = [
  precio({
    textouno: 'Seguros Cordillera',
    tipovehiculo: 'AUTOMOVIL',
    precio: '$ 7.490.-',
    urllogo: 'soap/cordillera.png',
    urlsitio: 'https://soap.example/c',
  }),
  precio({
    textouno: 'Andes Protección',
    tipovehiculo: 'AUTOMOVIL',
    precio: '$ 6.990.-',
    urllogo: 'soap/andes.png',
    urlsitio: 'https://soap.example/a',
  }),
];

beforeEach(() => vi.clearAllMocks());

const cards = () => screen.queryAllByRole('region', { name: 'Precio SOAP' });

describe('ListCardPublicidadPrecio', () => {
  it('gives one card per offer in the list order, each with its insurer, type, price and logo', () => {
    render(<>{ListCardPublicidadPrecio(PRECIOS)}</>);
    expect(cards().map((card) => card.textContent)).toEqual([
      'Seguros CordilleraAUTOMOVIL$ 7.490.-COMPRA TU SOAP',
      'Andes ProtecciónAUTOMOVIL$ 6.990.-COMPRA TU SOAP',
    ]);
    expect(cards().map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      `${env.backendUrl}/soap/cordillera.png`,
      `${env.backendUrl}/soap/andes.png`,
    ]);
  });

  it('"COMPRA TU SOAP" opens the page of its own offer', () => {
    render(<>{ListCardPublicidadPrecio(PRECIOS)}</>);
    fireEvent.click(within(cards()[1]!).getByRole('button', { name: 'COMPRA TU SOAP' }));
    expect(launchURL).toHaveBeenCalledExactlyOnceWith('https://soap.example/a');
  });

  it('an offer without texts, logo or page still gets a card whose button fails quietly', async () => {
    vi.mocked(launchURL).mockRejectedValueOnce(new Error('Could not launch'));
    render(<>{ListCardPublicidadPrecio([precio({})])}</>);
    const [card] = cards();
    expect(card).toHaveTextContent(/^COMPRA TU SOAP$/);
    expect(card!.querySelector('img')).toBeNull();
    fireEvent.click(within(card!).getByRole('button', { name: 'COMPRA TU SOAP' }));
    await vi.waitFor(() => expect(launchURL).toHaveBeenCalledOnce());
  });
});
