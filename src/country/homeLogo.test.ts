import { describe, expect, it } from 'vitest';
import { createAppStore } from '../app/state/store';
import { onceCountryRead } from './homeLogo';

const readCountry = (store: ReturnType<typeof createAppStore>, pais: string) =>
  store.dispatch({ type: 'set-global-data', data: { pais, afiliadoMaster: {} } });

describe('onceCountryRead', () => {
  // The start-up reads may be answered before or after the entry asks, and the stored country may be
  // none ('' on a first start): each case runs the step exactly once.
  it.each([
    { when: 'read before asking', pais: 'México', before: true },
    { when: 'read after asking', pais: 'México', before: false },
    { when: 'nothing stored, read after asking', pais: '', before: false },
  ])('runs once when the country was $when', ({ pais, before }) => {
    const store = createAppStore();
    if (before) readCountry(store, pais);
    const seen: string[] = [];
    onceCountryRead(store, () => seen.push(store.getState().global.pais));
    if (!before) {
      store.dispatch({ type: 'set-global-loading', isLoading: true });
      expect(seen).toEqual([]);
      readCountry(store, pais);
    }
    readCountry(store, 'Perú');
    expect(seen).toEqual([pais]);
  });
});
