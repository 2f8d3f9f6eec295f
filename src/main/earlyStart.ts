import { createAppStore } from '../app/state/store';
import { startReadingSettings } from '../app/shell/startReading';

/*
 * The entry imports this module before anything else, so it is evaluated before React and the
 * toolkit (most of the entry's code): the stored settings and the conference files are asked for
 * that much sooner, and are usually in by the time the shell is first drawn.
 */
export const store = createAppStore();
/** Settles when the conference load begun here has ended, whatever its outcome. */
export const confSettled = startReadingSettings(store);
