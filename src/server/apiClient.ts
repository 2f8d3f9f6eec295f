import axios, { type AxiosError, type AxiosRequestConfig } from 'axios';
import { ALERT_BY_STATUS, showRequestAlert } from './alerts';
import { redactUrl } from './redact';

/** What a request gives back: the HTTP status and the body, parsed when it is JSON. */
export interface ResponseRecord<T = unknown> {
  status: number;
  data: T;
}

/** None means no Authorization header; any text, the empty one included, is sent. */
export type Token = string | null | undefined;

/**
 * How long a phone user waits for an answer before the app gives up on it: a request that hangs
 * then counts as one that got no answer, and the screen that waited for it goes on.
 */
export const REQUEST_TIME_LIMIT_MS = 10000;

/**
 * One wait shared by a request and its retry (the listing search sends a failed search once more):
 * together they stay within one time limit, and they show at most one alert.
 */
export interface RequestBudget {
  deadline: number;
  alerted: boolean;
}

export function requestBudget(limitMs = REQUEST_TIME_LIMIT_MS): RequestBudget {
  return { deadline: Date.now() + limitMs, alerted: false };
}

const http = axios.create({
  timeout: REQUEST_TIME_LIMIT_MS,
  responseType: 'text',
  transformResponse: [(body) => body],
  validateStatus: (status) => status >= 200 && status < 300,
});

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  const text = body.trim();
  if (text === '' || (!'{["'.includes(text[0]) && !/^(-?\d|true|false|null)/.test(text))) return body;
  try {
    return JSON.parse(text);
  } catch {
    return body;
  }
}

function headers(token: Token, origin?: string | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (token !== null && token !== undefined) out.Authorization = `Bearer ${token}`;
  if (origin !== null && origin !== undefined) out.origin2 = origin;
  return out;
}

type Failure =
  | { kind: 'cancelled' }
  | { kind: 'status'; status: number; data: unknown }
  | { kind: 'no-answer'; message: string }
  | { kind: 'not-sent'; message: string };

function classify(error: unknown): Failure {
  if (axios.isCancel(error)) return { kind: 'cancelled' };
  const e = error as AxiosError;
  if (e?.response) return { kind: 'status', status: e.response.status, data: parseBody(e.response.data) };
  if (e?.request) return { kind: 'no-answer', message: e.message };
  return { kind: 'not-sent', message: error instanceof Error ? error.message : String(error) };
}

function logFailure(method: string, url: string, failure: Failure): void {
  const detail =
    failure.kind === 'status' ? String(failure.status) : 'message' in failure ? failure.message : '';
  console.log(`${method} ${redactUrl(url)} failed: ${failure.kind} ${detail}`.trim());
}

async function alertForStatus(status: number, budget: RequestBudget | undefined): Promise<void> {
  const message = ALERT_BY_STATUS[status];
  if (!message || budget?.alerted) return;
  if (!budget) return showRequestAlert(message);
  budget.alerted = true;
  // The time the user takes to read the alert is not the server's: the retry keeps its share.
  const shownAt = Date.now();
  await showRequestAlert(message);
  budget.deadline += Date.now() - shownAt;
}

/** The time left to the request: its budget's, or the whole limit. */
function timeLeft(budget: RequestBudget | undefined): number {
  return budget ? Math.max(0, budget.deadline - Date.now()) : REQUEST_TIME_LIMIT_MS;
}

async function send(config: AxiosRequestConfig): Promise<ResponseRecord> {
  const response = await http.request(config);
  return { status: response.status, data: parseBody(response.data) };
}

/**
 * GET; gives the response record, or nothing on any failure (500, 404 and 401 alert first). A
 * budget shared with an earlier attempt bounds the time left and keeps to one alert.
 */
export async function getRequest(
  url: string,
  cancelToken: AbortSignal | undefined,
  token: Token,
  origin?: string | null,
  budget?: RequestBudget,
): Promise<ResponseRecord | undefined> {
  const timeout = timeLeft(budget);
  if (timeout === 0) {
    logFailure('GET', url, { kind: 'no-answer', message: 'no time left for another attempt' });
    return undefined;
  }
  try {
    return await send({ method: 'GET', url, signal: cancelToken, headers: headers(token, origin), timeout });
  } catch (error) {
    const failure = classify(error);
    logFailure('GET', url, failure);
    if (failure.kind === 'status') await alertForStatus(failure.status, budget);
    return undefined;
  }
}

/** POST of a form; an HTTP error answer is handed back so the caller can read its body. */
export async function postRequest(
  url: string,
  body: FormData | URLSearchParams | Record<string, unknown> | string,
  cancelToken: AbortSignal | undefined,
  token: Token,
): Promise<ResponseRecord | undefined> {
  try {
    return await send({ method: 'POST', url, data: body, signal: cancelToken, headers: headers(token) });
  } catch (error) {
    const failure = classify(error);
    logFailure('POST', url, failure);
    if (failure.kind === 'status') {
      await alertForStatus(failure.status, undefined);
      return { status: failure.status, data: failure.data };
    }
    if (failure.kind === 'not-sent')
      await showRequestAlert(failure.message || 'No se pudo enviar la solicitud');
    return undefined;
  }
}

function arrayBufferToBase64(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

async function fetchDataUrl(
  url: string,
  requestHeaders: Record<string, string>,
): Promise<string | undefined> {
  const response = await http.request<ArrayBuffer>({
    method: 'GET',
    url,
    headers: requestHeaders,
    responseType: 'arraybuffer',
    transformResponse: [(b) => b],
  });
  const type = String(response.headers['content-type'] ?? 'application/octet-stream')
    .split(';')[0]
    .trim();
  const base64 = arrayBufferToBase64(response.data);
  // An empty body converts to no content at all: the caller gets nothing rather than an empty picture.
  return base64 ? `data:${type};base64,${base64}` : undefined;
}

/** Binary GET with the bearer token, as a data URL; no cancellation, no alerts; failures reach the caller. */
export function getBlobAsDataUrl(url: string, token: string): Promise<string | undefined> {
  return fetchDataUrl(url, headers(token ?? ''));
}

/** Plain binary GET outside the shared cancellation source: no token, no listing origin, no alerts. */
export function downloadBinaryAsDataUrl(url: string): Promise<string | undefined> {
  return fetchDataUrl(url, {});
}
