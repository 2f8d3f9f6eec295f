/*
 * Serves the lead desk's JSON routes: leads, clients, catalogues and widgets, plus the PATCH that
 * stores a follow-up assignment. A handler takes the agent from the request and reads that agent's
 * desk, which is seeded on first use and then kept. Stored assignments are laid over copies of the
 * leads at each read, so the seeded records stay unchanged while the next request already sees the
 * new status. Malformed input is thrown as BadInput, whereas unknown ids are answered with a 404
 * directly. A separate control route reads the stored assignments back.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoDb } from '../db.ts';
import type { OriginSpec } from '../env.ts';
import { BadInput } from '../search.ts';
import type { DemoAgent } from './agents.ts';
import { agentOf } from './bearer.ts';
import { assignmentProblem, assignmentsOf } from './crmAssignment.ts';
import { FOLLOW_UP_TYPES, IPPS_FIELDS, MEDIA, PIPELINES } from './crmCatalog.ts';
import { clientMatches } from './crmMatch.ts';
import { crmPageRoutes } from './crmPages.ts';
import {
  BadQuery,
  propertiesOf,
  propertyCollection,
  singlePageCollection,
  type CrmPropertyRecord,
} from './crmProperties.ts';
import { seedCrm, type CrmData, type CrmLead } from './crmSeed.ts';
import { stalledCases, unattendedLeads, upcomingFollowUps } from './crmWidgets.ts';

export const LEADS_PAGE_SIZE = 20;
const MERGE_PATCH = 'application/merge-patch+json';

/**
 * Keyed weakly by the store object, so a new store gets freshly seeded desks and the old ones can
 * be collected with theirs. The inner key is the agent id.
 */
const seeded = new WeakMap<DemoDb, Map<number, CrmData>>();

/** The agent's seeded lead desk, built once per store. */
function deskOf(db: DemoDb, agent: DemoAgent): CrmData {
  let byAgent = seeded.get(db);
  if (!byAgent) seeded.set(db, (byAgent = new Map()));
  let data = byAgent.get(agent.id);
  if (!data) byAgent.set(agent.id, (data = seedCrm(agent, db.listingsOf(agent.country))));
  return data;
}

/** An id in a path, with or without the ".json" ending the app puts after some of them. */
function pathId(raw: string): number {
  // Both '1234' and '1234.json' give 1234. Twelve digits stay well inside the integers a number
  // holds exactly.
  const m = /^(\d{1,12})(\.json)?$/.exec(raw);
  if (!m) throw new BadInput('identificador inválido');
  return Number(m[1]);
}

/**
 * A repeated parameter arrives as an array and is rejected. An absent one gives undefined, while
 * an empty one gives an empty text.
 */
function onlyText(q: Record<string, unknown>, name: string): string | undefined {
  const v = q[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new BadInput(`${name} viene repetido`);
  return v;
}

const rawQueryOf = (req: FastifyRequest) => {
  const i = req.url.indexOf('?');
  return i >= 0 ? req.url.slice(i + 1) : '';
};

const sendLd = (reply: FastifyReply, body: unknown) =>
  reply.type('application/ld+json; charset=utf-8').send(JSON.stringify(body));

declare module 'fastify' {
  interface FastifyRequest {
    /** A JSON merge-patch body exactly as it arrived. */
    crmRawBody?: string;
  }
}

/** The lead desk of one back office: every "/api/" address runs behind the session's bearer check. */
export function crmRoutes(app: FastifyInstance, ctx: { spec: OriginSpec; db: DemoDb }): void {
  const { spec, db } = ctx;
  const base = spec.url;
  const assignments = assignmentsOf(db);
  const dataset = spec.country ?? '';

  /** The agent's leads as they stand now: an assigned follow-up marks an unassigned lead assigned. */
  const leadsOf = (agent: DemoAgent): CrmLead[] => {
    const latest = assignments.latestByLead(dataset);
    // Agents without asignarLeads don't see unassigned leads. The filter uses the seeded status,
    // before any assignment is laid over it.
    const visible = deskOf(db, agent).leads.filter((l) => agent.asignarLeads || l.status !== 'sinAsignar');
    return visible.map((l) => {
      const row = latest.get(l.id);
      // The stored row counts only for the agent who made it; anyone else gets the seeded lead.
      if (!row || row.agentId !== agent.id) return l;
      return { ...l, status: l.status === 'sinAsignar' ? 'asignado' : l.status, asignado: true };
    });
  };
  const leadOf = (agent: DemoAgent, id: number, reply: FastifyReply) => {
    const lead = leadsOf(agent).find((l) => l.id === id);
    // Sends the 404 itself and returns undefined, so a caller must stop there and not send a
    // second answer.
    if (!lead) reply.code(404).send({ error: 'prospecto no encontrado' });
    return lead;
  };
  // Only Mexico's back office runs the lead desk; the others answer empty collections.
  const assignable = (): CrmPropertyRecord[] => (dataset === 'mx' ? propertiesOf(db, dataset) : []);

  // Fastify throws when a parser for the same content type is registered twice, hence the check.
  if (!app.hasContentTypeParser(MERGE_PATCH))
    app.addContentTypeParser(MERGE_PATCH, { parseAs: 'string' }, (req, body, done) => {
      // Kept before parsing, so the stored body preserves the sender's spacing and key order.
      req.crmRawBody = body as string;
      try {
        done(null, JSON.parse(body as string));
      } catch {
        done(new BadInput('el cuerpo no es JSON válido'), undefined);
      }
    });

  app.get('/api/permisos/user.json', async (req) => {
    const agent = agentOf(req);
    return { id: agent.id, asignarLeads: agent.asignarLeads, verOficina: agent.verOficina };
  });

  app.get('/api/widget/seguimientos_proximos', async (req) => {
    const agent = agentOf(req);
    return upcomingFollowUps(agent, leadsOf(agent), base, Date.now());
  });
  app.get('/api/widget/prospectos_sin_atender', async (req) =>
    unattendedLeads(leadsOf(agentOf(req)), base, Date.now()),
  );
  app.get('/api/widget/casos_estancados', async (req) => {
    const agent = agentOf(req);
    return stalledCases(agent, leadsOf(agent), base);
  });

  const leadList = async (req: FastifyRequest) => {
    const agent = agentOf(req);
    const q = req.query as Record<string, unknown>;
    // Absent means page 1. An empty value becomes 0 and is rejected, as is '2.5'.
    const page = Number(onlyText(q, 'page') ?? '1');
    if (!Number.isInteger(page) || page < 1 || page > 100000) throw new BadInput('page inválido');
    const status = onlyText(q, 'status');
    // An empty status filters nothing; otherwise a match on either status field is enough.
    const found = leadsOf(agent).filter((l) => !status || l.status === status || l.status2 === status);
    // Page 2 takes positions 20 to 39; a page past the end is an empty array, not an error.
    return found.slice((page - 1) * LEADS_PAGE_SIZE, page * LEADS_PAGE_SIZE);
  };
  app.get('/api/prospectos.json', leadList);
  app.get('/api/prospectos', leadList);
  app.get('/api/prospectos/:file', async (req, reply) =>
    leadOf(agentOf(req), pathId((req.params as { file: string }).file), reply),
  );

  app.patch('/api/prospectos/:file', async (req, reply) => {
    const agent = agentOf(req);
    const lead = leadOf(agent, pathId((req.params as { file: string }).file), reply);
    if (!lead) return reply;
    const contentType = String(req.headers['content-type'] ?? '');
    // Compared by prefix so that a suffix such as '; charset=utf-8' is accepted.
    if (!contentType.startsWith(MERGE_PATCH) && !contentType.startsWith('application/json'))
      return reply.code(415).send({ error: `el cuerpo debe enviarse como ${MERGE_PATCH}` });
    const desk = deskOf(db, agent);
    // The ids the body is checked against: this agent's own clients, the media catalogue and the
    // assignable properties, a set that is empty outside the 'mx' dataset.
    const problem = assignmentProblem(req.body, {
      clientIds: new Set(desk.clients.map((c) => c.id)),
      mediumIds: new Set(MEDIA.map((m) => m.id)),
      propertyIds: new Set(assignable().map((p) => p.id)),
    });
    if (problem) return reply.code(400).send({ error: problem });
    // Stored only after every check has passed. Plain JSON bodies don't go through the merge-patch
    // parser, so they have no raw text and are serialised again.
    const row = assignments.add({
      dataset,
      agentId: agent.id,
      leadId: lead.id,
      contentType,
      body: req.crmRawBody ?? JSON.stringify(req.body),
    });
    // The lead was read before the row was added, so the status change made in leadsOf is repeated
    // here; keep the two in step.
    return {
      ...lead,
      status: lead.status === 'sinAsignar' ? 'asignado' : lead.status,
      asignado: true,
      idSeguimientoAsignado: `/api/seguimientos/${row.n}`,
    };
  });

  const clientList = async (req: FastifyRequest) => {
    const match = onlyText(req.query as Record<string, unknown>, 'match_nombre');
    const clients = deskOf(db, agentOf(req)).clients;
    // Without match_nombre only the first 30 clients come back; with it, all matches do. An empty
    // value still counts as a search.
    return match === undefined ? clients.slice(0, 30) : clients.filter((c) => clientMatches(c, match));
  };
  app.get('/api/clientes.json', clientList);
  app.get('/api/clientes', clientList);
  app.get('/api/clientes/:file', async (req, reply) => {
    const id = pathId((req.params as { file: string }).file);
    const client = deskOf(db, agentOf(req)).clients.find((c) => c.id === id);
    return client ?? reply.code(404).send({ error: 'cliente no encontrado' });
  });

  // agentOf is called only for its error when no agent is attached; the comma discards its result.
  const mediaList = async (req: FastifyRequest) => (agentOf(req), MEDIA);
  app.get('/api/medios.json', mediaList);
  app.get('/api/medios', mediaList);
  app.get('/api/medios/:file', async (req, reply) => {
    agentOf(req);
    const id = pathId((req.params as { file: string }).file);
    return MEDIA.find((m) => m.id === id) ?? reply.code(404).send({ error: 'medio no encontrado' });
  });

  app.get('/api/propiedades', async (req, reply) => {
    agentOf(req);
    try {
      return sendLd(reply, propertyCollection(assignable(), '/api/propiedades', rawQueryOf(req)));
    } catch (error) {
      // Only a bad query becomes BadInput; other errors pass through unchanged.
      if (error instanceof BadQuery) throw new BadInput(error.message);
      throw error;
    }
  });

  app.get('/api/camposIPPS', async (req) => (agentOf(req), IPPS_FIELDS));
  app.get('/api/pipelines_embudos', async (req, reply) => {
    agentOf(req);
    return sendLd(reply, singlePageCollection('/api/pipelines_embudos', 'PipelinesEmbudos', [...PIPELINES]));
  });
  app.get('/api/tiposSeguimiento', async (req) => (agentOf(req), FOLLOW_UP_TYPES));

  crmPageRoutes(app);
}

/** Control API: what the back offices stored, oldest first ("since" skips the first n). */
export function crmControlRoutes(app: FastifyInstance, db: DemoDb): void {
  app.get('/__demo/assignments', async (req, reply) => {
    const since = (req.query as { since?: unknown }).since ?? '0';
    // Rejects repeated values as well as non-digits. With since=3 the first three rows are
    // skipped.
    if (typeof since !== 'string' || !/^\d{1,12}$/.test(since))
      return reply.code(400).send({ error: 'since inválido' });
    return { assignments: assignmentsOf(db).all(Number(since)) };
  });
}
