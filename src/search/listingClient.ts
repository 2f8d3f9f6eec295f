import { KEYS } from '../app/settings/keys';
import {
  clearResultados,
  readStoredText,
  storeResultados,
  writeStoredText,
} from '../app/settings/SettingsStore';
import { countryConfigFor, type CountryConfig } from '../country';
import {
  getRequest,
  readRequestContext,
  replaceSharedCancelToken,
  requestBudget,
  takeSharedCancelToken,
  type RequestBudget,
} from '../server';
import { flattenListingDetail, readLocationAnswer, readSearchAnswer } from './parse';
import type { ListingDetail, LocationAnswer, SearchAnswer } from './types';

/*
 * The listing client: the shared listing service answers faceted searches, the country's listing
 * site single listings and location lookups. The country is read from storage at every call, so a
 * change of country takes effect at the next request. No request carries a bearer token.
 */

const JSON_QUERY = '?json=true';
const ALL_RESULTS = '/v/resultados';
/**
 * Older versions stored this after a failed or cancelled search, meaning "everything"; the reader
 * still reads it so. A failure no longer touches the stored path: it holds the user's latest request.
 */
export const FALLBACK_PATH = '/busqueda?json=true';

async function country(): Promise<CountryConfig> {
  return countryConfigFor((await readRequestContext()).pais);
}

/**
 * The stored country's addresses, read now. A screen that reads its own stored values before a
 * search reads this alongside them and hands it to that one search, which then sends at once
 * instead of reading storage a second time; nothing keeps it beyond that search.
 */
export const propiedadesLeerPais: () => Promise<CountryConfig> = country;

/** A path always starts with "/" so that nothing stored or answered can change the host it goes to. */
function asPath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

const withJson = (path: string) => (path.includes(JSON_QUERY) ? path : path + JSON_QUERY);

/** The stored search path; everything when none is stored or after a search fell back. */
export async function propiedadesLeerUrlBusqueda(): Promise<string> {
  const stored = await readStoredText(KEYS.urlBusqueda);
  if (stored === '') return ALL_RESULTS + JSON_QUERY;
  if (stored.includes('/busqueda')) return ALL_RESULTS;
  return stored;
}

export async function propiedadesGuardarUrlBusqueda(path: string): Promise<void> {
  await writeStoredText(KEYS.urlBusqueda, path);
}

let resultsWrite: Promise<unknown> = Promise.resolve();

/**
 * Ends once the client's own write of the stored results (started with each search answer) has been
 * issued. A caller that stores the whole answer afterwards waits for it, so its write is the one kept.
 */
export function afterClientResultsWrite(): Promise<void> {
  return resultsWrite.then(
    () => undefined,
    () => undefined,
  );
}

function startResultsWrite(answer: SearchAnswer): void {
  const write = answer.propiedades === undefined ? clearResultados() : storeResultados(answer.propiedades);
  resultsWrite = write.catch((e: unknown) => console.log('stored results write failed', e));
}

async function searchOnce(
  url: string,
  origin: string,
  signal: AbortSignal,
  budget: RequestBudget,
): Promise<SearchAnswer | undefined> {
  const response = await getRequest(url, signal, null, origin, budget);
  const answer = response ? readSearchAnswer(response.data) : undefined;
  if (response && !answer) console.log('search answer is not an object');
  if (answer) startResultsWrite(answer);
  return answer;
}

/**
 * Searches the shared listing service with the path, or with the stored path when none is given.
 * A search that yields nothing (failed or cancelled) is sent once more on a fresh source that the
 * request which cancelled it does not cancel; the stored path is left as it is, so a failure never
 * erases the user's filters. Both attempts share one time limit and show at most one alert.
 * `readWith` is the country read a moment before with the caller's own stored values
 * (`propiedadesLeerPais`).
 */
export async function propiedadesBuscarPropiedades(
  path?: string,
  readWith?: CountryConfig,
): Promise<SearchAnswer | undefined> {
  const { urlZelto, urlWeb } = readWith ?? (await country());
  const searchPath = asPath(path === undefined ? await propiedadesLeerUrlBusqueda() : path);
  const url = urlZelto + withJson(searchPath);
  const budget = requestBudget();
  const first = await searchOnce(url, urlWeb, takeSharedCancelToken(), budget);
  if (first) return first;
  return searchOnce(url, urlWeb, replaceSharedCancelToken(), budget);
}

/** The listings with the given keys (joined by ","), as a search answer. */
export async function propiedadesBuscarPorIds(ids: string): Promise<SearchAnswer | undefined> {
  const { urlZelto, urlWeb } = await country();
  const keys = ids
    .split(',')
    .map((id) => encodeURIComponent(id))
    .join(',');
  const response = await getRequest(
    `${urlZelto}${ALL_RESULTS}/ids_${keys}${JSON_QUERY}`,
    takeSharedCancelToken(),
    null,
    urlWeb,
  );
  return response ? readSearchAnswer(response.data) : undefined;
}

/** One listing from the country's listing site, flattened. */
export async function propiedadesBuscarUnaPropiedad(
  numero: string | number,
): Promise<ListingDetail | undefined> {
  const { urlWeb, locale } = await country();
  const url = `${urlWeb}/${locale}/propiedad/${encodeURIComponent(String(numero))}${JSON_QUERY}`;
  const response = await getRequest(url, takeSharedCancelToken(), null);
  return response ? flattenListingDetail(response.data) : undefined;
}

/** Location lookup on the listing site; the text goes in as one path segment. */
export async function propiedadesBuscarUbicaciones(texto: string): Promise<LocationAnswer | undefined> {
  const { urlWeb, locale } = await country();
  const url = `${urlWeb}/${locale}/search/undefined/undefined/${encodeURIComponent(texto)}${JSON_QUERY}`;
  const response = await getRequest(url, takeSharedCancelToken(), null);
  return response ? readLocationAnswer(response.data) : undefined;
}

/** The address of a path on the country's listing site. */
export async function propiedadesUrlSitio(path: string): Promise<string> {
  return (await country()).urlWeb + path;
}

/** The stored country's default map centre. */
export async function paisCentroPorDefecto(): Promise<{ lat: number; lon: number }> {
  const { lat, lon } = await country();
  return { lat, lon };
}
