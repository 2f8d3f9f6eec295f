import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

/**
 * Puts up the loading overlay and gives the function that closes it. Its class keeps it below alerts
 * (see offices.css): a request alert holds the request, so an overlay above it would never close.
 */
export async function openLoading(message: string): Promise<() => void> {
  try {
    defineCustomElement();
    const overlay = await loadingController.create({ message, cssClass: 'offices-loading' });
    await overlay.present();
    return () => void overlay.dismiss().catch((error) => console.log('loading overlay close failed', error));
  } catch (error) {
    console.log('loading overlay failed', error instanceof Error ? error.message : error);
    return () => {};
  }
}
