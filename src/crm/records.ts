/**
 * The back office's CRM records. They are kept as the server sent them (a selected property goes
 * back to the server with every field it came with) and read field by field through the readers
 * below, which treat a value of the wrong type as missing.
 *
 * Lead: id, nombre, apellidoP, apellidoM, telefono, celular, email, medio, mensaje, status
 * ("sinAsignar", "asignado", "atendido"), status2, idPropiedades (calle, colonia, municipio,
 * tipoOperacion, precioVenta, precioRenta, moneda), tipo, tipoSeguimiento, subtipo, fechaAlta.
 * Client: id, nombre, telefono, telCasa, celular, email. Medium: id, nombre.
 * CrmProperty: "@id", id, calle, colonia, municipio, idAfiliados, afiliados (nombre),
 * idAsesorExclusiva, and the app's own `json` of report answers.
 * FollowUpType: value, label, subtipos (label, value). IppsField: tipo, label, nombre, choices.
 */
export type CrmRecord = Readonly<Record<string, unknown>>;

export type Lead = CrmRecord;
export type Client = CrmRecord;
export type Medium = CrmRecord;
export type CrmProperty = CrmRecord;
export type PipelineFunnel = CrmRecord;
export type FollowUpType = CrmRecord;
export type IppsField = CrmRecord;

/** The report fields: `ReporteVisitas` serves visit reports, `Base` every other type. */
export interface IppsFieldSet {
  Base: IppsField[];
  ReporteVisitas: IppsField[];
}

export type LeadSegment = 'sinAsignar' | 'asignado' | 'atendido';

export const isRecord = (value: unknown): value is CrmRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field as display text: texts and finite numbers as given, anything else as the empty text. */
export function textOf(record: unknown, field: string): string {
  if (!isRecord(record)) return '';
  const value = record[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A nested object, or nothing. */
export const recordOf = (record: unknown, field: string): CrmRecord | undefined => {
  const value = isRecord(record) ? record[field] : undefined;
  return isRecord(value) ? value : undefined;
};

/** The objects of a list; anything that is not a list gives nothing. */
export const recordsOf = (value: unknown): CrmRecord[] | undefined =>
  Array.isArray(value) ? value.filter(isRecord) : undefined;

/** The objects of a list field; a missing or malformed one gives an empty list. */
export const recordListOf = (record: unknown, field: string): CrmRecord[] =>
  recordsOf(isRecord(record) ? record[field] : undefined) ?? [];

/** A client's phone: the first non-empty of its three numbers. */
export const clientPhone = (client: unknown) =>
  textOf(client, 'telefono') || textOf(client, 'telCasa') || textOf(client, 'celular');

/** The first letter in upper case. */
export const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Each word's first letter in upper case. */
export const titleCased = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_m, gap, c) => gap + c.toUpperCase());
