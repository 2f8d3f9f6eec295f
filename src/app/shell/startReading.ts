import { loadConfData, loadGlobalData, loadUserData } from '../state/operations';
import { runOperation, type AppStore } from '../state/store';
import { watchStorageNotice } from './storageNotice';

/** The conference load begun at start, taken once by the shell instead of asking again. */
let earlyConfLoad: Promise<void> | undefined;

/**
 * Reads the stored settings and the conference files from the very start, before anything is
 * drawn: the settings decide what the first screen holds (the home's tiles and logo) and the
 * conference files (preloaded by the page) with the stored favourites open the shell's gate. This
 * module imports neither React nor the toolkit, so the entry can start these reads before those
 * are evaluated; they are then usually here when the shell is first drawn, which draws it once,
 * whole, instead of an empty frame first.
 */
export function startReadingSettings(store: AppStore): Promise<void> {
  watchStorageNotice();
  void runOperation(store, loadUserData());
  void runOperation(store, loadGlobalData());
  earlyConfLoad = runOperation(store, loadConfData());
  return earlyConfLoad;
}

/** The conference load begun at start (once), or nothing when none was begun or it was taken. */
export function takeEarlyConfLoad(): Promise<void> | undefined {
  const load = earlyConfLoad;
  earlyConfLoad = undefined;
  return load;
}
