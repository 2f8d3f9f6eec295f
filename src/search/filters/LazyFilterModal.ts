import { lazySheet } from '../../ui/lazySheet';

/** The filter sheet, fetched the first time the user opens it. */
export const FilterModal = lazySheet(() => import('./FilterModal').then((m) => m.FilterModal));
