import { isRecord } from '../app/readers';
import type { OfficeRecord } from '../app/state/types';
import { foldForSearch } from '../ui/searchText';
import { COUNTRY_NAMES, countryConfigFor } from './countryConfig';

/*
 * The master office shown on the home screen must be the chosen country's. The office kept in the
 * state or in storage may be another country's (a choice whose fetch was cancelled, failed, or was
 * cut short by closing the app), so the home screen asks this module what to do with it.
 */

/** The fetch of this visit: which country it asked for and how it ended. */
export interface MasterFetch {
  pais: string;
  state: 'pending' | 'done' | 'failed';
}

export interface MasterOfficeDecision {
  /** The office may be shown as the country's master office. */
  show: boolean;
  /** The country's master office must be fetched (again). */
  fetch: boolean;
}

const fold = (text: string) => foldForSearch(text).trim();

/** The table's name for the country an office gives, in any case and with or without accents. */
function tableCountryOf(office: OfficeRecord): string | undefined {
  const named = office.pais;
  if (typeof named !== 'string' || named.trim() === '') return undefined;
  return COUNTRY_NAMES.find((name) => fold(name) === fold(named));
}

/** Two countries served by the same directory (the regional row) share their master office. */
function sameDirectory(a: string, b: string): boolean {
  const x = countryConfigFor(a);
  const y = countryConfigFor(b);
  return x.urlWeb === y.urlWeb && x.locale === y.locale;
}

const isOffice = (master: unknown): master is OfficeRecord =>
  isRecord(master) && Object.keys(master).length > 0;

/**
 * What the home screen does with the master office it has, on entry and when the country changes:
 * - no country: nothing;
 * - this visit's fetch for the country is under way: wait for it;
 * - the office came from this visit's fetch for the country, or names the country (or one that
 *   shares its directory): show it;
 * - anything else (none, an empty answer, another country's, one whose country cannot be told,
 *   a fetch that failed or was cancelled before): fetch it, and show nothing meanwhile.
 */
export function decideMasterOffice(
  pais: string,
  master: OfficeRecord | '' | undefined,
  lastFetch: MasterFetch | undefined,
): MasterOfficeDecision {
  if (pais === '') return { show: false, fetch: false };
  const office = isOffice(master) ? master : undefined;
  const ours = lastFetch?.pais === pais ? lastFetch.state : undefined;
  const named = office ? tableCountryOf(office) : undefined;
  const namesCountry = named !== undefined && (named === pais || sameDirectory(named, pais));
  if (ours === 'pending') return { show: namesCountry, fetch: false };
  if (office && (ours === 'done' || namesCountry)) return { show: true, fetch: false };
  return { show: false, fetch: true };
}

let latest: (MasterFetch & { n: number }) | undefined;
let count = 0;

/** The master-office fetch of this visit that was started last, if any. */
export function lastMasterFetch(): MasterFetch | undefined {
  return latest && { pais: latest.pais, state: latest.state };
}

/**
 * Records the start of a fetch and gives the function that records its end. Only the fetch started
 * last may change the state: an older one that ends later (cancelled, or answered meanwhile) would
 * otherwise put another country's office, or nothing, over the newer one's.
 */
export function beginMasterFetch(pais: string): { isLatest(): boolean; end(ok: boolean): void } {
  const n = ++count;
  latest = { pais, state: 'pending', n };
  const isLatest = () => latest?.n === n;
  return {
    isLatest,
    end(ok) {
      if (isLatest()) latest = { pais, state: ok ? 'done' : 'failed', n };
    },
  };
}

/** Tests start each case from a fresh visit. */
export function resetMasterFetchesForTests(): void {
  latest = undefined;
}
