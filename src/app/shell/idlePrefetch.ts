import type { LazyScreen } from '../../ui/routes';
import { PAIS_NOT_LOADED } from '../state/reducer';
import type { AppStore } from '../state/store';
import type { AppState } from '../state/types';
import { countryScreens } from '../../country/routes';
import { crmScreens } from '../../crm/routes';
import { officeScreens } from '../../offices/routes';
import { performanceScreens } from '../../performance/routes';
import { searchScreens } from '../../search/routes';

/** The screens users open most after the home screen: the results, a listing, the offices. */
const LIKELY_NEXT: LazyScreen[] = [
  searchScreens.SearchScreen,
  searchScreens.PropertyDetailScreen,
  officeScreens.AfiliadosBusquedaPage,
];

/** The agent screens of the home tiles in México whose code weighs most: the lead desk, the metrics' charts. */
const AGENT_NEXT: LazyScreen[] = [crmScreens.LeadsDashboardPage, performanceScreens.MetricasPage];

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

/** Resolves once the state holds what `holds` asks for. */
const stateHolds = (store: AppStore, holds: (state: AppState) => boolean) =>
  new Promise<void>((resolve) => {
    if (holds(store.getState())) return resolve();
    const unsubscribe = store.subscribe(() => {
      if (!holds(store.getState())) return;
      unsubscribe();
      resolve();
    });
  });

/** A country is chosen: without one no screen has anything to search. */
const countryChosen = ({ global: { pais } }: AppState) => pais !== PAIS_NOT_LOADED && pais !== '';

/** The country whose agents get the lead desk and the metrics. */
const AGENT_SCREENS_COUNTRY = 'México';

/** A logged-in agent of México is in: only they get the lead desk and metrics tiles. */
const agentOfMexico = ({ user, global }: AppState) =>
  user.isLoggedin && global.pais === AGENT_SCREENS_COUNTRY;

/**
 * Once a country is chosen, the first screen's code is here, the page has loaded and the main
 * thread is idle, fetches the code of the likely next screens one after another, so opening them
 * waits only for their data. A failed fetch is left to the screen's own opening.
 */
export function prefetchLikelyScreens(store: AppStore): void {
  void (async () => {
    await stateHolds(store, countryChosen);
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

/**
 * Once an agent of México is logged in and the main thread is idle, fetches the code of the agent
 * screens their tiles open, so the lead desk and the metrics' charts wait only for their data.
 */
export function prefetchAgentScreens(store: AppStore): void {
  void (async () => {
    await stateHolds(store, agentOfMexico);
    await afterLoad();
    for (const screen of AGENT_NEXT) {
      await whenIdle();
      await screen.preload().catch(() => undefined);
    }
  })();
}
