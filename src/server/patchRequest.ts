import axios from 'axios';
import type { Token } from './apiClient';
import { redactUrl } from './redact';

/** How a write ended: the answer with its status, or why none came. */
export type WriteOutcome =
  { kind: 'answered'; status: number; data: unknown } | { kind: 'no-answer' } | { kind: 'not-sent' };

const http = axios.create({ timeout: 20000, responseType: 'text', transformResponse: [(b) => b] });

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A PATCH with a JSON body outside the shared cancellation source: no later request cancels it,
 * and every outcome, a refusal included, goes back to the caller, which tells the user.
 */
export async function patchRequest(
  url: string,
  body: string,
  token: Token,
  contentType: string,
): Promise<WriteOutcome> {
  const headers: Record<string, string> = { 'Content-Type': contentType };
  if (token !== null && token !== undefined) headers.Authorization = `Bearer ${token}`;
  try {
    const response = await http.request({
      method: 'PATCH',
      url,
      data: body,
      headers,
      validateStatus: () => true,
    });
    if (response.status < 200 || response.status > 299)
      console.log(`PATCH ${redactUrl(url)} answered ${response.status}`);
    return { kind: 'answered', status: response.status, data: parse(response.data) };
  } catch (error) {
    const sent = axios.isAxiosError(error) && !!error.request;
    console.log(`PATCH ${redactUrl(url)} failed: ${sent ? 'no answer' : 'not sent'}`);
    return sent ? { kind: 'no-answer' } : { kind: 'not-sent' };
  }
}
