/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { BRAND_NAVY } from './scripts/brand.ts';

/**
 * A demo copy (`npm run build:native -- --demo`) talks to the demo servers over plain HTTP on the
 * demo host; every other copy allows secure connections only.
 */
const demoHost = process.env.CASALUMO_NATIVE_DEMO_HOST;

const config: CapacitorConfig = {
  appId: 'com.norvale.casalumo',
  appName: 'Casalumo',
  webDir: 'dist',
  android: {
    // The app's page is an https origin: plain-HTTP answers count as mixed content.
    allowMixedContent: Boolean(demoHost),
  },
  ios: {
    // The app's own headers pad themselves for the notch and the status bar.
    contentInset: 'never',
  },
  plugins: {
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // Dark icons over the light headers until the app has read its look (src/platform/systemBars.ts).
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff' },
    SplashScreen: {
      launchShowDuration: 600,
      launchAutoHide: true,
      backgroundColor: BRAND_NAVY,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
  },
};

export default config;
