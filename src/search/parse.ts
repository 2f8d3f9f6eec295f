import {
  bool,
  httpUrl,
  isRecord,
  list,
  num,
  pick,
  shapeReader,
  text,
  textOrNumber,
  type Reader,
  type Schema,
} from '../app/readers';
import type {
  Characteristic,
  DetailPhoto,
  FilterOption,
  ListingDetail,
  ListingSummary,
  LocationAnswer,
  LocationMatch,
  SearchAnswer,
  SearchFilter,
} from './types';

/* The search answers, read with the shared readers: a member of the wrong type counts as missing. */

/** The members of a filter option; `FilterOption` is the record this reads. */
export const OPTION = {
  id: textOrNumber,
  idTranslated: text,
  label: text,
  value: textOrNumber,
  isActive: bool,
  url: text,
} satisfies Schema;

export const readFilterOption: Reader<FilterOption> = shapeReader(OPTION);

const FILTER: Schema = {
  label: text,
  isActive: bool,
  url: text,
  idTranslated: text,
  separator: text,
  validValues: (v) => list(v, readFilterOption),
  validLabels: (v) => list(v, readFilterOption),
  opcionesSeleccionadas: (v) => list(v, text),
};

export function readSearchFilter(v: unknown): SearchFilter | undefined {
  if (!isRecord(v)) return undefined;
  const id = text(v.id);
  if (id === undefined) return undefined;
  return pick<SearchFilter>(v, FILTER, { id });
}

/** The members of a listing of a result page; `ListingSummary` is the record this reads. */
export const SUMMARY = {
  id: num,
  idPropiedadesDB: num,
  tipoOperacion: text,
  tipoPropiedad: text,
  subTipoPropiedad: text,
  fotos: (v: unknown): { propiedadThumbnail?: string[] } | undefined =>
    isRecord(v) ? { propiedadThumbnail: list(v.propiedadThumbnail, httpUrl) } : undefined,
  precioFormat: text,
  precioMapa: text,
  moneda: text,
  m2C: textOrNumber,
  m2T: textOrNumber,
  recamaras: num,
  banos: num,
  banios: num,
  estacionamientos: num,
  encabezado: text,
  municipio: text,
  estado: text,
  logoOficina: httpUrl,
  nombreAfiliado: text,
  conMapa: bool,
  lat: num,
  lon: num,
} satisfies Schema;

export const readListingSummary: Reader<ListingSummary> = shapeReader(SUMMARY);

/** A search answer, or nothing when the body is not an object. */
export function readSearchAnswer(v: unknown): SearchAnswer | undefined {
  if (!isRecord(v)) return undefined;
  const answer: SearchAnswer = {};
  const results = list(v.results, readListingSummary);
  if (results) answer.results = results;
  const filtros = list(v.filtros, readSearchFilter);
  if (filtros) answer.filtros = filtros;
  if ('aggregations' in v && v.aggregations !== undefined) answer.aggregations = v.aggregations;
  const resultsPath = text(v.resultsPath);
  if (resultsPath !== undefined) answer.resultsPath = resultsPath;
  if ('propiedades' in v && v.propiedades !== undefined) answer.propiedades = v.propiedades;
  return answer;
}

/** A stored answer is shown again without a request only when it is an answer with aggregations. */
export function reusableStoredAnswer(stored: string | undefined): SearchAnswer | undefined {
  if (!stored) return undefined;
  try {
    const parsed: unknown = JSON.parse(stored);
    return isRecord(parsed) && 'aggregations' in parsed ? readSearchAnswer(parsed) : undefined;
  } catch {
    return undefined;
  }
}

const cache = new WeakMap<object, SearchAnswer>();

/**
 * The shared results as a `SearchAnswer`. Whatever another screen put into the state is read
 * through the same checks; the reading is remembered per object so that re-renders cost nothing.
 */
export function asSearchAnswer(v: unknown): SearchAnswer | undefined {
  if (!isRecord(v)) return undefined;
  let answer = cache.get(v);
  if (!answer) {
    answer = readSearchAnswer(v) ?? {};
    cache.set(v, answer);
    cache.set(answer, answer);
  }
  return answer;
}

export const PHOTO = { large: httpUrl, large2: httpUrl } satisfies Schema;
const readPhoto: Reader<DetailPhoto> = shapeReader(PHOTO);

export const CHARACTERISTIC = { icon: text, label: text, value: textOrNumber } satisfies Schema;
const readCharacteristic: Reader<Characteristic> = shapeReader(CHARACTERISTIC);

function readCharacteristics(v: unknown): Record<string, Characteristic> | undefined {
  if (!isRecord(v)) return undefined;
  const out: Record<string, Characteristic> = {};
  for (const [key, entry] of Object.entries(v)) {
    const c = readCharacteristic(entry);
    if (c) out[key] = c;
  }
  return out;
}

const DETAIL: Schema = {
  id: num,
  idPropiedadesDB: num,
  direccionFormat: text,
  full: readCharacteristics,
  lat: num,
  lon: num,
  descripcion: text,
  nombreOfna: text,
  calleNumOfna: text,
  col4Ofna: text,
  col3Ofna: text,
  col2Ofna: text,
  colOfna: text,
  munOfna: text,
  edoOfna: text,
  telefonoOfna: text,
  emailOfna: text,
  paisOfna: text,
  logoAfiliadoNegro: httpUrl,
  logoAfiliadoBlanco: httpUrl,
  mostrarEnInternet: bool,
  usname: text,
  apellidoP: text,
  apellidoM: text,
  mostrarTelCelularEnInternet: bool,
  usuatelMovil: text,
  mostrarTelOfnaEnInternet: bool,
  usuatelOfna: text,
  mostrarFotoEnInternet: bool,
  fotoPath: httpUrl,
  mostrarEmailEnInternet: bool,
  usuaemail: text,
  ft: httpUrl,
  urlCorrecta: text,
  subtipoPropiedad: text,
  tipoOperacion: text,
};

/**
 * Flattens a single-listing answer: every member of `entity` (the listed ones type-checked), then
 * `url` and `fotos` of the answer, `large` from the first photo, and the two renamed copies.
 * Nothing when the answer has no `entity` object.
 */
export function flattenListingDetail(v: unknown): ListingDetail | undefined {
  if (!isRecord(v) || !isRecord(v.entity)) return undefined;
  const entity = v.entity;
  const detail: ListingDetail = { ...entity };
  pick(entity, DETAIL, detail);
  delete detail.url;
  delete detail.fotos;
  delete detail.large;
  const url = text(v.url);
  if (url !== undefined) detail.url = url;
  const fotos = list(v.fotos, readPhoto);
  if (fotos) detail.fotos = fotos;
  const large = fotos?.[0]?.large;
  if (large !== undefined) detail.large = large;
  const logo = detail.logoAfiliadoNegro;
  if (logo !== undefined) detail.logoAfiliado = logo;
  else delete detail.logoAfiliado;
  const sub = detail.subtipoPropiedad;
  if (sub !== undefined) detail.subTipoPropiedad = sub;
  else delete detail.subTipoPropiedad;
  return detail;
}

/** The members of a location lookup entry; `LocationMatch` is the record this reads. */
export const LOCATION_MATCH = {
  municipio: text,
  estado: text,
  colonia: text,
  municipioWebFinal: text,
  estadoWebFinal: text,
  coloniaWebFinal: (x: unknown): string | null | undefined => (x === null ? null : text(x)),
  cantidad: num,
} satisfies Schema;
const readLocationMatch: Reader<LocationMatch> = shapeReader(LOCATION_MATCH);

/** A location lookup answer; `ubicaciones` is empty when missing or not a list. */
export function readLocationAnswer(v: unknown): LocationAnswer | undefined {
  if (!isRecord(v)) return undefined;
  return { ...v, ubicaciones: list(v.ubicaciones, readLocationMatch) ?? [] };
}
