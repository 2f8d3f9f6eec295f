import { beforeAll, describe, expect, it, vi } from 'vitest';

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
  vi.resetModules();
  config = await import('./countryConfig');
});

const DEFAULT = { lat: -14.373504, lon: -60.116544 };
const own = (code: string) => [`https://bo.${code}.example`, `https://web.${code}.example`] as const;
const regional = ['https://regional.example', 'https://regional.example'] as const;

describe('countryConfigFor', () => {
  it.each([
    ['Argentina', 'es_ar', DEFAULT, own('ar')],
    ['Bolivia', 'es_bo', DEFAULT, own('bo')],
    ['Belize', 'es_cr', DEFAULT, regional],
    ['Costa Rica', 'es_cr', DEFAULT, regional],
    ['El Salvador', 'es_cr', DEFAULT, regional],
    ['Guatemala', 'es_cr', DEFAULT, regional],
    ['Honduras', 'es_cr', DEFAULT, regional],
    ['Nicaragua', 'es_cr', DEFAULT, regional],
    ['Panamá', 'es_cr', DEFAULT, regional],
    ['Chile', 'es_cl', DEFAULT, own('cl')],
    ['Colombia', 'es_co', DEFAULT, own('co')],
    ['Ecuador', 'es_ec', DEFAULT, own('ec')],
    ['México', 'es_mx', { lat: 22.851642, lon: -101.3706677 }, own('mx')],
    ['Paraguay', 'es_py', DEFAULT, own('py')],
    ['Perú', 'es_pe', DEFAULT, own('pe')],
    ['Uruguay', 'es_uy', DEFAULT, own('uy')],
    ['Venezuela', 'es_ve', DEFAULT, ['https://ve.example', 'https://ve.example']],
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
    expect(config.listingBaseFor(pais, true)).toBe('https://zelto.example');
    expect(config.localeFor(pais)).toBe(locale);
  });

  it('with no country chosen a back-office address is the bare path', () => {
    expect(config.backOfficeBaseFor('') + '/token').toBe('/token');
  });
});
