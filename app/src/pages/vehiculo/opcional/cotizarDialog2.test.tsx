// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { awesomeSnackbar, SnackbarHost } from '../../../utils/message/snackbar';
import type { CardOpcionalCotizarProps } from './CardOpcionalCotizarWidget';
import { cotizarDialog2 } from './cotizarDialog2';

// The form's own behaviour is tested with it; here it only reports what it was given and acts as
// it does after sending: it closes the dialog, then shows the answer.
vi.mock('./CardOpcionalCotizarWidget', () => ({
  CardOpcionalCotizarWidget: ({ onEnviado, ...datos }: CardOpcionalCotizarProps) => (
    <div>
      <output>{JSON.stringify(datos)}</output>
      <button
        type="button"
        onClick={() => {
          onEnviado();
          awesomeSnackbar('Ok', 'Solicitud recibida', 'success');
        }}
      >
        ENVIAR
      </button>
      <button type="button" onClick={() => awesomeSnackbar('Ups!', 'Rut invalido', 'failure')}>
        FALLAR
      </button>
    </div>
  ),
}));

setupIonicReact({ animated: false });

/** Opens the dialog and waits until it is shown; `closed` settles when it has closed. */
async function abrir(ano: number | null = 2015) {
  let closed = false;
  const done = cotizarDialog2('ABCD12', 'AUTOMOVIL', 'TORVIK', 'SENDA GLX 1.6', ano, 'assets/images/vehiculo/torvik.png').then(
    () => (closed = true),
  );
  const modal = (await screen.findByText('Cotización de Seguro Automotriz')).closest('ion-modal')!;
  await waitFor(() => expect(modal).toHaveClass('show-modal'));
  return { modal, done, isClosed: () => closed };
}

const given = (modal: HTMLElement) => JSON.parse(within(modal).getByRole('status').textContent!) as Record<string, string>;

describe('cotizarDialog2', () => {
  it('shows the insurer above the form, which gets the vehicle with the year as text', async () => {
    const { modal, done } = await abrir();
    expect(modal.shadowRoot!.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Cotización de Seguro Automotriz');
    expect(within(modal).getByRole('heading')).toHaveTextContent('Cotización de Seguro Automotriz');
    expect(modal).toHaveTextContent('Tarvik Corredores');
    expect(modal.querySelector('.cotizar-heading img')?.getAttribute('src')).toBe('/assets/cias/liberty-l.png');
    expect(given(modal)).toEqual({
      ppu: 'ABCD12',
      tipo: 'AUTOMOVIL',
      marca: 'TORVIK',
      modelo: 'SENDA GLX 1.6',
      ano: '2015',
      pathlogo: 'assets/images/vehiculo/torvik.png',
    });
    fireEvent.click(within(modal).getByRole('button', { name: 'Cerrar' }));
    await done;
  });

  it('a report without a year gives the form an empty year', async () => {
    const { modal, done } = await abrir(null);
    expect(given(modal).ano).toBe('');
    fireEvent.click(within(modal).getByRole('button', { name: 'Cerrar' }));
    await done;
  });

  it('a tap outside leaves it open; "Cerrar" closes it', async () => {
    const { modal, done, isClosed } = await abrir();
    fireEvent.click(modal.shadowRoot!.querySelector('ion-backdrop')!);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(isClosed()).toBe(false);
    expect(document.querySelector('ion-modal')).toBe(modal);
    fireEvent.click(within(modal).getByRole('button', { name: 'Cerrar' }));
    await done;
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it("the form's messages show inside it while it is open; once sent it closes and the answer shows on the screen", async () => {
    render(
      <main>
        <SnackbarHost />
      </main>,
    );
    const { modal, done } = await abrir();
    fireEvent.click(within(modal).getByRole('button', { name: 'FALLAR' }));
    expect(within(modal).getByRole('alert')).toHaveTextContent('Ups!Rut invalido');

    fireEvent.click(within(modal).getByRole('button', { name: 'ENVIAR' }));
    await done;
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(within(screen.getByRole('main')).getByRole('status')).toHaveTextContent('OkSolicitud recibida');
  });
});
