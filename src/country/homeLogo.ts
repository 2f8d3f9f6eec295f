import { safeHref } from '../platform/links';
import { PAIS_NOT_LOADED } from '../app/state/reducer';
import type { AppStore } from '../app/state/store';
import { decideMasterOffice } from './masterOffice';

/** The master office logo for the theme: the picture for dark backgrounds in the dark theme. */
export function masterLogo(master: unknown, darkMode: boolean): string | undefined {
  if (!master || typeof master !== 'object') return undefined;
  const record = master as Record<string, unknown>;
  return safeHref(darkMode ? record.logoTB : record.logo, ['https:', 'http:']);
}

let fetching: HTMLImageElement | undefined;

/** Runs `then` once the stored country has been read: now if it already has, else when it is. */
export function onceCountryRead(store: AppStore, then: () => void): void {
  const read = () => store.getState().global.pais !== PAIS_NOT_LOADED;
  if (read()) {
    then();
    return;
  }
  const unsubscribe = store.subscribe(() => {
    if (!read()) return;
    unsubscribe();
    then();
  });
}

/**
 * The logo is the home screen's largest picture, and its address is known as soon as the stored
 * settings have been read, well before the screen is drawn. Fetching it then lets it appear with
 * the tiles instead of a moment after them.
 */
export function preloadMasterLogo(store: AppStore): void {
  onceCountryRead(store, () => {
    const { global, user } = store.getState();
    if (fetching) return;
    // Another country's office (a choice cut short) is fetched again by the home screen, not shown.
    if (!decideMasterOffice(global.pais, global.afiliadoMaster, undefined).show) return;
    const logo = masterLogo(global.afiliadoMaster, user.darkMode);
    if (!logo) return;
    fetching = new Image();
    fetching.decoding = 'async';
    fetching.src = logo;
  });
}
