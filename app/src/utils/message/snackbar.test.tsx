// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { awesomeSnackbar, SnackbarHost } from './snackbar';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const show = (...args: Parameters<typeof awesomeSnackbar>) => act(() => awesomeSnackbar(...args));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('awesomeSnackbar', () => {
  it('replaces the shown message at once, and the new one lasts its own 3 seconds', () => {
    render(<SnackbarHost />);
    show('Ups!', 'Debe ingresar una patente', 'failure');
    expect(screen.getByRole('alert')).toHaveTextContent('Ups!Debe ingresar una patente');

    wait(2000);
    show('Ok', 'Guardado', 'success');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('OkGuardado');

    // The first message's time would run out here; the second must still be shown.
    wait(2999);
    expect(screen.getByRole('status')).toHaveTextContent('Guardado');
    wait(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows in the most recently mounted host, and in the earlier one once that is gone', () => {
    const app = render(<SnackbarHost />);
    show('Ups!', 'en la app', 'warning');
    const dialog = render(<SnackbarHost />);
    show('Ups!', 'en el diálogo', 'failure');

    expect(within(dialog.container).getByRole('alert')).toHaveTextContent('en el diálogo');
    // Only one message at a time, even across hosts.
    expect(within(app.container).queryByRole('status')).toBeNull();

    dialog.unmount();
    show('Ok', 'de vuelta', 'success');
    expect(within(app.container).getByRole('status')).toHaveTextContent('de vuelta');
  });

  it('does nothing while no host is mounted', () => {
    expect(() => show('Ups!', 'nadie escucha', 'failure')).not.toThrow();
    render(<SnackbarHost />);
    expect(screen.queryByText('nadie escucha')).toBeNull();
  });
});
