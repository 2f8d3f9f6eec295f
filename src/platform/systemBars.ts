import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The toolkit's header colours of the light and the dark look. */
const HEADER_COLOUR = { light: '#ffffff', dark: '#1f1f1f' };

/**
 * The status bar follows the app's look, as if it were part of the header: dark icons on the light
 * look, light icons on the dark one. Where the app is drawn under the bar (iOS, Android 15 and later)
 * the header's own colour shows through; on earlier Android versions the bar takes that colour.
 */
export async function matchStatusBarToLook(dark: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setBackgroundColor({ color: dark ? HEADER_COLOUR.dark : HEADER_COLOUR.light });
    }
  } catch (error) {
    console.log('status bar style unchanged', error instanceof Error ? error.message : error);
  }
}
