import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

export type ConfirmResult = 'A' | 'C';

/**
 * Asks before deleting the account: "A" for ACEPTAR, "C" for CANCELAR, undefined when closed by
 * tapping outside (callers treat that like "C").
 */
export async function dialogConfirm(): Promise<ConfirmResult | undefined> {
  defineAlert();
  const alert = await alertController.create({
    header: 'Eliminación de Cuenta',
    message: 'Esta acción borrara la cuenta que tiene enlazada con nuestra aplicación.',
    cssClass: 'dialog-confirm',
    buttons: [
      { text: 'CANCELAR', role: 'C' },
      { text: 'ACEPTAR', role: 'A' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'A' || role === 'C' ? role : undefined;
}
