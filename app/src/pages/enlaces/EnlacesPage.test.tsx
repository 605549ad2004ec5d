// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { IonApp, setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../models/json/json';
import { LinkautopistaModel, LinkpublicoModel } from '../../models/link.model';
import { MessageException } from '../../utils/exception/exceptions';
import { EnlacesPage } from './EnlacesPage';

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

setupIonicReact({ animated: false });

const record = (titulo: string) => decodeJson(JSON.stringify({ titulo, urlsitio: 'https://a.cl/', urlconsulta: 'https://b.cl/' }));

function renderTab() {
  render(
    <IonApp>
      <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <EnlacesPage />
      </MemoryRouter>
    </IonApp>,
  );
  const [publico, autopista] = ['Público', 'Autopista'].map((name) => screen.getByRole('tab', { name }));
  return { publico: publico!, autopista: autopista! };
}

beforeEach(() => {
  vi.resetAllMocks();
  service.getLinkPublico.mockResolvedValue([LinkpublicoModel.fromJson(record('Metro'))]);
  service.getLinkAutopista.mockResolvedValue([LinkautopistaModel.fromJson(record('Costanera'))]);
});

describe('EnlacesPage', () => {
  it('starts on "Público" and shows only the selected sub-tab', async () => {
    const { publico, autopista } = renderTab();
    expect(screen.getByRole('tablist', { name: 'Enlaces' })).toContainElement(publico);
    expect(publico).toHaveAttribute('aria-selected', 'true');
    expect(autopista).toHaveAttribute('aria-selected', 'false');
    expect(await screen.findByRole('article', { name: 'Metro' })).toBeVisible();
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Público');

    fireEvent.click(autopista);
    expect(autopista).toHaveAttribute('aria-selected', 'true');
    expect(publico).toHaveAttribute('aria-selected', 'false');
    expect(await screen.findByRole('article', { name: 'Costanera' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'Metro' })).toBeNull();
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Autopista');
  });

  it('fetches each list once, the highway list only when its sub-tab is first shown', async () => {
    const { publico, autopista } = renderTab();
    await screen.findByRole('article', { name: 'Metro' });
    expect(service.getLinkAutopista).not.toHaveBeenCalled();
    for (const tab of [autopista, publico, autopista, publico]) fireEvent.click(tab);
    expect(screen.getByRole('article', { name: 'Metro' })).toBeInTheDocument();
    fireEvent.click(autopista);
    expect(await screen.findByRole('article', { name: 'Costanera' })).toBeInTheDocument();
    fireEvent.click(publico);
    expect(screen.getByRole('article', { name: 'Metro' })).toBeInTheDocument();
    expect(service.getLinkPublico).toHaveBeenCalledOnce();
    expect(service.getLinkAutopista).toHaveBeenCalledOnce();
  });

  it('a failed list leaves the sub-tabs usable', async () => {
    service.getLinkPublico.mockRejectedValue(new MessageException('Sin registros'));
    const { autopista } = renderTab();
    expect(await screen.findByText('Sin registros')).toBeVisible();
    fireEvent.click(autopista);
    expect(await screen.findByRole('article', { name: 'Costanera' })).toBeInTheDocument();
    expect(screen.getByText('Sin registros')).not.toBeVisible();
  });
});
