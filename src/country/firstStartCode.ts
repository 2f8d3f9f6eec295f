/**
 * Code that only a start without a stored country (or a user asking for the country sheet) needs:
 * fetched once, and once here usable without waiting. A first start fetches it as soon as the stored
 * settings show no country, so by the time the home screen is drawn, detection and the sheet can
 * start at once instead of a task later, behind the drawing of the screen.
 */
export interface LazyCode<T> {
  load(): Promise<T>;
  /** The module when its code has arrived, else nothing. */
  loaded(): T | undefined;
}

export function lazyCode<T>(fetch: () => Promise<T>): LazyCode<T> {
  let pending: Promise<T> | undefined;
  let module: T | undefined;
  return {
    load: () =>
      (pending ??= fetch().then(
        (m) => (module = m),
        (error: unknown) => {
          // Fetched again when next asked for.
          pending = undefined;
          throw error;
        },
      )),
    loaded: () => module,
  };
}

export const sheetCode = lazyCode(() => import('./CountrySheet'));
export const detectionCode = lazyCode(() => import('./detection'));
export const selectionCode = lazyCode(() => import('./selection'));
