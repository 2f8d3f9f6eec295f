import type { LazyScreen } from '../../ui/routes';
import { PAIS_NOT_LOADED } from '../state/reducer';
import type { AppStore } from '../state/store';
import { countryScreens } from '../../country/routes';
import { officeScreens } from '../../offices/routes';
import { searchScreens } from '../../search/routes';

/** The screens users open most after the home screen: the results, a listing, the offices. */
const LIKELY_NEXT: LazyScreen[] = [
  searchScreens.SearchScreen,
  searchScreens.PropertyDetailScreen,
  officeScreens.AfiliadosBusquedaPage,
];

/** Marked in the page's performance timeline when the idle fetching starts (read by the benchmark). */
export const IDLE_PREFETCH_MARK = 'casalumo:idle-prefetch';

const whenIdle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 1000);
  });

const afterLoad = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else addEventListener('load', () => resolve(), { once: true });
  });

/** Resolves once a country is chosen: without one no screen has anything to search. */
const countryChosen = (store: AppStore) =>
  new Promise<void>((resolve) => {
    const chosen = () => {
      const { pais } = store.getState().global;
      return pais !== PAIS_NOT_LOADED && pais !== '';
    };
    if (chosen()) return resolve();
    const unsubscribe = store.subscribe(() => {
      if (!chosen()) return;
      unsubscribe();
      resolve();
    });
  });

/**
 * Once a country is chosen, the first screen's code is here, the page has loaded and the main
 * thread is idle, fetches the code of the likely next screens one after another, so opening them
 * waits only for their data. A failed fetch is left to the screen's own opening.
 */
export function prefetchLikelyScreens(store: AppStore): void {
  void (async () => {
    await countryChosen(store);
    await countryScreens.HomeScreen.preload().catch(() => undefined);
    await afterLoad();
    await whenIdle();
    performance.mark?.(IDLE_PREFETCH_MARK);
    for (const screen of LIKELY_NEXT) {
      await screen.preload().catch(() => undefined);
      await whenIdle();
    }
  })();
}
