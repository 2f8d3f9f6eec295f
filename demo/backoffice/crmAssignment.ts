/*
 * Checks the body of a follow-up assignment against sets of known record ids, and keeps
 * assignments in a database table. The check reads only its two arguments and answers with a
 * message in Spanish or undefined; it writes nothing. The store does not run the check itself, so
 * a caller that wants only acceptable rows must call it before adding one. Stores are shared per
 * DemoDb through a WeakMap, and rows are ordered by their growing number n.
 */
import type { DemoDb } from '../db.ts';

/** What the back office needs to know to accept an assignment: the agent's own records. */
export interface AssignmentContext {
  clientIds: ReadonlySet<number>;
  mediumIds: ReadonlySet<number>;
  propertyIds: ReadonlySet<number>;
}

type Obj = Record<string, unknown>;
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;

/**
 * Anchored at both ends, so a full URL or a trailing slash is refused. Twelve digits at most keep
 * the captured id exact when it becomes a number.
 */
const CLIENT_IRI = /^\/api\/clientes\/(\d{1,12})$/;
const MEDIUM_IRI = /^\/api\/medios\/(\d{1,12})$/;
const PROPERTY_IRI = /^\/api\/propiedades\/(\d{1,12})$/;
const UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const MAX_PROPERTIES = 50;

/**
 * Both the form and the ownership must hold: "/api/clientes/42" captures "42" and passes only when
 * 42 is in the known set. A value that is not a string counts as no match.
 */
const idIn = (iri: unknown, pattern: RegExp, known: ReadonlySet<number>) => {
  const m = typeof iri === 'string' ? pattern.exec(iri) : null;
  return m !== null && known.has(Number(m[1]));
};

/**
 * Checks the partial update that assigns a follow-up to a lead; gives the reason it is refused,
 * or nothing when it is acceptable. Every reference must name one of the agent's own records.
 */
export function assignmentProblem(body: unknown, ctx: AssignmentContext): string | undefined {
  if (!isObject(body)) return 'el cuerpo debe ser un objeto JSON';
  if (body.asignado !== true) return 'asignado debe ser true';
  const s = body.idSeguimientoAsignado;
  if (!isObject(s)) return 'idSeguimientoAsignado debe ser un objeto';
  if (!idIn(s.idClientes, CLIENT_IRI, ctx.clientIds))
    return 'idClientes debe ser "/api/clientes/" seguido del id de un cliente del asesor';
  if (!isText(s.tipo, 100) || s.tipo === '') return 'tipo debe ser un texto no vacío';
  // Unlike tipo, subtipo may be empty: the catalogue has a type, tareaInterna, with no subtypes to
  // choose from.
  if (!isText(s.subtipo, 100)) return 'subtipo debe ser un texto';
  if (!idIn(s.idMedios, MEDIUM_IRI, ctx.mediumIds))
    return 'idMedios debe ser "/api/medios/" seguido del id de un medio';
  const campos = s.jsonCampos;
  if (!isObject(campos) || !isText(campos.asunto, 500) || !isText(campos.body, 20000))
    return 'jsonCampos debe tener asunto y body de texto';
  // Null has to be sent explicitly. A missing key is undefined, which is neither null nor text, so
  // it is refused; the same goes for fechaFin.
  if (s.fechaInicio !== null && !isText(s.fechaInicio, 40)) return 'fechaInicio debe ser un texto o null';
  if (s.fechaFin !== null && !(typeof s.fechaFin === 'string' && UTC_TIME.test(s.fechaFin)))
    return 'fechaFin debe ser una fecha ISO 8601 en UTC (AAAA-MM-DDTHH:MM:SS.sssZ) o null';
  if (typeof s.completado !== 'boolean') return 'completado debe ser booleano';
  const props = s.seguimientoPropiedades;
  // An empty list is accepted, and so are exactly 50 entries; 51 are refused.
  if (!Array.isArray(props) || props.length > MAX_PROPERTIES)
    return `seguimientoPropiedades debe ser una lista de hasta ${MAX_PROPERTIES} propiedades`;
  for (const [i, p] of props.entries()) {
    if (!isObject(p)) return `seguimientoPropiedades[${i}] debe ser un objeto`;
    if (!idIn(p.idPropiedades, PROPERTY_IRI, ctx.propertyIds))
      return `seguimientoPropiedades[${i}].idPropiedades debe ser "/api/propiedades/" seguido del id de una propiedad`;
    // json may be left out, but an explicit null is refused because isObject rejects it.
    if (p.json !== undefined) {
      if (!isObject(p.json)) return `seguimientoPropiedades[${i}].json debe ser un objeto`;
      for (const [k, v] of Object.entries(p.json))
        if (!isText(v, 2000)) return `seguimientoPropiedades[${i}].json.${k} debe ser un texto`;
    }
  }
  return undefined;
}

export interface AssignmentRow {
  n: number;
  receivedAt: string;
  dataset: string;
  agentId: number;
  leadId: number;
  contentType: string;
  /** The body exactly as it arrived. */
  body: string;
}

/** The assignments received, kept beside the demo store's other tables. */
export class AssignmentStore {
  constructor(private readonly db: DemoDb) {
    db.db.exec(`CREATE TABLE IF NOT EXISTS crm_assignments (
      n INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, dataset TEXT NOT NULL,
      agent_id INTEGER NOT NULL, lead_id INTEGER NOT NULL, content_type TEXT NOT NULL, body TEXT NOT NULL)`);
  }

  add(row: Omit<AssignmentRow, 'n' | 'receivedAt'>): AssignmentRow {
    const receivedAt = new Date().toISOString();
    const info = this.db.db
      .prepare(
        `INSERT INTO crm_assignments (received_at, dataset, agent_id, lead_id, content_type, body)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(receivedAt, row.dataset, row.agentId, row.leadId, row.contentType, row.body);
    return { n: Number(info.lastInsertRowid), receivedAt, ...row };
  }

  /**
   * The bound is exclusive: all(5) starts after row 5, so a reader can pass the last n it saw.
   * Numbering starts at 1, so the default of 0 returns every row.
   */
  all(since = 0): AssignmentRow[] {
    return this.db.db
      .prepare(
        `SELECT n, received_at AS receivedAt, dataset, agent_id AS agentId, lead_id AS leadId,
                content_type AS contentType, body FROM crm_assignments WHERE n > ? ORDER BY n`,
      )
      .all(since) as AssignmentRow[];
  }

  /** The latest assignment of each lead of a dataset. */
  latestByLead(dataset: string): Map<number, AssignmentRow> {
    const out = new Map<number, AssignmentRow>();
    // Relies on all() returning rows in ascending n, since a later set replaces an earlier one. If
    // rows 1 and 3 are for lead 7 and row 2 for lead 9, lead 7 ends with row 3.
    for (const row of this.all()) if (row.dataset === dataset) out.set(row.leadId, row);
    return out;
  }

  clear(): void {
    // AUTOINCREMENT keeps its counter when rows are deleted, so new rows continue with higher
    // numbers and an n remembered by a reader is not used again.
    this.db.db.prepare('DELETE FROM crm_assignments').run();
  }
}

const stores = new WeakMap<DemoDb, AssignmentStore>();

/** One assignment store per demo store, shared by every back office and the control API. */
export function assignmentsOf(db: DemoDb): AssignmentStore {
  let store = stores.get(db);
  if (!store) stores.set(db, (store = new AssignmentStore(db)));
  return store;
}
