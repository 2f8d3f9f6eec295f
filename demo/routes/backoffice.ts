import type { FastifyInstance, FastifyReply } from 'fastify';
import { DemoStoreError, type DemoDb } from '../db.ts';
import type { OriginSpec } from '../env.ts';
import { crmRoutes } from '../backoffice/crm.ts';
import { conventionRoutes } from '../backoffice/convention.ts';
import { hideKeyInQuery } from '../hideKey.ts';
import { BadInput } from '../search.ts';
import { performanceRoutes } from '../backoffice/performance.ts';
import { keyMatches } from './site.ts';
import { sessionRoutes } from '../backoffice/session.ts';

const FIELDS = ['nombre', 'oficina', 'email', 'celular', 'tipoPropiedad', 'precio', 'comentarios'] as const;

/**
 * Stores an offer; when the database cannot keep it, whoever runs the demo is told what to do and the
 * app gets an error answer, so the owner never sees an offer reported as sent that is then lost.
 */
function keepOffer(db: DemoDb, reply: FastifyReply, offer: Parameters<DemoDb['addOffer']>[0]) {
  try {
    return db.addOffer(offer);
  } catch (error) {
    if (!(error instanceof DemoStoreError)) throw error;
    console.error(error.message);
    void reply.code(503).send({ error: 'La oferta no se pudo guardar; intenta más tarde.' });
    return undefined;
  }
}

/**
 * A country's back office: the session (token endpoint and the bearer check of every "/api/" address)
 * first, then each module of the agents' API, then the public offer endpoint.
 */
export function backofficeRoutes(
  app: FastifyInstance,
  spec: OriginSpec,
  db: DemoDb,
  directoryKey: string,
): void {
  sessionRoutes(app, { spec, db });
  crmRoutes(app, { spec, db });
  performanceRoutes(app, { spec, db });
  conventionRoutes(app, { spec, db });
  app.get('/app/ofrezcoPropiedadApp', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    if (!keyMatches(q.key, directoryKey)) return reply.code(401).send({ error: 'clave de acceso inválida' });
    const values: Record<string, string | null> = {};
    for (const f of FIELDS) {
      const v = q[f];
      if (v !== undefined && typeof v !== 'string') throw new BadInput(`el campo ${f} viene repetido`);
      if (typeof v === 'string' && v.length > 5000) throw new BadInput(`el campo ${f} es demasiado largo`);
      values[f] = v ?? null;
    }
    const i = req.url.indexOf('?');
    const row = keepOffer(db, reply, {
      dataset: spec.country!,
      origin: spec.url,
      nombre: values.nombre,
      oficina: values.oficina,
      email: values.email,
      celular: values.celular,
      tipoPropiedad: values.tipoPropiedad,
      precio: values.precio,
      comentarios: values.comentarios,
      // The access key is a credential: keep the query as received except for its value.
      rawQuery: i >= 0 ? hideKeyInQuery(req.url.slice(i + 1)) : '',
    });
    if (!row) return reply;
    return {
      ok: true,
      folio: row.n,
      mensaje: 'Gracias. Un asesor de la oficina se pondrá en contacto contigo.',
    };
  });
}
