// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dialogConfirm } from './export';

setupIonicReact({ animated: false });

async function openDialog() {
  const result = dialogConfirm();
  const dialog = await screen.findByRole('alertdialog');
  return { result, dialog };
}

describe('dialogConfirm', () => {
  it('asks about deleting the account, CANCELAR at the left and ACEPTAR at the right', async () => {
    const { result, dialog } = await openDialog();
    expect(dialog).toHaveTextContent('Eliminación de Cuenta');
    expect(dialog).toHaveTextContent('Esta acción borrara la cuenta que tiene enlazada con nuestra aplicación.');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['CANCELAR', 'ACEPTAR']);
    fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' }));
    await result;
  });

  it.each([
    ['ACEPTAR', 'A'],
    ['CANCELAR', 'C'],
  ])('%s closes it with "%s"', async (label, expected) => {
    const { result } = await openDialog();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a tap outside closes it with no result', async () => {
    const { result } = await openDialog();
    fireEvent.click(document.querySelector('ion-backdrop')!);
    await expect(result).resolves.toBeUndefined();
  });
});
