import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { i18n, i18nReady } from '../i18n';

/** One message, over the middle of the screen: it covers neither the top bar nor the tab bar. */
export async function presentStorageNotice(id: string): Promise<void> {
  await i18nReady.catch(() => undefined);
  defineCustomElement();
  const toast = await toastController.create({
    id,
    message: i18n.t('ns1:AjustesNoSeGuardan'),
    position: 'middle',
    duration: 8000,
    buttons: [{ text: i18n.t('ns1:Entendido'), role: 'cancel' }],
  });
  await toast.present();
}
