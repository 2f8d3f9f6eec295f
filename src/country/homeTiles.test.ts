/*
 * Checks which tiles each kind of user gets, and in which order, then how the convention cut-off
 * is read from its setting. The expected lists are built up from the public tiles, so a change in
 * the table's order fails here too. Times are given relative to the cut-off, which puts the cases
 * just before, at and just after it.
 */
import { describe, expect, it } from 'vitest';
import { conventionCutoff, visibleTiles } from './homeTiles';

/**
 * Months count from 0, so 8 is September. The parts are local time, as in the built-in cut-off,
 * and the two agree in whatever zone the tests run.
 */
const CUTOFF = new Date(2021, 8, 19, 0, 0, 1).getTime();
const labels = (isLoggedin: boolean, pais: string, now: number) =>
  visibleTiles({ isLoggedin, pais, now }).map((t) => t.label.replace('ns1:', ''));

const PUBLIC = ['BuscarPropiedad', 'BuscarOficinaNRV', 'Mapa', 'VendoRentoMiPropiedad'];
const MEXICO_AGENT = [...PUBLIC, 'Cuenta', 'Seguimientos', 'Metricas', 'Metas'];

describe('home tiles', () => {
  // `visibleTiles` takes its cut-off from the build setting, so the convention rows hold only
  // while that setting resolves to the built-in date.
  it.each([
    ['visitor in Mexico', false, 'México', CUTOFF - 1, PUBLIC],
    ['visitor in Chile after the cut-off', false, 'Chile', CUTOFF + 1, PUBLIC],
    [
      'agent in Mexico before the cut-off',
      true,
      'México',
      CUTOFF - 86_400_000,
      [...MEXICO_AGENT, 'Convencion', 'Credencial'],
    ],
    [
      'agent in Mexico at the cut-off instant',
      true,
      'México',
      CUTOFF,
      [...MEXICO_AGENT, 'Convencion', 'Credencial'],
    ],
    ['agent in Mexico one millisecond after', true, 'México', CUTOFF + 1, [...MEXICO_AGENT, 'Credencial']],
    ['agent in Mexico years later', true, 'México', Date.UTC(2030, 0, 1), [...MEXICO_AGENT, 'Credencial']],
    ['agent in Perú', true, 'Perú', CUTOFF - 1, [...PUBLIC, 'Cuenta', 'Credencial']],
    ['agent with "Mexico" unaccented', true, 'Mexico', CUTOFF - 1, [...PUBLIC, 'Cuenta', 'Credencial']],
  ])('%s', (_name, isLoggedin, pais, now, expected) => {
    expect(labels(isLoggedin, pais, now)).toEqual(expected);
  });

  it('the cut-off is midnight plus one second of the device clock, not of UTC', () => {
    const local = new Date(CUTOFF);
    expect([
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getSeconds(),
    ]).toEqual([2021, 8, 19, 0, 1]);
  });
});

describe('convention cut-off setting', () => {
  // A refused setting gives the built-in cut-off, not an error. "2027-02-30" fits the pattern and
  // fails only when the date is built, while hour 24 and the trailing "Z" already fail the
  // pattern.
  it.each<[string, string, number]>([
    ['no setting keeps the built-in date', '', CUTOFF],
    ['a local date and time', '2027-03-13T00:00:01', new Date(2027, 2, 13, 0, 0, 1).getTime()],
    ['blanks around it are ignored', ' 2027-03-13T18:30:00 ', new Date(2027, 2, 13, 18, 30, 0).getTime()],
    ['a date without time is refused', '2027-03-13', CUTOFF],
    ['a day that does not exist is refused', '2027-02-30T00:00:01', CUTOFF],
    ['an hour that does not exist is refused', '2027-03-13T24:00:00', CUTOFF],
    ['a zone is refused: the cut-off is local time', '2027-03-13T00:00:01Z', CUTOFF],
    ['any other text is refused', 'mañana', CUTOFF],
  ])('%s', (_name, setting, expected) => {
    expect(conventionCutoff(setting)).toBe(expected);
  });
});
