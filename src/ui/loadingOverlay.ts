import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { afterPaintWhen } from './afterNextPaint';

/** Puts up the loading overlay with a text and gives the function that closes it. */
/** Keeps the overlay below alerts (see overlays.css). */
export const LOADING_CLASS = 'screen-loading';

export type LoadingPresenter = (message: string) => Promise<() => void>;

/**
 * The toolkit's overlay. Its class keeps it below alerts (see overlays.css): a request alert holds
 * the request, so an overlay above it would never close.
 */
const toolkitPresenter: LoadingPresenter = async (message) => {
  try {
    defineCustomElement();
    const overlay = await loadingController.create({ message, cssClass: LOADING_CLASS });
    await overlay.present();
    return () => void overlay.dismiss().catch((error) => console.log('loading overlay close failed', error));
  } catch (error) {
    console.log('loading overlay failed', error instanceof Error ? error.message : error);
    return () => {};
  }
};

let presenter: LoadingPresenter = toolkitPresenter;

export const openLoading: LoadingPresenter = (message) => presenter(message);

/**
 * Runs `work` under the loading overlay: the overlay is put up and the work started at once (the
 * work does not wait for the overlay's entrance), and the overlay is taken down when the work ends,
 * whatever the outcome, or as soon as it has come if the work ended first.
 */
export async function whileLoading<T>(message: string, work: () => Promise<T>): Promise<T> {
  const opening = openLoading(message);
  try {
    return await work();
  } finally {
    void opening.then((close) => close());
  }
}

/**
 * The overlay for work already under way, put up just after the first paint of a frame in which
 * `shown()` holds (the screen it covers is on screen), so that creating it never holds back that
 * frame. Gives the function that takes it down, or stops it from coming when the work ended first.
 */
export function loadingAfterPaint(message: string, shown: () => boolean): () => void {
  let opening: Promise<() => void> | undefined;
  const cancelOpening = afterPaintWhen(shown, () => (opening = openLoading(message)));
  return () => {
    cancelOpening();
    void opening?.then((close) => close());
  };
}

/** Tests record the overlays instead of drawing them. */
export function setLoadingPresenterForTests(next: LoadingPresenter | undefined): void {
  presenter = next ?? toolkitPresenter;
}
