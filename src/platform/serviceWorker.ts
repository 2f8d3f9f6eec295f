import { Capacitor } from '@capacitor/core';

/**
 * Registers the web app's service worker (built as "/sw.js"), which keeps the app's code and shipped
 * files for starts without a network. Browsers only: the native apps carry their files, and a worker
 * there would keep serving an old copy after a store update. It registers once the page has loaded,
 * so its downloads never compete with the first screen.
 */
export function registerAppServiceWorker(): void {
  if (!import.meta.env.SERVICE_WORKER || Capacitor.isNativePlatform() || !('serviceWorker' in navigator))
    return;
  const register = () =>
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      console.log('service worker not registered', error instanceof Error ? error.message : error);
    });
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
