import { keptUntilFailure } from '../platform/keptUntilFailure';

/**
 * Code that only a start without a stored country (or a user asking for the country sheet) needs,
 * fetched once. A first start fetches it as soon as the stored settings show no country. Once here
 * it is handed over in the same task: asking the browser for a module it already has again still
 * answers a task later, and on a first start that task waits behind the drawing of the home screen.
 */
export interface LazyCode<T> {
  load(): Promise<T>;
  /** The code when it has already arrived, so that a caller can use it without waiting at all. */
  arrived(): T | undefined;
}

/** A failed download is fetched again when next asked for. */
export function lazyCode<T>(fetch: () => Promise<T>): LazyCode<T> {
  let module: T | undefined;
  const load = keptUntilFailure(() => fetch().then((arrived) => (module = arrived)));
  return { load, arrived: () => module };
}

export const sheetCode = lazyCode(() => import('./CountrySheet'));
export const detectionCode = lazyCode(() => import('./detection'));
export const selectionCode = lazyCode(() => import('./selection'));
