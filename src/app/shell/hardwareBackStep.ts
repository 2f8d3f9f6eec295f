import { START_PATH } from './routeTables';

/** The home screen, where the app starts. */
export const HOME_PATH = START_PATH;

export type BackStep = 'leave' | 'back' | 'home';

/**
 * What Android's back button does: on the home screen it leaves the app; elsewhere it goes back, and
 * a screen with nothing behind it (opened from a link, or a tab reached through the tab bar) leads
 * to the home screen.
 */
export function hardwareBackStep(pathname: string, canGoBack: boolean): BackStep {
  if (pathname.replace(/\/+$/, '') === HOME_PATH) return 'leave';
  return canGoBack ? 'back' : 'home';
}
