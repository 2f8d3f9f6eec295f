import { propiedadesBuscarPorIds } from './listingClient';
import type { SearchAnswer } from './types';

/** The listing service takes at most this many keys in one request. */
export const IDS_PER_REQUEST = 100;

/**
 * The stored favourites that are listing keys, once each, in their order. A stored entry that is not
 * a listing number (older data, a hand-edited store) is skipped instead of spoiling the request.
 */
export function favoriteKeys(favorites: readonly unknown[]): string[] {
  const keys = new Set<string>();
  for (const f of favorites) {
    const text = typeof f === 'number' ? String(f) : typeof f === 'string' ? f.trim() : '';
    if (/^\d{1,15}$/.test(text)) keys.add(text.replace(/^0+(?=\d)/, ''));
  }
  return [...keys];
}

/** The keys in groups the service takes in one request. */
export function keyGroups(keys: readonly string[], size = IDS_PER_REQUEST): string[][] {
  const groups: string[][] = [];
  for (let i = 0; i < keys.length; i += size) groups.push(keys.slice(i, i + size));
  return groups;
}

/**
 * The favourites as one answer, asked for in groups one after another (the requests share one
 * cancellation slot). Nothing when a group gives nothing, so the screen keeps what it showed.
 */
export async function searchFavorites(keys: readonly string[]): Promise<SearchAnswer | undefined> {
  const results: NonNullable<SearchAnswer['results']> = [];
  for (const group of keyGroups(keys)) {
    const answer = await propiedadesBuscarPorIds(group.join(','));
    if (!answer) return undefined;
    results.push(...(answer.results ?? []));
  }
  return { results };
}
