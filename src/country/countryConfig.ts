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

export const DEFAULT_CENTRE = { lat: -14.373504, lon: -60.116544 };
const MEXICO_CENTRE = { lat: 22.851642, lon: -101.3706677 };
const NO_BASES: CountryBases = { urlAgentix: '', urlWeb: '' };

interface Row {
  locale: string;
  bases: CountryBases;
  centre?: { lat: number; lon: number };
}

const { bases } = buildSettings;
const regional: Row = { locale: 'es_cr', bases: bases.cr };

/** Country names are matched exactly, accents and case included. */
const ROWS: Record<string, Row> = {
  Argentina: { locale: 'es_ar', bases: bases.ar },
  Bolivia: { locale: 'es_bo', bases: bases.bo },
  Belize: regional,
  'Costa Rica': regional,
  'El Salvador': regional,
  Guatemala: regional,
  Honduras: regional,
  Nicaragua: regional,
  Panamá: regional,
  Chile: { locale: 'es_cl', bases: bases.cl },
  Colombia: { locale: 'es_co', bases: bases.co },
  Ecuador: { locale: 'es_ec', bases: bases.ec },
  México: { locale: 'es_mx', bases: bases.mx, centre: MEXICO_CENTRE },
  Paraguay: { locale: 'es_py', bases: bases.py },
  Perú: { locale: 'es_pe', bases: bases.pe },
  Uruguay: { locale: 'es_uy', bases: bases.uy },
  Venezuela: { locale: 'es_ve', bases: bases.ve },
};

const UNLISTED: Row = { locale: 'es_mx', bases: NO_BASES };

export const COUNTRY_NAMES = Object.keys(ROWS);

export function countryConfigFor(pais: string): CountryConfig {
  const row = Object.prototype.hasOwnProperty.call(ROWS, pais) ? ROWS[pais] : UNLISTED;
  const centre = row.centre ?? DEFAULT_CENTRE;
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
