/*
 * Checks the decision to show, fetch or wait for a master office as a table of cases, then the
 * bookkeeping of overlapping fetches. The decision is a pure function, so its cases pass the last
 * fetch in as a plain value; the second group goes through the module's own record of the latest
 * fetch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  beginMasterFetch,
  decideMasterOffice,
  lastMasterFetch,
  resetMasterFetchesForTests,
  type MasterFetch,
} from './masterOffice';

const MX = { licencia: 'MX0000', pais: 'México', logo: 'https://mx.example/logo.png' };
const PE = { licencia: 'PE0000', pais: 'Perú', logo: 'https://pe.example/logo.png' };
/**
 * Costa Rica stands for the regional directory: for Honduras the names differ, yet the office is
 * shown because both countries have the same directory settings.
 */
const CR = { licencia: 'CR0000', pais: 'Costa Rica', logo: 'https://cr.example/logo.png' };
/**
 * Without a `pais` the office cannot vouch for itself, so only a finished fetch for the same
 * country lets it be shown.
 */
const NAMELESS = { licencia: 'X1', logo: 'https://x.example/logo.png' };
const fetchOf = (pais: string, state: MasterFetch['state']): MasterFetch => ({ pais, state });

describe('decideMasterOffice', () => {
  const SHOW = { show: true, fetch: false };
  const FETCH = { show: false, fetch: true };
  const WAIT = { show: false, fetch: false };
  // A pending fetch for the country rules out a second one, but its own office stays visible
  // meanwhile. A failed fetch counts like no fetch: the stored office is shown if it names the
  // country, otherwise it is fetched again.
  it.each([
    ['no country', '', MX, undefined, WAIT],
    ['none stored (empty record)', 'México', {}, undefined, FETCH],
    ['none (the empty text of a failed fetch)', 'México', '', undefined, FETCH],
    ['this country’s', 'México', MX, undefined, SHOW],
    [
      'this country’s, named without accent and in capitals',
      'México',
      { ...MX, pais: ' MEXICO ' },
      undefined,
      SHOW,
    ],
    ['another country’s', 'Perú', MX, undefined, FETCH],
    [
      'another country’s while this country’s fetch is under way',
      'Perú',
      MX,
      fetchOf('Perú', 'pending'),
      WAIT,
    ],
    ['this country’s while its fetch is under way', 'México', MX, fetchOf('México', 'pending'), SHOW],
    ['the regional office, shared by the countries of one directory', 'Honduras', CR, undefined, SHOW],
    ['one that names no country of the table', 'México', { ...MX, pais: 'Atlantis' }, undefined, FETCH],
    ['one that names no country at all', 'México', NAMELESS, undefined, FETCH],
    [
      'one that names no country, from this visit’s fetch',
      'México',
      NAMELESS,
      fetchOf('México', 'done'),
      SHOW,
    ],
    ['one from a fetch for another country', 'México', NAMELESS, fetchOf('Perú', 'done'), FETCH],
    ['failed before (cancelled or server error)', 'México', '', fetchOf('México', 'failed'), FETCH],
    ['failed before, the stored one is this country’s', 'Perú', PE, fetchOf('Perú', 'failed'), SHOW],
    ['another country’s after this country’s fetch failed', 'Perú', MX, fetchOf('Perú', 'failed'), FETCH],
  ] as const)('%s', (_case, pais, master, lastFetch, expected) => {
    expect(decideMasterOffice(pais, master, lastFetch)).toEqual(expected);
  });
});

describe('the fetches of a visit', () => {
  // The latest fetch is module state and would carry over from one test to the next.
  beforeEach(resetMasterFetchesForTests);

  it('only the fetch started last records its end', () => {
    const first = beginMasterFetch('México');
    const second = beginMasterFetch('Perú');
    expect(lastMasterFetch()).toEqual(fetchOf('Perú', 'pending'));
    // The older fetch ends after the newer one began. Its number is no longer the latest, so the
    // failure is dropped and Perú stays pending.
    first.end(false);
    expect(first.isLatest()).toBe(false);
    expect(lastMasterFetch()).toEqual(fetchOf('Perú', 'pending'));
    second.end(true);
    expect(lastMasterFetch()).toEqual(fetchOf('Perú', 'done'));
  });
});
