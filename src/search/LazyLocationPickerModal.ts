import { lazySheet } from '../ui/lazySheet';

/** The location picker, fetched the first time the user opens it. */
export const LocationPickerModal = lazySheet(() =>
  import('./LocationPickerModal').then((m) => m.LocationPickerModal),
);
