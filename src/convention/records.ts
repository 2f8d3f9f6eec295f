import { isRecord, text as readText, textOrNumber } from '../app/readers';
import { safeHref } from '../platform/links';

/** An event or exhibitor identifier as the back office sends it. */
export type ConventionId = number | string;

/** One event of the convention programme. */
export interface EventRecord {
  id: ConventionId;
  nombre: string;
  descripcion: string;
  horaInicio: string;
  horaFin: string;
  lugar: string;
  diaInicio: string;
  horaInicioGroup: string;
  puestos: string[];
  idExpositor?: ConventionId;
  /** Only in the answer for one event. */
  expositor?: ExhibitorRecord;
}

/** A presenter or sponsor of the convention. */
export interface ExhibitorRecord {
  id?: ConventionId;
  nombreCompleto: string;
  /** A web picture address; anything else the back office sends counts as no picture. */
  fotoPath?: string;
  descripcion: string;
}

/*
 * Answers come from outside the app: each member is kept only with a usable type, a member of the
 * wrong type counts as missing, so no answer can break a screen.
 */

const text = (v: unknown): string => readText(v) ?? '';

function id(v: unknown): ConventionId | undefined {
  const value = textOrNumber(v);
  return typeof value === 'string' && value.trim() === '' ? undefined : value;
}

/** A stand as text: stands come as texts or numbers, or as records that carry a name. */
function stand(v: unknown): string {
  if (isRecord(v)) return text(v.nombre) || text(v.numero) || text(v.id);
  return text(v);
}

export function readExhibitor(v: unknown): ExhibitorRecord | undefined {
  if (!isRecord(v)) return undefined;
  return {
    id: id(v.id),
    nombreCompleto: text(v.nombreCompleto),
    fotoPath: safeHref(v.fotoPath, ['https:', 'http:']),
    descripcion: text(v.descripcion),
  };
}

/** One event; an entry without an identifier cannot be opened or kept, so it is no event. */
export function readEvent(v: unknown): EventRecord | undefined {
  if (!isRecord(v)) return undefined;
  const eventId = id(v.id);
  if (eventId === undefined) return undefined;
  return {
    id: eventId,
    nombre: text(v.nombre),
    descripcion: text(v.descripcion),
    horaInicio: text(v.horaInicio),
    horaFin: text(v.horaFin),
    lugar: text(v.lugar),
    diaInicio: text(v.diaInicio),
    horaInicioGroup: text(v.horaInicioGroup),
    puestos: Array.isArray(v.puestos) ? v.puestos.map(stand) : [],
    idExpositor: id(v.idExpositor),
    expositor: readExhibitor(v.expositor),
  };
}

/** The programme: a list answer, its unusable entries left out; anything but a list is no answer. */
export function readEvents(v: unknown): EventRecord[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map(readEvent).filter((e): e is EventRecord => e !== undefined);
}

/** Identifiers compare as the back office means them: 7 and "7" are the same event. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
