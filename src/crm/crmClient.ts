import { isRecord, list, readHydraCollection, records, type HydraCollection } from '../app/readers';
import { backOfficeBaseFor } from '../country';
import {
  authGetRequest,
  patchRequest,
  readRequestContext,
  refreshTokenIfNeeded,
  takeSharedCancelToken,
  type WriteOutcome,
} from '../server';
import type { LeadAssignment } from './assignment';
import { backOfficePathOf } from './backOfficePath';
import {
  asRecord,
  type Client,
  type CrmRecord,
  type FollowUpType,
  type IppsFieldSet,
  type Lead,
  type Medium,
} from './records';

/** One page of a back-office collection, its members kept as they came. */
export type CrmPage = HydraCollection<CrmRecord>;

/** The properties that can be reported on, with the office that holds each. */
export const PROPERTY_QUERY_A =
  '/api/propiedades?status[]=enPromocion&status[]=conContratoFirmado&properties[]=idAfiliados&status[]=conIntencion&properties[]=calle&properties[]=colonia&properties[]=id&properties[]=municipio&properties[]=afiliados';

/** The same properties for a location search: the exclusive agent instead of the office. */
export const PROPERTY_QUERY_B =
  '/api/propiedades?status[]=enPromocion&status[]=conContratoFirmado&properties[]=idAfiliados&status[]=conIntencion&properties[]=calle&properties[]=colonia&properties[]=idAsesorExclusiva&properties[]=id&properties[]=municipio';

/** The back office's own type for partial updates. */
export const MERGE_PATCH_JSON = 'application/merge-patch+json';

export type Filters = Record<string, string>;

/** Filters as a web form encodes them: pairs in key order, a space as "+", the rest percent-encoded. */
export const encodeFilters = (filters: Filters) => new URLSearchParams(Object.entries(filters)).toString();

const hasKeys = (filters: Filters) => Object.keys(filters).length > 0;

/** A lead list, or one lead; always the first page. */
export function leadsPath(id?: string, status?: string): string {
  const one = id === undefined ? '' : `/${encodeURIComponent(id)}`;
  const filter = status ? `&status=${encodeURIComponent(status)}` : '';
  return `/api/prospectos${one}.json?page=1${filter}`;
}

export const clientsPath = (filters: Filters) =>
  `/api/clientes.json${hasKeys(filters) ? `?${encodeFilters(filters)}` : ''}`;

export const propertySearchPath = (filters: Filters) =>
  `${PROPERTY_QUERY_B}${hasKeys(filters) ? `&${encodeFilters(filters)}` : ''}`;

/** The country name stored for the app; the empty text when none is. */
export const readStoredCountry = async () => (await readRequestContext()).pais;

/** The body of an authenticated GET of a back-office path, or nothing. */
async function read(path: string): Promise<unknown> {
  const { pais, token } = await readRequestContext();
  const url = backOfficeBaseFor(pais) + path;
  const cancelToken = takeSharedCancelToken();
  const response = await authGetRequest(url, cancelToken, token);
  return response?.data;
}

function objectAnswer(data: unknown, what: string): CrmRecord | undefined {
  if (data === undefined) return undefined;
  if (isRecord(data)) return data;
  console.log(`${what}: the answer is not an object`);
  return undefined;
}

function listAnswer(data: unknown, what: string): CrmRecord[] | undefined {
  if (data === undefined) return undefined;
  const found = list(data, asRecord);
  if (!found) console.log(`${what}: the answer is not a list`);
  return found;
}

function collectionAnswer(data: unknown, what: string): CrmPage | undefined {
  if (data === undefined) return undefined;
  // A plain list is no page of this collection: the back office always sends JSON-LD here.
  const page = Array.isArray(data) ? undefined : readHydraCollection(data, asRecord);
  if (!page) console.log(`${what}: the answer is not a collection`);
  return page;
}

export const fetchWidget = async (path: string) => objectAnswer(await read(path), 'widget');
export const fetchUpcomingFollowUps = () => fetchWidget('/api/widget/seguimientos_proximos');
export const fetchUnattendedLeads = () => fetchWidget('/api/widget/prospectos_sin_atender');
export const fetchStalledCases = () => fetchWidget('/api/widget/casos_estancados');

export const fetchUserPermissions = async () =>
  objectAnswer(await read('/api/permisos/user.json'), 'permissions');

export async function fetchLeads(status?: string): Promise<Lead[] | undefined> {
  return listAnswer(await read(leadsPath(undefined, status)), 'leads');
}

export async function fetchLead(id: string): Promise<Lead | undefined> {
  return objectAnswer(await read(leadsPath(id)), 'lead');
}

export async function searchClients(filters: Filters): Promise<Client[] | undefined> {
  return listAnswer(await read(clientsPath(filters)), 'clients');
}

export async function fetchClient(id: string): Promise<Client | undefined> {
  return objectAnswer(await read(`/api/clientes/${encodeURIComponent(id)}`), 'client');
}

export async function fetchMedia(): Promise<Medium[] | undefined> {
  return listAnswer(await read('/api/medios.json'), 'media');
}

export async function fetchAssignableProperties(): Promise<CrmPage | undefined> {
  return collectionAnswer(await read(PROPERTY_QUERY_A), 'properties');
}

export async function searchAssignableProperties(filters: Filters): Promise<CrmPage | undefined> {
  return collectionAnswer(await read(propertySearchPath(filters)), 'properties');
}

/**
 * A page that the back office pointed to ("hydra:next", "hydra:previous"). Only a path of the
 * same back office's API is requested: the bearer token never goes to another host.
 */
export async function fetchBackOfficePath(address: unknown): Promise<CrmPage | undefined> {
  const path = backOfficePathOf(address);
  if (path === undefined) {
    console.log('page address refused: not a path of the back office');
    return undefined;
  }
  return collectionAnswer(await read(path), 'properties');
}

export async function fetchIppsFields(): Promise<IppsFieldSet | undefined> {
  const data = objectAnswer(await read('/api/camposIPPS'), 'report fields');
  return data && { Base: records(data.Base), ReporteVisitas: records(data.ReporteVisitas) };
}

export async function fetchPipelines(): Promise<CrmPage | undefined> {
  return collectionAnswer(await read('/api/pipelines_embudos'), 'pipelines');
}

export async function fetchFollowUpTypes(): Promise<FollowUpType[] | undefined> {
  return listAnswer(await read('/api/tiposSeguimiento'), 'follow-up types');
}

/**
 * Assigns the follow-up to the lead. The read in flight is cancelled, the token is refreshed when
 * due, and the outcome comes back so the screen can confirm it or say why it failed.
 */
export async function patchLead(id: string, assignment: LeadAssignment): Promise<WriteOutcome> {
  const { pais, token: stored } = await readRequestContext();
  const url = `${backOfficeBaseFor(pais)}/api/prospectos/${encodeURIComponent(id)}`;
  takeSharedCancelToken();
  const token = (stored !== '' && (await refreshTokenIfNeeded())) || stored;
  return patchRequest(url, JSON.stringify(assignment), token, MERGE_PATCH_JSON);
}
