import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DemoDb } from '../db.ts';
import type { OriginSpec } from '../env.ts';
import { agentOf } from './bearer.ts';
import {
  DEMO_CONVENTIONS,
  type DemoConvention,
  type DemoEvent,
  type DemoExhibitor,
} from './conventionData.ts';
import { keptJpeg } from '../images.ts';
import { exhibitorSvg } from './conventionPictures.ts';

export interface ExhibitorAnswer {
  id: number;
  nombreCompleto: string;
  fotoPath: string | null;
  descripcion: string | null;
}

export type EventAnswer = DemoEvent;

export interface EventDetailAnswer extends EventAnswer {
  expositor: ExhibitorAnswer | null;
}

const EMPTY: DemoConvention = { nombre: '', exhibitors: [], events: [] };

/** The convention of a back-office dataset; a country without one has an empty programme. */
export function conventionOf(dataset: string | undefined): DemoConvention {
  return (dataset && Object.hasOwn(DEMO_CONVENTIONS, dataset) && DEMO_CONVENTIONS[dataset]) || EMPTY;
}

/** Pictures are served by the same back office; the record carries their full address. */
export const exhibitorPhotoPath = (origin: string, id: number) => `${origin}/fotos/expositores/${id}.jpg`;

export function exhibitorAnswer(e: DemoExhibitor, origin: string): ExhibitorAnswer {
  return {
    id: e.id,
    nombreCompleto: e.nombreCompleto,
    fotoPath: e.foto ? exhibitorPhotoPath(origin, e.id) : null,
    descripcion: e.descripcion,
  };
}

export const eventAnswer = (e: DemoEvent): EventAnswer => ({ ...e, puestos: [...e.puestos] });

export function eventDetailAnswer(c: DemoConvention, e: DemoEvent, origin: string): EventDetailAnswer {
  const exhibitor = c.exhibitors.find((x) => x.id === e.idExpositor);
  return { ...eventAnswer(e), expositor: exhibitor ? exhibitorAnswer(exhibitor, origin) : null };
}

/** A path identifier: digits only, with the optional format suffix the platform also accepts. */
function idFrom(raw: string): number | undefined {
  const m = /^(\d{1,9})(\.json)?$/.exec(raw);
  return m ? Number(m[1]) : undefined;
}

const notFound = (reply: FastifyReply, what: string) =>
  reply.code(404).send({ error: `${what} no encontrado` });

/**
 * The convention programme of a country's back office: the events, one event with its exhibitor,
 * and one exhibitor. The session's bearer check runs before every "/api/" path, so an answer is
 * only ever given to an agent of this back office's country.
 */
export function conventionRoutes(app: FastifyInstance, ctx: { spec: OriginSpec; db: DemoDb }): void {
  const { spec } = ctx;
  const conventionFor = (req: Parameters<typeof agentOf>[0]) => conventionOf(agentOf(req).country);

  app.get('/api/convenciones_eventos.json', async (req) => conventionFor(req).events.map(eventAnswer));

  app.get('/api/convenciones_eventos/:id', async (req, reply) => {
    const c = conventionFor(req);
    const id = idFrom((req.params as { id: string }).id);
    const event = c.events.find((e) => e.id === id);
    return event ? eventDetailAnswer(c, event, spec.url) : notFound(reply, 'evento');
  });

  app.get('/api/convenciones_expositores/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const c = conventionFor(req);
    const id = file.endsWith('.json') ? idFrom(file) : undefined;
    const exhibitor = c.exhibitors.find((x) => x.id === id);
    return exhibitor ? exhibitorAnswer(exhibitor, spec.url) : notFound(reply, 'expositor');
  });

  // Pictures are public, like every picture the back office links to.
  app.get('/fotos/expositores/:file', async (req, reply) => {
    const m = /^(\d{1,9})\.jpg$/.exec((req.params as { file: string }).file);
    const exhibitor = m
      ? conventionOf(spec.country).exhibitors.find((x) => x.id === Number(m[1]))
      : undefined;
    if (!exhibitor?.foto) return notFound(reply, 'foto');
    const { id, nombreCompleto } = exhibitor;
    const jpeg = await keptJpeg(`expositor:${id}:${nombreCompleto}`, () => exhibitorSvg(id, nombreCompleto));
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(jpeg);
  });
}
