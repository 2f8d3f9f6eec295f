import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Above the router's own handler (0), below the side menu (99) and open overlays (100), which close first. */
export const SCREEN_BACK_PRIORITY = 10;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Hands Android's back button (and back gesture) to `onBack` whenever no overlay or open side menu
 * takes it first; `onBack` answers "leave" when the app should go to the background, as Android's
 * own apps do on their first screen. Gives the function that stops listening.
 */
export function handleHardwareBackButton(onBack: () => 'leave' | 'handled'): () => void {
  if (Capacitor.getPlatform() !== 'android') return () => undefined;
  // While the app listens, the native side hands the button to the page (as the toolkit's
  // "ionBackButton" event) instead of going back in the web view's own history.
  const listener = App.addListener('backButton', () => undefined);
  const onToolkitBackButton = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(SCREEN_BACK_PRIORITY, () => {
      if (onBack() === 'leave') {
        App.minimizeApp().catch((error: unknown) =>
          console.log('app not minimised', error instanceof Error ? error.message : error),
        );
      }
    });
  };
  document.addEventListener('ionBackButton', onToolkitBackButton);
  return () => {
    document.removeEventListener('ionBackButton', onToolkitBackButton);
    void listener.then((handle) => handle.remove());
  };
}
