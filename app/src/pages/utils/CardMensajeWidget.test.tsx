// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { RouterProvider, createMemoryRouter } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { CardMensajeWidget } from './CardMensajeWidget';

setupIonicReact({ animated: false });

function renderCard(showInicio: boolean) {
  const router = createMemoryRouter(
    [
      { path: '/login', element: <CardMensajeWidget mensaje="Tiempo de espera superado." showInicio={showInicio} /> },
      { path: '/home', element: <p>home frame</p> },
    ],
    { initialEntries: ['/login'] },
  );
  render(<RouterProvider router={router} future={{ v7_startTransition: true }} />);
  return router;
}

describe('CardMensajeWidget', () => {
  it('shows the message under the error image, without a button unless asked', () => {
    renderCard(false);
    expect(screen.getByText('Tiempo de espera superado.')).toBeInTheDocument();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/assets/message/error.png');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('"Inicio" replaces the current screen by the home frame', async () => {
    const router = renderCard(true);
    fireEvent.click(screen.getByRole('button', { name: 'Inicio' }));
    expect(await screen.findByText('home frame')).toBeInTheDocument();
    // Back must not return to the failure.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
