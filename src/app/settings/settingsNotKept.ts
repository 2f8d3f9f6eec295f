import { onStorageTrouble, type StorageTrouble } from '../../platform/storage';
import { KEYS } from './keys';

/**
 * Keys whose loss the user would not notice: caches the app rebuilds and an answer the device gives
 * again. A failed write of one of them is only logged.
 */
const REBUILT_KEYS: ReadonlySet<string> = new Set([KEYS.resultados, KEYS.urlBusqueda, KEYS.iosTracking]);

/** True when the user must hear of this failure: their settings (or a choice just made) will not be kept. */
export function mattersToUser(trouble: StorageTrouble): boolean {
  return trouble.kind !== 'write' || !REBUILT_KEYS.has(trouble.key);
}

/**
 * Calls the listener once per visit, the first time a storage failure means that the user's
 * settings will not be kept (storage missing, refusing, full or hung; the country or a favourite
 * not written). The app goes on in memory either way.
 */
export function onSettingsNotKept(listener: () => void): () => void {
  let told = false;
  return onStorageTrouble((trouble) => {
    if (told || !mattersToUser(trouble)) return;
    told = true;
    listener();
  });
}
