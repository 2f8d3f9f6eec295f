import type { LazyScreen } from '../../ui/routes';
import { whenIdle } from '../../ui/whenIdle';
import { PAIS_NOT_LOADED } from '../state/reducer';
import type { AppStore } from '../state/store';
import type { AppState } from '../state/types';
import { countryScreens } from '../../country/routes';
import { crmScreens } from '../../crm/routes';
import { officeScreens } from '../../offices/routes';
import { performanceScreens } from '../../performance/routes';
import { searchScreens } from '../../search/routes';
import { LIKELY_NEXT_FILES_ID } from './likelyNext';
import { firstScreenDrawn } from './firstScreen';

/** The screens users open most after the home screen: the results, a listing, the offices (as in `likelyNext.ts`). */
const LIKELY_NEXT: LazyScreen[] = [
  searchScreens.SearchScreen,
  searchScreens.PropertyDetailScreen,
  officeScreens.AfiliadosBusquedaPage,
];

/** The agent screens of the home tiles in México whose code weighs most: the lead desk, the metrics' charts. */
const AGENT_NEXT: LazyScreen[] = [crmScreens.LeadsDashboardPage, performanceScreens.MetricasPage];

/** Marked in the page's performance timeline when the idle fetching starts (read by the benchmark). */
export const IDLE_PREFETCH_MARK = 'casalumo:idle-prefetch';

/** Resolves with the time left in the idle moment (at least a little when the browser has none to give). */
const nextIdle = () => new Promise<() => number>((resolve) => whenIdle(resolve, 3000));

/** Time one idle step may use: well below a long task even on a phone four times slower. */
const STEP_MS = 8;

/** The likely next screens' files as the build lists them in the page (nothing in development). */
export function readLikelyNextFiles(doc: Document = document): string[] {
  try {
    const value: unknown = JSON.parse(doc.getElementById(LIKELY_NEXT_FILES_ID)?.textContent ?? '[]');
    return Array.isArray(value)
      ? value.filter((f): f is string => typeof f === 'string' && f.startsWith('/'))
      : [];
  } catch {
    return [];
  }
}

/**
 * Fetches the files without running them, as much as fits in each idle moment: code into the
 * page's module map, styles ahead of their use (applying them now would restyle the whole page).
 * Opening a screen then finds its code here and only runs it.
 */
async function fetchAhead(files: string[]): Promise<void> {
  const linked = new Set(Array.from(document.getElementsByTagName('link'), (l) => l.href));
  const queue = files.map((f) => new URL(f, document.baseURI).href).filter((href) => !linked.has(href));
  while (queue.length > 0) {
    const left = await nextIdle();
    const started = performance.now();
    do {
      const href = queue.shift()!;
      const link = document.createElement('link');
      if (href.endsWith('.css')) {
        link.rel = 'preload';
        link.as = 'style';
      } else link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    } while (queue.length > 0 && left() > 1 && performance.now() - started < STEP_MS);
  }
}

/**
 * Runs the fetched code one file per idle moment, imports before the files that need them (the
 * list names each screen before its imports), so no moment runs a whole screen's code at once.
 * Running a file is what opening its screen does first anyway. A file that fails is left to the
 * screen's own opening.
 */
async function runAhead(files: string[]): Promise<void> {
  for (const href of files.filter((f) => !f.endsWith('.css')).reverse()) {
    await nextIdle();
    await import(/* @vite-ignore */ href).catch(() => undefined);
  }
}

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
 * Once a country is chosen, the first screen's code is here and its content painted, the page has
 * loaded and the main thread is idle, fetches the code of the likely next screens a few files per idle moment, runs it
 * a file per idle moment, then readies each screen (its styles) in a moment of its own, so opening
 * them waits only for their data and no single task of this work is long. A failed fetch is left
 * to the screen's own opening.
 */
export function prefetchLikelyScreens(store: AppStore): void {
  void (async () => {
    await stateHolds(store, countryChosen);
    await countryScreens.HomeScreen.preload().catch(() => undefined);
    await firstScreenDrawn;
    await afterLoad();
    await nextIdle();
    performance.mark?.(IDLE_PREFETCH_MARK);
    const files = readLikelyNextFiles();
    await fetchAhead(files);
    await runAhead(files);
    for (const screen of LIKELY_NEXT) {
      await nextIdle();
      await screen.preload().catch(() => undefined);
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
      await nextIdle();
      await screen.preload().catch(() => undefined);
    }
  })();
}
