import type { LocationMatch } from './types';

export interface PickerMatches {
  municipios: LocationMatch[];
  colonias: LocationMatch[];
}

/**
 * Municipalities whose name contains the text (case aside), one per municipality and state in order
 * of first appearance, carrying the last such entry's path words; neighbourhoods are the entries that
 * have a path word of their own. Many states have a municipality of the same name (Benito Juárez,
 * Juárez): each stays a place of its own, so that picking one searches that one.
 */
export function pickerMatches(text: string, ubicaciones: LocationMatch[]): PickerMatches {
  const needle = text.toLocaleLowerCase();
  const byPlace = new Map<string, LocationMatch>();
  for (const u of ubicaciones) {
    if (u.municipio === undefined || !u.municipio.toLocaleLowerCase().includes(needle)) continue;
    const place = JSON.stringify([u.municipio, u.estado ?? '']);
    byPlace.set(place, { ...byPlace.get(place), ...u, colonia: undefined, coloniaWebFinal: null });
  }
  const municipios = [...byPlace.values()];
  const colonias = ubicaciones.filter(
    (u) => typeof u.coloniaWebFinal === 'string' && u.coloniaWebFinal !== '',
  );
  return { municipios, colonias };
}

/** Path words go in as single segments. */
const seg = (word: string | null | undefined) => encodeURIComponent(word ?? '');

export const municipioPiece = (m: LocationMatch) =>
  `/busqueda/en-estado_${seg(m.estadoWebFinal)}/en-municipio_${seg(m.municipioWebFinal)}`;

export const coloniaPiece = (m: LocationMatch) => `${municipioPiece(m)}/en-colonia_${seg(m.coloniaWebFinal)}`;
