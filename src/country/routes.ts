import type { AppStore } from '../app/state/store';
import { defineScreens, type SubsystemRoutes } from '../ui/routes';
import { onceCountryRead, preloadMasterLogo } from './homeLogo';
import { detectionCode, selectionCode, sheetCode } from './firstStartCode';

export const countryScreens = defineScreens({
  HomeScreen: () => import('./HomeScreen'),
});

export const countryPaths = {
  home: '/tabs/inicio',
} as const;

export const countryRoutes: SubsystemRoutes = {
  tabs: [{ path: countryPaths.home, exact: true, screen: countryScreens.HomeScreen }],
};

/**
 * A start on the home screen fetches its code and its logo (once the settings are read) at once;
 * a first start, with no country stored, also the detection and the country sheet it leads to.
 */
export function preloadHome(store: AppStore): void {
  void countryScreens.HomeScreen.preload().catch(() => undefined);
  preloadMasterLogo(store);
  onceCountryRead(store, () => {
    if (store.getState().global.pais !== '') return;
    detectionCode.load().then(
      (detection) => detection.prepareDetection(),
      () => undefined,
    );
    for (const code of [selectionCode, sheetCode]) code.load().catch(() => undefined);
  });
}
