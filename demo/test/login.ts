import { expect } from 'vitest';
import { readDemoEnv } from '../env.ts';

/** The app's password grant at a demo back office, with the demo build's client credentials. */
export function passwordGrant(backOffice: string, username: string, password: string): Promise<Response> {
  const form = new FormData();
  for (const [k, v] of Object.entries({
    grant_type: 'password',
    client_id: 'abidspayh',
    client_secret: readDemoEnv().VITE_OAUTH_CLIENT_SECRET,
    scope: 'perfil',
    username,
    password,
  }))
    form.append(k, v);
  return fetch(`${backOffice}/token`, { method: 'POST', body: form });
}

/** The access token of a login that must succeed. */
export async function accessToken(backOffice: string, username: string, password: string): Promise<string> {
  const r = await passwordGrant(backOffice, username, password);
  expect(r.status, username).toBe(200);
  return ((await r.json()) as { access_token: string }).access_token;
}

/** The Authorization header of a bearer token; none without one ("" sends the bare "Bearer "). */
export const bearer = (token?: string): Record<string, string> =>
  token === undefined ? {} : { authorization: `Bearer ${token}` };
