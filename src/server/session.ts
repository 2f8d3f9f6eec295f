import { buildSettings } from '../app/buildSettings';
import { isRecord } from '../app/readers';
import { readStoredSession, storeRefreshedOauth, type StoredSession } from '../app/settings/SettingsStore';
import { backOfficeBaseFor } from '../country';
import { getRequest, postRequest, type ResponseRecord, type Token } from './apiClient';
import { takeSharedCancelToken } from './cancellation';
import { readRequestContext } from './requestContext';

export const OAUTH_CLIENT_ID = 'abidspayh';
export const OAUTH_SCOPE = 'perfil';
/** A token with less validity than this left is renewed before the next authenticated request. */
export const REFRESH_MARGIN_MS = 3_600_000;

/** Due when less than an hour is left, when the token has expired, or when no expiry is stored. */
export function refreshIsDue(now: number, expiresIn: number | ''): boolean {
  return expiresIn === '' || !Number.isFinite(expiresIn) || now > expiresIn - REFRESH_MARGIN_MS;
}

export interface TokenGrant {
  accessToken: string;
  refreshToken?: string;
  /** Lifetime in seconds, as the back office gave it. */
  expiresIn?: number;
}

/** The tokens of a successful refresh answer: a 2xx body with an access token and no error. */
export function grantOf(record: ResponseRecord | undefined): TokenGrant | undefined {
  if (!record || record.status < 200 || record.status > 299) return undefined;
  return tokensOf(record.data);
}

/** The token fields of a token answer body, read defensively (wrong types count as missing). */
export function tokensOf(body: unknown): TokenGrant | undefined {
  if (!isRecord(body) || 'error' in body) return undefined;
  const { access_token, refresh_token, expires_in } = body;
  if (typeof access_token !== 'string' || access_token === '') return undefined;
  const lifetime =
    typeof expires_in === 'string' && expires_in.trim() !== '' ? Number(expires_in) : expires_in;
  return {
    accessToken: access_token,
    refreshToken: typeof refresh_token === 'string' ? refresh_token : undefined,
    expiresIn: typeof lifetime === 'number' && Number.isFinite(lifetime) ? lifetime : undefined,
  };
}

const errorText = (error: unknown) => (error instanceof Error ? error.name : 'error');

/*
 * One refresh at a time for the whole app. The back office rotates refresh tokens, so a refresh
 * must never be cancelled once sent (the server may already have replaced the token), and two
 * refreshes must never race with the same token: the refresh therefore takes no part in the shared
 * cancellation slot, and every request that finds a refresh due while one runs waits for that one.
 */
let running: Promise<string | undefined> | undefined;
/** Counts the refreshes that stored a new triple, with the newest token they stored. */
let stored = { count: 0, token: '' };

async function sendRefresh(session: StoredSession): Promise<string | undefined> {
  const form = new FormData();
  form.append('grant_type', 'refresh_token');
  form.append('client_id', OAUTH_CLIENT_ID);
  form.append('client_secret', buildSettings.oauthClientSecret);
  form.append('refresh_token', session.refreshToken);
  // No cancel token: nothing but the request's own time-out ends it.
  const grant = grantOf(
    await postRequest(`${backOfficeBaseFor(session.pais)}/token`, form, undefined, undefined),
  );
  if (!grant) return undefined;
  // Stored whatever became of the request that asked for it: the old refresh token is spent. Only a
  // logout or a new login written meanwhile wins over it (that session is over).
  const store = () =>
    storeRefreshedOauth(session.generation, grant.accessToken, grant.refreshToken, grant.expiresIn);
  const kept = await store().catch(() => store());
  if (!kept) return undefined;
  stored = { count: stored.count + 1, token: grant.accessToken };
  return grant.accessToken;
}

/**
 * Renews the access token when it is due, and gives the new token; gives nothing when no refresh
 * was due or the refresh failed (which never logs the user out).
 */
export async function refreshTokenIfNeeded(): Promise<string | undefined> {
  if (running) return running;
  const before = stored.count;
  const session = await readStoredSession();
  if (running) return running;
  // A refresh finished while storage was being read: its token is the one to use.
  if (stored.count !== before) return stored.token;
  if (!refreshIsDue(Date.now(), session.expiresIn)) return undefined;
  const refresh = sendRefresh(session).catch((error: unknown) => {
    console.log('token refresh failed', errorText(error));
    return undefined;
  });
  running = refresh;
  void refresh.finally(() => {
    if (running === refresh) running = undefined;
  });
  return refresh;
}

/** The token an authenticated request goes out with: a renewed one when a refresh gave one. */
async function tokenFor(token: Token): Promise<Token> {
  if (typeof token !== 'string' || token === '') return token;
  try {
    return (await refreshTokenIfNeeded()) ?? token;
  } catch (error) {
    console.log('token refresh skipped', errorText(error));
    return token;
  }
}

/** GET of a back-office address; a non-empty token is renewed first when due. */
export async function authGetRequest(
  url: string,
  cancelToken: AbortSignal | undefined,
  token: Token,
  origin?: string | null,
): Promise<ResponseRecord | undefined> {
  return getRequest(url, cancelToken, await tokenFor(token), origin);
}

/** POST to a back-office address; a non-empty token is renewed first when due. */
export async function authPostRequest(
  url: string,
  body: FormData | URLSearchParams | Record<string, unknown> | string,
  cancelToken: AbortSignal | undefined,
  token: Token,
): Promise<ResponseRecord | undefined> {
  return postRequest(url, body, cancelToken, await tokenFor(token));
}

/** The password grant at the country's back office: its answer body, error bodies included. */
export async function requestPasswordToken(username: string, password: string): Promise<unknown> {
  const { pais } = await readRequestContext();
  const url = `${backOfficeBaseFor(pais)}/token`;
  const cancelToken = takeSharedCancelToken();
  const form = new FormData();
  form.append('grant_type', 'password');
  form.append('client_id', OAUTH_CLIENT_ID);
  form.append('client_secret', buildSettings.oauthClientSecret);
  form.append('scope', OAUTH_SCOPE);
  form.append('username', username);
  form.append('password', password);
  const record = await authPostRequest(url, form, cancelToken, undefined);
  return record?.data;
}

/** The back office's record of the logged-in agent, as given; its photo path made absolute. */
export type CurrentUser = Record<string, unknown>;

/** Puts the back-office base in front of a non-empty photo path; anything that is not a record is nothing. */
export function withPhotoAddress(data: unknown, base: string): CurrentUser | undefined {
  if (!isRecord(data)) return undefined;
  const { fotoPath } = data;
  return typeof fotoPath === 'string' && fotoPath !== '' ? { ...data, fotoPath: base + fotoPath } : data;
}

export async function fetchCurrentUser(): Promise<CurrentUser | undefined> {
  const { pais, token } = await readRequestContext();
  const base = backOfficeBaseFor(pais);
  const cancelToken = takeSharedCancelToken();
  const record = await authGetRequest(`${base}/api/usuarios/current`, cancelToken, token);
  return record ? withPhotoAddress(record.data, base) : undefined;
}
