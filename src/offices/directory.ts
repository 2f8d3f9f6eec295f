import { getRequest, takeSharedCancelToken } from '../server';
import { buildSettings } from '../app/buildSettings';
import { records } from '../app/readers';
import type { OfficeRecord } from '../app/state/types';
import { countryConfigFor } from '../country';
import { uniqueOffices } from './officeFields';

export type { OfficeRecord };

/** The directory address: the key first, then the caller's fields, form-encoded. */
export function afiliadosUrl(
  suffix: string,
  pais: string,
  query: Record<string, string | number> = {},
): string {
  const { urlWeb, locale } = countryConfigFor(pais);
  const params = new URLSearchParams({ key: buildSettings.directoryApiKey });
  for (const [name, value] of Object.entries(query)) params.append(name, String(value));
  const path = suffix ? `/${encodeURIComponent(suffix)}` : '';
  return `${urlWeb}/${locale}/api/brokers${path}?${params.toString()}`;
}

/**
 * Offices of a country's directory: all of them (suffix ""), one by licence, or "master".
 * Gives the answer's list (each licence once), or nothing when no usable answer came.
 */
export async function getAfiliados(
  suffix: string,
  pais: string,
  query: Record<string, string | number> = {},
): Promise<OfficeRecord[] | undefined> {
  const response = await getRequest(afiliadosUrl(suffix, pais, query), takeSharedCancelToken(), null, null);
  if (!response) return undefined;
  if (!Array.isArray(response.data)) {
    console.log('directory answer is not a list');
    return undefined;
  }
  return uniqueOffices(records(response.data));
}
