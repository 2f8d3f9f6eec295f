/*
 * Checks how the visible area becomes a search path: one table runs whole stored paths through
 * areaPath with a fixed box and zoom 7, the other checks coordinateText alone, where rounding or
 * an exponent would show.
 */
import { describe, expect, it } from 'vitest';
import { areaPath, coordinateText } from './areaPath';

/**
 * North and west carry all the digits of their doubles, so any rounding would change the expected
 * paths.
 */
const box = { north: 20.712345678901233, east: -103.25, south: -0.5, west: -103.45678901234568 };

describe('area path', () => {
  it.each([
    [
      '/v/resultados?json=true',
      '/v/resultados/coordenadas_20.712345678901233,-103.25,-0.5,-103.45678901234568,7?json=true',
    ],
    [
      '/v/resultados',
      '/v/resultados/coordenadas_20.712345678901233,-103.25,-0.5,-103.45678901234568,7?json=true',
    ],
    [
      '/v/resultados/operacion_venta?json=true',
      '/v/resultados/operacion_venta/coordenadas_20.712345678901233,-103.25,-0.5,-103.45678901234568,7?json=true',
    ],
    // Only the first query is removed; the area path ends with exactly one.
    [
      '/v/resultados?json=true?json=true',
      '/v/resultados?json=true/coordenadas_20.712345678901233,-103.25,-0.5,-103.45678901234568,7?json=true',
    ],
  ])('from %s', (stored, expected) => {
    expect(areaPath(stored, box, 7)).toBe(expected);
  });

  it.each([
    [-99.1332, '-99.1332'],
    [19.43260777, '19.43260777'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [-0, '0'],
    [180, '180'],
  ])('writes %s as %s and reads back the same double', (n, text) => {
    expect(coordinateText(n)).toBe(text);
    // toBe tells 0 from -0. Minus zero is written "0" and reads back as plain 0, so that row needs
    // 0 as its expected value.
    expect(Number(coordinateText(n))).toBe(n === 0 ? 0 : n);
  });
});
