import { fieldText, num } from '../app/readers';
import { safeHref } from '../platform/links';
import type { OfficeRecord } from './directory';

/** A field as display text: texts and numbers as given, anything else as "". */
export { fieldText };

/** The logo for the current theme. */
export function officeLogo(office: OfficeRecord, darkMode: boolean): string {
  return fieldText(office, darkMode ? 'logoTB' : 'logo');
}

/** The logo as an image source: only web and inline picture addresses are used. */
export function logoSrc(office: OfficeRecord, darkMode: boolean): string | undefined {
  const logo = officeLogo(office, darkMode);
  if (/^data:image\/(png|jpeg|gif|webp);/i.test(logo)) return logo;
  return safeHref(logo, ['https:', 'http:']);
}

export const logoAlt = (office: OfficeRecord) => `Logotipo de ${fieldText(office, 'nombreCompleto')}`;

export const mailBody = (office: OfficeRecord) =>
  `Hola ${fieldText(office, 'nombreCompleto')}, me gustaría consultarlos sobre...`;

/** Digits of a phone field; empty when it holds none. */
export const phoneDigits = (office: OfficeRecord, field: 'telefonoDigits' | 'celularDigits') =>
  fieldText(office, field).replace(/\D/g, '');

/** A social page link from the directory: only secure web links leave the app. */
export const socialHref = (office: OfficeRecord, field: string) =>
  safeHref(fieldText(office, field), ['https:']);

const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;
export const YOUTUBE_EMBED = 'https://www.youtube.com/embed/';

/** The player address for the office video, or nothing when the identifier is not a plain video id. */
export function videoEmbedSrc(office: OfficeRecord): string | undefined {
  const id = fieldText(office, 'videoUrl').trim();
  return VIDEO_ID.test(id) ? YOUTUBE_EMBED + id : undefined;
}

/** A position usable by the map. */
export function officePosition(office: OfficeRecord): [number, number] | undefined {
  // Numbers or numeric text; anything else (objects, lists, blanks) is no position.
  const lat = num(office.lat);
  const lon = num(office.lon);
  if (lat === undefined || lon === undefined) return undefined;
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? [lat, lon] : undefined;
}

/** The distance to show beside an office: only a number (or numeric text) counts, so no " -  km". */
export function distanceText(office: OfficeRecord): string | undefined {
  const value = office.distancia;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string' && /^\s*\d+([.,]\d+)?\s*$/.test(value)) return value.trim();
  return undefined;
}

/**
 * The offices of an answer with each licence once, in the answer's order: a directory that lists an
 * office twice (the master office also among the rest) must not show it twice or mix up the cards.
 * Records without a licence cannot be told apart and are all kept.
 */
export function uniqueOffices(offices: OfficeRecord[]): OfficeRecord[] {
  const seen = new Set<string>();
  return offices.filter((office) => {
    const licencia = fieldText(office, 'licencia');
    if (!licencia) return true;
    if (seen.has(licencia)) return false;
    seen.add(licencia);
    return true;
  });
}

/** A key for an office row: its licence, or its place for one without a licence. */
export const officeKey = (office: OfficeRecord, index: number) =>
  fieldText(office, 'licencia') || `#${index}`;

/**
 * The new list, with each office that has not changed since the previous list kept as the same
 * object: a reload that brings the same directory then draws no card again.
 */
export function keepUnchanged(previous: OfficeRecord[] | undefined, next: OfficeRecord[]): OfficeRecord[] {
  if (!previous || previous.length === 0) return next;
  const before = new Map<string, { office: OfficeRecord; text: string }>();
  previous.forEach((office, i) => before.set(officeKey(office, i), { office, text: JSON.stringify(office) }));
  return next.map((office, i) => {
    const old = before.get(officeKey(office, i));
    return old && old.text === JSON.stringify(office) ? old.office : office;
  });
}
