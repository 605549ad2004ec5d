// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { IonApp, setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../config/env';
import { decodeJson } from '../../models/json/json';
import { LinkautopistaModel, LinkpublicoModel } from '../../models/link.model';
import { MessageException, TextFailure } from '../../utils/exception/exceptions';
import { AutopistasPage, PublicoPage } from './ListaEnlacesPage';

const service = vi.hoisted(() => ({
  getLinkPublico: vi.fn<() => Promise<LinkpublicoModel[]>>(),
  getLinkAutopista: vi.fn<() => Promise<LinkautopistaModel[]>>(),
}));
vi.mock('../../services/velmora/velmora.service', () => ({
  VelmoraService: class {
    getLinkPublico = service.getLinkPublico;
    getLinkAutopista = service.getLinkAutopista;
  },
}));

const openExternal = vi.hoisted(() => vi.fn<(url: string) => Promise<boolean>>());
vi.mock('../../platform/launcher', () => ({ openExternal }));

setupIonicReact({ animated: false });

const enlace = (n: number, fields: Record<string, unknown> = {}) => ({
  titulo: `Titulo ${n}`,
  subtitulo: `Subtitulo ${n}`,
  urlsitio: `https://sitio${n}.cl/`,
  urlconsulta: `https://consulta${n}.cl/pagar`,
  urllogo: `assets/images/links/logo${n}.png`,
  estado: 1,
  ...fields,
});

const SUBTABS = [
  {
    name: 'PublicoPage',
    Page: PublicoPage as ComponentType,
    consulta: 'CONSULTA',
    gap: false,
    answer: (records: object[]) =>
      service.getLinkPublico.mockResolvedValue(records.map((r) => LinkpublicoModel.fromJson(decodeJson(JSON.stringify(r))))),
    fail: (failure: unknown) => service.getLinkPublico.mockRejectedValue(failure),
  },
  {
    name: 'AutopistasPage',
    Page: AutopistasPage as ComponentType,
    consulta: 'TRANSITO SIN TAG',
    gap: true,
    answer: (records: object[]) =>
      service.getLinkAutopista.mockResolvedValue(records.map((r) => LinkautopistaModel.fromJson(decodeJson(JSON.stringify(r))))),
    fail: (failure: unknown) => service.getLinkAutopista.mockRejectedValue(failure),
  },
];

function renderPage(Page: ComponentType) {
  return render(
    <IonApp>
      <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <Page />
      </MemoryRouter>
    </IonApp>,
  );
}

beforeEach(() => {
  vi.resetAllMocks();
  openExternal.mockResolvedValue(true);
});

describe.each(SUBTABS)('$name', ({ Page, consulta, gap, answer, fail }) => {
  it('shows a spinner until the list arrives, then one card per record in the order received', async () => {
    answer([enlace(3), enlace(1), enlace(2)]);
    renderPage(Page);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const cards = await screen.findAllByRole('article');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual(['Titulo 3', 'Titulo 1', 'Titulo 2']);
    const first = screen.getByRole('article', { name: 'Titulo 3' });
    expect(first).toHaveTextContent('Subtitulo 3');
    expect(within(first).getByRole('img', { name: 'Logo' })).toHaveAttribute('src', `${env.backendUrl}/assets/images/links/logo3.png`);
    expect(
      within(first)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual([consulta, 'PRINCIPAL']);
  });

  it.each([
    [consulta, 'https://consulta2.cl/pagar'],
    ['PRINCIPAL', 'https://sitio2.cl/'],
  ])('"%s" opens %s', async (label, address) => {
    answer([enlace(1), enlace(2)]);
    renderPage(Page);
    const card = await screen.findByRole('article', { name: 'Titulo 2' });
    fireEvent.click(within(card).getByRole('button', { name: label }));
    await waitFor(() => expect(openExternal).toHaveBeenCalledWith(address));
    expect(openExternal).toHaveBeenCalledOnce();
  });

  it.each([
    ['cannot open it', () => openExternal.mockResolvedValue(false)],
    ['fails', () => openExternal.mockRejectedValue(new Error('sin navegador'))],
  ])('says nothing when the platform %s', async (_case, platform) => {
    platform();
    answer([enlace(1)]);
    renderPage(Page);
    const card = await screen.findByRole('article', { name: 'Titulo 1' });
    const before = document.body.innerHTML;
    fireEvent.click(within(card).getByRole('button', { name: 'PRINCIPAL' }));
    await waitFor(() => expect(openExternal).toHaveBeenCalled());
    // A rejection left uncaught would fail this run as unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.body.innerHTML).toBe(before);
  });

  it('still shows a record without title, subtitle, logo or addresses, with nothing to open', async () => {
    answer([{ estado: 0 }, enlace(2)]);
    renderPage(Page);
    const [bare] = await screen.findAllByRole('article');
    expect(within(bare!).getByRole('heading')).toHaveTextContent(/^$/);
    expect(within(bare!).queryByRole('img')).toBeNull();
    for (const button of within(bare!).getAllByRole('button')) {
      expect(button).toBeDisabled();
      fireEvent.click(button);
    }
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('a logo that fails to load leaves its space empty', async () => {
    answer([enlace(1)]);
    renderPage(Page);
    fireEvent.error(await screen.findByRole('img', { name: 'Logo' }));
    expect(screen.queryByRole('img', { name: 'Logo' })).toBeNull();
    expect(screen.getByRole('article', { name: 'Titulo 1' })).toBeInTheDocument();
  });

  it.each([new MessageException('Sin registros'), new TextFailure('Tiempo de espera superado.')])(
    'shows the failure "%s" in the message card, without "Inicio"',
    async (failure) => {
      fail(failure);
      renderPage(Page);
      expect(await screen.findByText(failure.message)).toHaveClass('card-mensaje-texto');
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.queryByRole('article')).toBeNull();
    },
  );

  it(`an empty list shows no cards${gap ? ', only the final gap of 50' : ''}`, async () => {
    answer([]);
    renderPage(Page);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const list = document.querySelector('.enlaces-lista')!;
    expect(screen.queryByRole('article')).toBeNull();
    expect([...list.children].map((child) => [child.className, (child as HTMLElement).style.height])).toEqual(
      gap ? [['enlaces-espacio', '50px']] : [],
    );
  });
});
