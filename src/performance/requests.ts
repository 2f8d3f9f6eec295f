import { backOfficeBaseFor } from '../country';
import {
  authGetRequest,
  getBlobAsDataUrl,
  readRequestContext,
  refreshTokenIfNeeded,
  takeSharedCancelToken,
} from '../server';
import { queryString } from './metricsQuery';

/** The country's back office and the access token, as stored at the moment of the request. */
async function session() {
  const { pais, token } = await readRequestContext();
  return { base: backOfficeBaseFor(pais), token };
}

/** Given instead of an answer by a request that was not sent because nobody is logged in. */
export const NOT_SENT: unique symbol = Symbol('not sent');

/**
 * Back-office GET on the shared cancellation slot: the parsed answer, or nothing. Asked for a
 * logged-in user only, it sends nothing without a stored token and gives `NOT_SENT`.
 */
async function backOfficeGet(path: string, loggedInOnly = false): Promise<unknown> {
  const { base, token } = await session();
  if (loggedInOnly && token === '') return NOT_SENT;
  const response = await authGetRequest(`${base}${path}`, takeSharedCancelToken(), token);
  return response?.data;
}

/** The metrics answer for the query fields (in their order); the first request sends none. */
export function userGetMetricas(query: [string, string][]): Promise<unknown> {
  return backOfficeGet(`/api/dashboard/24${queryString(query)}`);
}

/** The first metrics request, sent at the tap that opens the screen: only for a logged-in user. */
export function userGetMetricasAhead(): Promise<unknown> {
  return backOfficeGet('/api/dashboard/24', true);
}

export function userGetMetasDashboard(): Promise<unknown> {
  return backOfficeGet('/api/metas/dashboard');
}

/**
 * The agent's credential as a data URL. It stays outside the shared cancellation slot: it cancels
 * nothing and nothing cancels it. The token is renewed first when due, as for every other
 * authenticated request; without that an agent whose token had just expired could not show the
 * credential until another screen renewed it. HTTP and network failures reach the caller.
 */
export async function userGetCredencial(): Promise<string | undefined> {
  const { base, token } = await session();
  let sent = token;
  if (token !== '') {
    try {
      sent = (await refreshTokenIfNeeded()) ?? token;
    } catch (error) {
      console.log('token refresh skipped', error instanceof Error ? error.message : error);
    }
  }
  return getBlobAsDataUrl(`${base}/api/credencial`, sent);
}
