import { lazySheet } from './lazySheet';
import type { ToastProps } from './Toast';

/**
 * The toolkit's toast, drawn (and its code fetched) the first time it opens: most visits of a
 * screen never show its toast, and opening the screen should not wait for it.
 */
export const LazyToast = lazySheet<ToastProps>(() => import('./Toast').then((m) => m.Toast));
