/**
 * The installable web app: its manifest and a service worker that keeps the app's code, the shipped
 * files and the pictures, so the app starts without a network. Server answers (listings, offices,
 * back office) are not kept: they always go to the network, and each screen's own offline handling
 * stands. A new version waits until every window of the old one has closed, so it takes over at the
 * next start and never in the middle of a visit.
 */
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { BRAND_NAVY } from './brand.ts';

const ICONS = '/assets/img/icons';

export const WEB_APP_MANIFEST: Partial<ManifestOptions> = {
  id: '/',
  name: 'Casalumo',
  short_name: 'Casalumo',
  description: 'Busca propiedades y oficinas Norvale en tu país.',
  lang: 'es-MX',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: BRAND_NAVY,
  background_color: BRAND_NAVY,
  categories: ['business', 'lifestyle'],
  icons: [
    { src: `${ICONS}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: `${ICONS}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: `${ICONS}/icon-maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

export function installableWebApp() {
  return VitePWA({
    // No update prompt: a waiting version activates once the old one has no window left.
    registerType: 'prompt',
    // Registered by src/platform/serviceWorker.ts, in browsers only (the native apps carry their files).
    injectRegister: false,
    manifest: WEB_APP_MANIFEST,
    // The icons are under assets/img, which the file list below already holds.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,json,svg,png,jpg,webp,woff2}'],
      // The offline country boundaries are one large chunk.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Every route of the app is its one page.
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/assets\//],
      cleanupOutdatedCaches: true,
      // Hashed file names change with their content: no need to ask the server again.
      dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8,}\.(js|css)$/,
    },
  });
}
