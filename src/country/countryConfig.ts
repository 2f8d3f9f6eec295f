import { buildSettings, type CountryBases } from '../app/buildSettings';

export interface CountryConfig {
  locale: string;
  lat: number;
  lon: number;
  urlAgentix: string;
  urlWeb: string;
  urlZelto: string;
  pais: string;
}

/** The map centre of a name outside the table. */
export const DEFAULT_CENTRE = { lat: -14.373504, lon: -60.116544 };
const NO_BASES: CountryBases = { urlAgentix: '', urlWeb: '' };

interface Row {
  locale: string;
  bases: CountryBases;
  /** ISO 3166-1 alpha-2 code: positions are matched to the table by it, whatever the device's language. */
  iso: string;
  /** Where the country's map opens when no position is known: over the country's main cities. */
  centre: { lat: number; lon: number };
}

const { bases } = buildSettings;
const regional = (iso: string, lat: number, lon: number): Row => ({
  locale: 'es_cr',
  bases: bases.cr,
  iso,
  centre: { lat, lon },
});

/** Country names are matched exactly, accents and case included. */
const ROWS: Record<string, Row> = {
  Argentina: { locale: 'es_ar', bases: bases.ar, iso: 'AR', centre: { lat: -34.0, lon: -64.0 } },
  Bolivia: { locale: 'es_bo', bases: bases.bo, iso: 'BO', centre: { lat: -16.5, lon: -64.5 } },
  Belize: regional('BZ', 17.2, -88.7),
  'Costa Rica': regional('CR', 9.9, -84.1),
  'El Salvador': regional('SV', 13.7, -88.9),
  Guatemala: regional('GT', 15.5, -90.3),
  Honduras: regional('HN', 14.8, -86.8),
  Nicaragua: regional('NI', 12.9, -85.2),
  Panamá: regional('PA', 8.6, -80.1),
  Chile: { locale: 'es_cl', bases: bases.cl, iso: 'CL', centre: { lat: -33.4, lon: -70.9 } },
  Colombia: { locale: 'es_co', bases: bases.co, iso: 'CO', centre: { lat: 4.6, lon: -74.1 } },
  Ecuador: { locale: 'es_ec', bases: bases.ec, iso: 'EC', centre: { lat: -1.4, lon: -78.4 } },
  México: {
    locale: 'es_mx',
    bases: bases.mx,
    iso: 'MX',
    centre: { lat: 22.851642, lon: -101.3706677 },
  },
  Paraguay: { locale: 'es_py', bases: bases.py, iso: 'PY', centre: { lat: -23.4, lon: -58.0 } },
  Perú: { locale: 'es_pe', bases: bases.pe, iso: 'PE', centre: { lat: -9.5, lon: -75.5 } },
  Uruguay: { locale: 'es_uy', bases: bases.uy, iso: 'UY', centre: { lat: -32.8, lon: -56.0 } },
  Venezuela: { locale: 'es_ve', bases: bases.ve, iso: 'VE', centre: { lat: 7.5, lon: -66.2 } },
};

const UNLISTED: Row = { locale: 'es_mx', bases: NO_BASES, iso: '', centre: DEFAULT_CENTRE };

export const COUNTRY_NAMES = Object.keys(ROWS);

const isListed = (pais: string) => Object.prototype.hasOwnProperty.call(ROWS, pais);

/** The table's name for an ISO 3166-1 alpha-2 code (any case), or nothing for a country outside it. */
export function countryNameForCode(code: string | undefined): string | undefined {
  if (!code) return undefined;
  const wanted = code.toUpperCase();
  return COUNTRY_NAMES.find((name) => ROWS[name].iso === wanted);
}

export function countryConfigFor(pais: string): CountryConfig {
  const row = isListed(pais) ? ROWS[pais] : UNLISTED;
  const { centre } = row;
  return {
    locale: row.locale,
    lat: centre.lat,
    lon: centre.lon,
    urlAgentix: row.bases.urlAgentix,
    urlWeb: row.bases.urlWeb,
    urlZelto: buildSettings.urlZelto,
    pais,
  };
}

export const backOfficeBaseFor = (pais: string) => countryConfigFor(pais).urlAgentix;

export const listingBaseFor = (pais: string, shared = false) =>
  shared ? buildSettings.urlZelto : countryConfigFor(pais).urlWeb;

export const localeFor = (pais: string) => countryConfigFor(pais).locale;
