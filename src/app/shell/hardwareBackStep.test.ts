/*
 * Checks the step `hardwareBackStep` picks for pairs of path and history flag.
 */
import { describe, expect, it } from 'vitest';
import { hardwareBackStep } from './hardwareBackStep';

describe('hardware back button', () => {
  it.each([
    ['/tabs/inicio', false, 'leave'],
    ['/tabs/inicio', true, 'leave'],
    ['/tabs/inicio/', true, 'leave'],
    ['/tabs/propiedades-detalle/123', true, 'back'],
    ['/tabs/afiliados/master', true, 'back'],
    ['/tabs/propiedades-detalle/123', false, 'home'],
    ['/tabs/afiliados', false, 'home'],
    ['/login', false, 'home'],
    ['/tabs/inicio-otro', false, 'home'],
  ] as const)('on %s with history %s: %s', (path, canGoBack, step) => {
    // "/tabs/inicio/" loses its final slash before the comparison, so it still leaves;
    // "/tabs/inicio-otro" goes home because whole paths are compared.
    expect(hardwareBackStep(path, canGoBack)).toBe(step);
  });
});
