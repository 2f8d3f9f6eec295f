import { isRecord } from '../../app/readers';
import { telHref } from '../../platform/links';

/** A listing record as the detail reads it: every member may be missing. */
export type DetailRecord = Record<string, unknown>;

/** A text worth a line: not absent and not blank. */
export function present(value: unknown): value is string | number {
  return (
    (typeof value === 'string' && value.trim() !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** Flags come as booleans from the site; a few offices' records carry 1/0 or their texts. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The office's dial link: "tel:+" and the digits of its telephone, nothing else. */
export function officeDialHref(listing: DetailRecord): string {
  return telHref(listing.telefonoOfna, true);
}

export function officeLogo(listing: DetailRecord, darkMode: boolean): string | undefined {
  const logo = darkMode ? listing.logoAfiliadoBlanco : listing.logoAfiliadoNegro;
  return typeof logo === 'string' && logo !== '' ? logo : undefined;
}

/** Address lines of the office card after the street, in their order, present ones only. */
export const OFFICE_LINES = [
  'col4Ofna',
  'col3Ofna',
  'col2Ofna',
  'colOfna',
  'munOfna',
  'edoOfna',
  'telefonoOfna',
] as const;

export function officeLines(listing: DetailRecord): string[] {
  return OFFICE_LINES.map((key) => listing[key])
    .filter(present)
    .map(String);
}

/** Agents of Argentine offices are never shown; elsewhere the agent's own flag decides. */
export function showAgent(listing: DetailRecord): boolean {
  return listing.paisOfna !== 'Argentina' && flag(listing.mostrarEnInternet);
}

export function detailTitle(listing: DetailRecord): string {
  return `ID: ${String(listing.id ?? '')} | ${String(listing.direccionFormat ?? '')}`;
}

export interface CharacteristicRow {
  key: string;
  icon: unknown;
  label: string;
  value?: string;
  bold: boolean;
}

/** One row per member of `full`, in the order received; only the price is bold. */
export function characteristicRows(full: unknown): CharacteristicRow[] {
  if (!isRecord(full)) return [];
  return Object.entries(full).map(([key, raw]) => {
    const row = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const value = row.value;
    return {
      key,
      icon: row.icon,
      label: String(row.label ?? ''),
      value: value === undefined || value === null || value === '' ? undefined : String(value),
      bold: key === 'precio',
    };
  });
}

/** A route number is a whole number written in digits; anything else finds no listing. */
export function routeListingNumber(param: string | undefined): number | undefined {
  return param !== undefined && /^\d{1,15}$/.test(param) ? Number(param) : undefined;
}

/**
 * The position a map can show: finite numbers within the earth's range. A listing whose outside data
 * holds anything else is shown without its map (a longitude of 1e15 would stall the map widget).
 */
export function mapPosition(listing: DetailRecord): { lat: number; lon: number } | undefined {
  const { lat, lon } = listing;
  if (typeof lat !== 'number' || typeof lon !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
    return undefined;
  return { lat, lon };
}
