/**
 * The one place that sends HTTP: the platform's own fetch with an abort signal and a time limit,
 * and the three ways a request can end without an answer.
 */

export type FailureKind = 'cancelled' | 'no-answer' | 'not-sent';

export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
  }
}

/** A body as the callers hand it over; a plain object travels as JSON. */
export type RequestBody = FormData | URLSearchParams | Record<string, unknown> | string;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH';
  url: string;
  headers?: Record<string, string>;
  body?: RequestBody;
  signal?: AbortSignal;
  timeoutMs: number;
  binary?: boolean;
}

export interface HttpAnswer<B> {
  status: number;
  contentType: string;
  body: B;
}

const ACCEPT = 'application/json, text/plain, */*';

function encode(body: RequestBody | undefined, headers: Record<string, string>): BodyInit | undefined {
  if (body === undefined || typeof body === 'string') return body;
  if (body instanceof FormData || body instanceof URLSearchParams) return body;
  if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
    headers['Content-Type'] = 'application/json';
  return JSON.stringify(body);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Sends a request and reads its whole body (as text, or as bytes when `binary`) within the time
 * limit. Any status is an answer; no answer at all throws a `RequestFailure`.
 */
export async function sendHttp(request: HttpRequest & { binary: true }): Promise<HttpAnswer<ArrayBuffer>>;
export async function sendHttp(request: HttpRequest & { binary?: false }): Promise<HttpAnswer<string>>;
export async function sendHttp(request: HttpRequest): Promise<HttpAnswer<string | ArrayBuffer>> {
  const { signal, timeoutMs } = request;
  const headers: Record<string, string> = { Accept: ACCEPT, ...request.headers };
  let target: URL;
  let body: BodyInit | undefined;
  try {
    target = new URL(request.url, globalThis.location?.href);
    body = encode(request.body, headers);
  } catch (error) {
    throw new RequestFailure('not-sent', messageOf(error));
  }
  if (signal?.aborted) throw new RequestFailure('cancelled', 'canceled');
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const cancel = () => controller.abort();
  signal?.addEventListener('abort', cancel, { once: true });
  try {
    const response = await fetch(target, {
      method: request.method,
      headers,
      body,
      signal: controller.signal,
    });
    const content = request.binary ? await response.arrayBuffer() : await response.text();
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      body: content,
    };
  } catch (error) {
    if (timedOut) throw new RequestFailure('no-answer', `timeout of ${timeoutMs}ms exceeded`);
    if (signal?.aborted) throw new RequestFailure('cancelled', 'canceled');
    throw new RequestFailure('no-answer', messageOf(error));
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}
