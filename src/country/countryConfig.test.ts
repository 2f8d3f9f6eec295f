/*
 * Loads the country table against made-up build settings and checks its lookups by name and by
 * code. The table takes its bases from the build settings while its module loads, so the settings
 * are stubbed first and the module is imported afterwards into a variable the tests share. The
 * expected values are written out here instead of being read from the table, so a changed row
 * fails its test. One test goes further and asks a geographic library whether each map centre lies
 * in its country.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * A type-only import is erased, so it does not load the module before the settings are stubbed.
 */
type Config = typeof import('./countryConfig');
let config: Config;

/** Distinct base per build setting, so a row that borrows another row's base shows up. */
const ENV: Record<string, string> = {
  VITE_URL_ZELTO: 'https://zelto.example',
  VITE_AGENTIX_AR: 'https://bo.ar.example',
  VITE_WEB_AR: 'https://web.ar.example',
  VITE_AGENTIX_BO: 'https://bo.bo.example',
  VITE_WEB_BO: 'https://web.bo.example',
  VITE_REGIONAL_CR: 'https://regional.example',
  VITE_AGENTIX_CL: 'https://bo.cl.example',
  VITE_WEB_CL: 'https://web.cl.example',
  VITE_AGENTIX_CO: 'https://bo.co.example',
  VITE_WEB_CO: 'https://web.co.example',
  VITE_AGENTIX_EC: 'https://bo.ec.example',
  VITE_WEB_EC: 'https://web.ec.example',
  VITE_AGENTIX_MX: 'https://bo.mx.example',
  VITE_WEB_MX: 'https://web.mx.example',
  VITE_AGENTIX_PY: 'https://bo.py.example',
  VITE_WEB_PY: 'https://web.py.example',
  VITE_AGENTIX_PE: 'https://bo.pe.example',
  VITE_WEB_PE: 'https://web.pe.example',
  VITE_AGENTIX_UY: 'https://bo.uy.example',
  VITE_WEB_UY: 'https://web.uy.example',
  VITE_VE: 'https://ve.example',
};

beforeAll(async () => {
  for (const [key, value] of Object.entries(ENV)) vi.stubEnv(key, value);
  // Clears the module cache, so the import below evaluates countryConfig and the build settings
  // afresh; a copy loaded earlier would keep the bases it was built with.
  vi.resetModules();
  config = await import('./countryConfig');
});

const DEFAULT = { lat: -14.373504, lon: -60.116544 };
/** Each country's own map centre; the test below checks that it lies inside that country. */
const C = (lat: number, lon: number) => ({ lat, lon });
/**
 * Back office first, web second: 'ar' gives the values of VITE_AGENTIX_AR and VITE_WEB_AR.
 */
const own = (code: string) => [`https://bo.${code}.example`, `https://web.${code}.example`] as const;
/**
 * The seven es_cr countries take both addresses from the single setting VITE_REGIONAL_CR.
 */
const regional = ['https://regional.example', 'https://regional.example'] as const;

describe('countryConfigFor', () => {
  it.each([
    ['Argentina', 'es_ar', C(-34.0, -64.0), own('ar')],
    ['Bolivia', 'es_bo', C(-16.5, -64.5), own('bo')],
    ['Belize', 'es_cr', C(17.2, -88.7), regional],
    ['Costa Rica', 'es_cr', C(9.9, -84.1), regional],
    ['El Salvador', 'es_cr', C(13.7, -88.9), regional],
    ['Guatemala', 'es_cr', C(15.5, -90.3), regional],
    ['Honduras', 'es_cr', C(14.8, -86.8), regional],
    ['Nicaragua', 'es_cr', C(12.9, -85.2), regional],
    ['Panamá', 'es_cr', C(8.6, -80.1), regional],
    ['Chile', 'es_cl', C(-33.4, -70.9), own('cl')],
    ['Colombia', 'es_co', C(4.6, -74.1), own('co')],
    ['Ecuador', 'es_ec', C(-1.4, -78.4), own('ec')],
    ['México', 'es_mx', { lat: 22.851642, lon: -101.3706677 }, own('mx')],
    ['Paraguay', 'es_py', C(-23.4, -58.0), own('py')],
    ['Perú', 'es_pe', C(-9.5, -75.5), own('pe')],
    ['Uruguay', 'es_uy', C(-32.8, -56.0), own('uy')],
    ['Venezuela', 'es_ve', C(7.5, -66.2), ['https://ve.example', 'https://ve.example']],
    // Unlisted names, matched exactly: no accent, other case, other language, empty, prototype names.
    ['Mexico', 'es_mx', DEFAULT, ['', '']],
    ['méxico', 'es_mx', DEFAULT, ['', '']],
    ['Peru', 'es_mx', DEFAULT, ['', '']],
    ['Panama', 'es_mx', DEFAULT, ['', '']],
    ['Brasil', 'es_mx', DEFAULT, ['', '']],
    ['', 'es_mx', DEFAULT, ['', '']],
    ['toString', 'es_mx', DEFAULT, ['', '']],
    ['__proto__', 'es_mx', DEFAULT, ['', '']],
  ])('%j → %s', (pais, locale, centre, [urlAgentix, urlWeb]) => {
    // An unlisted name comes back unchanged in pais with the fallback locale and centre.
    // 'toString' and '__proto__' exist on every plain object, so a lookup without the own-property
    // check would find them and not reach the fallback row.
    expect(config.countryConfigFor(pais)).toEqual({
      locale,
      lat: centre.lat,
      lon: centre.lon,
      urlAgentix,
      urlWeb,
      urlZelto: 'https://zelto.example',
      pais,
    });
    expect(config.backOfficeBaseFor(pais)).toBe(urlAgentix);
    expect(config.listingBaseFor(pais)).toBe(urlWeb);
    expect(config.listingBaseFor(pais, false)).toBe(urlWeb);
    // The shared flag bypasses the country row, so even an unlisted name gets the common address.
    expect(config.listingBaseFor(pais, true)).toBe('https://zelto.example');
    expect(config.localeFor(pais)).toBe(locale);
  });

  it.each([
    ['AR', 'Argentina'],
    ['BO', 'Bolivia'],
    ['BZ', 'Belize'],
    ['CR', 'Costa Rica'],
    ['SV', 'El Salvador'],
    ['GT', 'Guatemala'],
    ['HN', 'Honduras'],
    ['NI', 'Nicaragua'],
    ['PA', 'Panamá'],
    ['CL', 'Chile'],
    ['CO', 'Colombia'],
    ['EC', 'Ecuador'],
    ['MX', 'México'],
    ['PY', 'Paraguay'],
    ['PE', 'Perú'],
    ['UY', 'Uruguay'],
    ['VE', 'Venezuela'],
    ['mx', 'México'],
    ['BR', undefined],
    ['ES', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the code %j names %j', (code, name) => {
    // The code is upper-cased before the search, so 'mx' finds México; a missing code returns
    // before the search.
    expect(config.countryNameForCode(code)).toBe(name);
  });

  it('every country of the table has a code, and its map centre lies inside that country', async () => {
    const { iso1A2Code } = await import('@rapideditor/country-coder');
    for (const name of config.COUNTRY_NAMES) {
      const { lat, lon } = config.countryConfigFor(name);
      // The library takes longitude first, the reverse of the order used in the table.
      const code = iso1A2Code([lon, lat]);
      // A centre in no country leaves the code empty and fails the comparison. The name stands on
      // both sides so that a failure tells which row is wrong.
      expect({ name, at: code && config.countryNameForCode(code) }).toEqual({ name, at: name });
    }
  });

  it('with no country chosen a back-office address is the bare path', () => {
    expect(config.backOfficeBaseFor('') + '/token').toBe('/token');
  });
});
