/*
 * Checks how an icon class text becomes an icon, with and without a screen's own names. The style
 * word picks the filled, outline or sharp cut, and the name is looked up in the screen's table
 * before the shared one.
 */
import { describe, expect, it } from 'vitest';
import { call, callOutline, callSharp, home, homeOutline } from 'ionicons/icons';
import { FALLBACK_ICON, iconVariants, resolveIcon } from './icons';

describe('a screen’s own icon names', () => {
  // `house` is given the phone shape so that a result of `call` proves the screen's table came
  // before the shared one.
  const extra = { phone: iconVariants(call, callOutline, callSharp), house: iconVariants(call, call, call) };

  it.each([
    ['fa-solid fa-phone', call, true],
    ['fa-regular fa-phone', callOutline, true],
    ['fa-duotone fa-phone', callSharp, true],
    ['fa-solid fa-house', call, true],
    ['fa-solid fa-constructor', FALLBACK_ICON.filled, false],
  ])('%s', (iconClass, icon, known) => {
    expect(resolveIcon(iconClass, extra)).toEqual({ icon, known });
  });

  it('leave the shared names as they are elsewhere', () => {
    expect(resolveIcon('fa-solid fa-house')).toEqual({ icon: home, known: true });
    expect(resolveIcon('fa-regular fa-house')).toEqual({ icon: homeOutline, known: true });
    expect(resolveIcon('fa-solid fa-phone')).toEqual({ icon: FALLBACK_ICON.filled, known: false });
  });

  it('never take an inherited member for a name', () => {
    // Every plain object inherits `constructor`, so a bare property lookup would find a function
    // here; only a table's own names count.
    expect(resolveIcon('fa-solid fa-constructor', {}).known).toBe(false);
    expect(resolveIcon('toString', extra).known).toBe(false);
  });
});
