import { readStoredText } from '../app/settings/SettingsStore';
import { KEYS } from '../app/settings/keys';

/** What a request needs to know about the user: the country ("globalpais") and the access token. */
export interface RequestContext {
  pais: string;
  /** "" when nobody is logged in. */
  token: string;
}

/**
 * Reads the country and the token from storage at the moment a request is made, never from a copy:
 * a change of country or a token refreshed by another request counts from the next request on.
 */
export async function readRequestContext(): Promise<RequestContext> {
  const [pais, token] = await Promise.all([readStoredText(KEYS.pais), readStoredText(KEYS.token)]);
  return { pais, token };
}
