import type { AppStore } from '../app/state/store';
import { defineScreens, type SubsystemRoutes } from '../ui/routes';
import { preloadMasterLogo } from './homeLogo';

export const countryScreens = defineScreens({
  HomeScreen: () => import('./HomeScreen'),
});

export const countryPaths = {
  home: '/tabs/inicio',
} as const;

export const countryRoutes: SubsystemRoutes = {
  tabs: [{ path: countryPaths.home, exact: true, screen: countryScreens.HomeScreen }],
};

/** A start on the home screen fetches its code and its logo (once the settings are read) at once. */
export function preloadHome(store: AppStore): void {
  void countryScreens.HomeScreen.preload().catch(() => undefined);
  preloadMasterLogo(store);
}
