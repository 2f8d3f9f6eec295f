import { isRecord } from '../app/readers';
import { textOf, type Client, type CrmProperty, type Lead } from './records';

export interface FollowUp {
  idClientes: string;
  tipo: string;
  subtipo: string;
  idMedios: string;
  jsonCampos: { asunto: string; body: string };
  fechaInicio: unknown;
  fechaFin: string | null;
  completado: false;
  seguimientoPropiedades: Record<string, unknown>[];
}

/** The partial update of a lead that assigns a follow-up to it. */
export interface LeadAssignment {
  asignado: true;
  idSeguimientoAsignado: FollowUp;
}

export interface AssignmentEntries {
  lead: Lead;
  client: Client;
  mediumId: string;
  /** The follow-up type picked, else the lead's own. */
  type: string;
  /** The subtype picked, else the lead's own. */
  subtype: string;
  subject: string;
  body: string;
  properties: readonly CrmProperty[];
}

const FOLLOW_UP_MINUTES = 30;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** The end of a follow-up that starts at `start`: half an hour later, in UTC; null without a start. */
export function followUpEnd(start: unknown): string | null {
  if (typeof start !== 'string' || !DATE_TIME.test(start.trim())) return null;
  const ms = Date.parse(start.trim().replace(' ', 'T'));
  if (!Number.isFinite(ms)) return null;
  return new Date(ms + FOLLOW_UP_MINUTES * 60_000).toISOString();
}

/** Each selected property as the server gave it, plus `idPropiedades`: a copy of its "@id". */
export const reportedProperties = (properties: readonly CrmProperty[]) =>
  properties.map((p) => ({ ...p, idPropiedades: p['@id'] }));

export function buildLeadAssignment(e: AssignmentEntries): LeadAssignment {
  const fechaAlta = isRecord(e.lead) ? e.lead.fechaAlta : undefined;
  return {
    asignado: true,
    idSeguimientoAsignado: {
      idClientes: `/api/clientes/${textOf(e.client, 'id')}`,
      tipo: e.type || 'tipo',
      subtipo: e.subtype || 'subtipo',
      idMedios: `/api/medios/${e.mediumId}`,
      jsonCampos: { asunto: e.subject, body: e.body },
      // As received; an absent start is sent as null rather than dropped from the record.
      fechaInicio: fechaAlta ?? null,
      fechaFin: followUpEnd(fechaAlta),
      completado: false,
      seguimientoPropiedades: reportedProperties(e.properties),
    },
  };
}
