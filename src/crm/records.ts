import { fieldText, isRecord, type Loose } from '../app/readers';

/**
 * The back office's CRM records. They are kept as the server sent them (a selected property goes
 * back to the server with every field it came with) and read field by field with the shared
 * readers, which treat a value of the wrong type as missing.
 *
 * Lead: id, nombre, apellidoP, apellidoM, telefono, celular, email, medio, mensaje, status
 * ("sinAsignar", "asignado", "atendido"), status2, idPropiedades (calle, colonia, municipio,
 * tipoOperacion, precioVenta, precioRenta, moneda), tipo, tipoSeguimiento, subtipo, fechaAlta.
 * Client: id, nombre, telefono, telCasa, celular, email. Medium: id, nombre.
 * CrmProperty: "@id", id, calle, colonia, municipio, idAfiliados, afiliados (nombre),
 * idAsesorExclusiva, and the app's own `json` of report answers.
 * FollowUpType: value, label, subtipos (label, value). IppsField: tipo, label, nombre, choices.
 */
export type CrmRecord = Loose;

export type Lead = CrmRecord;
export type Client = CrmRecord;
export type Medium = CrmRecord;
export type CrmProperty = CrmRecord;
export type FollowUpType = CrmRecord;
export type IppsField = CrmRecord;

/** The report fields: `ReporteVisitas` serves visit reports, `Base` every other type. */
export interface IppsFieldSet {
  Base: IppsField[];
  ReporteVisitas: IppsField[];
}

export type LeadSegment = 'sinAsignar' | 'asignado' | 'atendido';

/** A record's member as display text ("" when missing or of the wrong type). */
export const textOf = (record: unknown, field: string): string =>
  fieldText(isRecord(record) ? record : undefined, field);

/** A nested object, or nothing. */
export const recordOf = (record: unknown, field: string): CrmRecord | undefined => {
  const value = isRecord(record) ? record[field] : undefined;
  return isRecord(value) ? value : undefined;
};

/** The record itself, for reading the members of a list as they came. */
export const asRecord = (value: unknown): CrmRecord | undefined => (isRecord(value) ? value : undefined);

/** A client's phone: the first non-empty of its three numbers. */
export const clientPhone = (client: unknown) =>
  textOf(client, 'telefono') || textOf(client, 'telCasa') || textOf(client, 'celular');

/** The first letter in upper case. */
export const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Each word's first letter in upper case. */
export const titleCased = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_m, gap: string, c: string) => gap + c.toUpperCase());
