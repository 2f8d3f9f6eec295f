import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { i18n, i18nReady } from '../i18n';
import { onSettingsNotKept } from '../settings/settingsNotKept';

export const STORAGE_NOTICE_ID = 'storage-notice';

/** One message, over the middle of the screen: it covers neither the top bar nor the tab bar. */
async function presentNotice(): Promise<void> {
  await i18nReady.catch(() => undefined);
  defineCustomElement();
  const toast = await toastController.create({
    id: STORAGE_NOTICE_ID,
    message: i18n.t('ns1:AjustesNoSeGuardan'),
    position: 'middle',
    duration: 8000,
    buttons: [{ text: i18n.t('ns1:Entendido'), role: 'cancel' }],
  });
  await toast.present();
}

let watching = false;

/** From start-up on, tells the user once per visit when their settings cannot be kept on this device. */
export function watchStorageNotice(): void {
  if (watching) return;
  watching = true;
  onSettingsNotKept(() => {
    presentNotice().catch((error) =>
      console.log('storage notice failed', error instanceof Error ? error.message : error),
    );
  });
}
