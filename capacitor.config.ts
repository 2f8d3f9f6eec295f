/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

/** The franchise's navy: splash background and the status bar under the app's headers. */
export const BRAND_NAVY = '#0b3d91';

/**
 * A demo copy (`npm run build:native -- --demo`) talks to the demo servers over plain HTTP on the
 * demo host; every other copy allows secure connections only.
 */
const demoHost = process.env.CASALUMO_NATIVE_DEMO_HOST;

const config: CapacitorConfig = {
  appId: 'com.norvale.casalumo',
  appName: 'Casalumo',
  webDir: 'dist',
  loggingBehavior: 'debug',
  android: {
    allowMixedContent: Boolean(demoHost),
    webContentsDebuggingEnabled: Boolean(demoHost),
  },
  ios: {
    // The app's own headers pad themselves for the notch and the status bar.
    contentInset: 'never',
    webContentsDebuggingEnabled: Boolean(demoHost),
  },
  plugins: {
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#ffffff' },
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
