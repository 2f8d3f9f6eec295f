import type { AlertOptions } from '@ionic/core/components';

/**
 * The toolkit's alert, its code fetched the first time one is shown: most visits of a screen never
 * show an alert (a failed request, a refused download), and opening the screen should not wait for
 * it. Resolves once the alert is on screen, with a way to wait until it has been closed; when its
 * code cannot be fetched the alert is left out and logged, never thrown to the caller.
 */
export async function presentAlertOnDemand(options: AlertOptions): Promise<{ closed: Promise<unknown> }> {
  try {
    const { presentToolkitAlert } = await import('./toolkitAlert');
    const alert = await presentToolkitAlert(namedAlert(options));
    return { closed: alert.onDidDismiss() };
  } catch (error) {
    console.log('alert unavailable', error instanceof Error ? error.message : error);
    return { closed: Promise.resolve() };
  }
}

/** Fetches the alert's code ahead, where an alert is about to be shown and should not wait for it. */
export function preloadAlertCode(): void {
  import('./toolkitAlert').catch(() => undefined);
}

/**
 * The toolkit names an alert's dialog only by its header: an alert with a message alone is named by
 * its message, so a screen reader says what the box is about when it takes the focus.
 */
export function namedAlert(options: AlertOptions): AlertOptions {
  if (options.header || options.subHeader || typeof options.message !== 'string') return options;
  return { ...options, htmlAttributes: { 'aria-label': options.message, ...options.htmlAttributes } };
}
