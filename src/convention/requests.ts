import { authGetRequest, readRequestContext, takeSharedCancelToken } from '../server';
import { backOfficeBaseFor } from '../country';
import {
  readEvent,
  readEvents,
  readExhibitor,
  type ConventionId,
  type EventRecord,
  type ExhibitorRecord,
} from './records';

/** An identifier as one path segment; "." and ".." would climb the server path, so they are no id. */
function idSegment(id: ConventionId): string | undefined {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') return undefined;
  return encodeURIComponent(text);
}

/** A back-office read with the country and the token as stored right now. */
async function backOfficeGet(path: string): Promise<unknown> {
  const { pais, token } = await readRequestContext();
  const response = await authGetRequest(backOfficeBaseFor(pais) + path, takeSharedCancelToken(), token);
  return response?.data;
}

export function conventionEventsUrlPath(id?: ConventionId): string | undefined {
  if (id === undefined) return '/api/convenciones_eventos.json';
  const piece = idSegment(id);
  return piece && `/api/convenciones_eventos/${piece}`;
}

export function exhibitorUrlPath(id: ConventionId): string | undefined {
  const piece = idSegment(id);
  return piece && `/api/convenciones_expositores/${piece}.json`;
}

/** The whole programme, or nothing when no usable answer came. */
export async function userGetEventos(): Promise<EventRecord[] | undefined>;
/** One event with its exhibitor, or nothing. */
export async function userGetEventos(id: ConventionId): Promise<EventRecord | undefined>;
export async function userGetEventos(id?: ConventionId): Promise<EventRecord[] | EventRecord | undefined> {
  const path = conventionEventsUrlPath(id);
  if (!path) return undefined;
  const data = await backOfficeGet(path);
  return id === undefined ? readEvents(data) : readEvent(data);
}

/** One exhibitor, or nothing. */
export async function userGetExpositor(id: ConventionId): Promise<ExhibitorRecord | undefined> {
  const path = exhibitorUrlPath(id);
  if (!path) return undefined;
  return readExhibitor(await backOfficeGet(path));
}
