import type { LocationMatch } from './types';

export interface PickerMatches {
  municipios: LocationMatch[];
  colonias: LocationMatch[];
}

/**
 * Municipalities whose name contains the text (case aside), one per name in order of first
 * appearance carrying the last entry's state and path words; neighbourhoods are the entries that
 * have a path word of their own.
 */
export function pickerMatches(text: string, ubicaciones: LocationMatch[]): PickerMatches {
  const needle = text.toLocaleLowerCase();
  const byName = new Map<string, LocationMatch>();
  for (const u of ubicaciones) {
    if (u.municipio === undefined || !u.municipio.toLocaleLowerCase().includes(needle)) continue;
    byName.set(u.municipio, { ...byName.get(u.municipio), ...u, colonia: undefined, coloniaWebFinal: null });
  }
  const municipios = [...byName.values()];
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
