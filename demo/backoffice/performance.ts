/*
 * Serves the signed-in agent's metrics, goals and credential over three GET routes. Each handler
 * gets the agent from `agentOf`, so it relies on the bearer hook in `session.ts` having attached
 * one to the request first.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoDb } from '../db.ts';
import type { OriginSpec } from '../env.ts';
import { agentOf } from './bearer.ts';
import { credentialPdf, credentialSvg, PDF_CREDENTIAL_AGENTS } from './credential.ts';
import { goalsFor } from './goals.ts';
import { metricsReport } from './metricsReport.ts';

/** The agent's performance figures, goals and credential; every path sits behind the bearer check. */
export function performanceRoutes(app: FastifyInstance, ctx: { spec: OriginSpec; db: DemoDb }): void {
  // The clock is read per request, so the default month moves on without a restart.
  app.get('/api/dashboard/24', async (req) =>
    metricsReport(agentOf(req), req.query as Record<string, unknown>, ctx.db, new Date()),
  );

  app.get('/api/metas/dashboard', async (req) => goalsFor(agentOf(req)));

  // The agent's id decides the format, PDF or SVG; the no-store header is set before that choice
  // and covers both.
  app.get('/api/credencial', async (req, reply) => {
    const agent = agentOf(req);
    reply.header('Cache-Control', 'no-store');
    if (PDF_CREDENTIAL_AGENTS.has(agent.id)) {
      const pdf = await credentialPdf(agent, new Date());
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="credencial-${agent.id}.pdf"`)
        .send(pdf);
    }
    return reply.type('image/svg+xml').send(credentialSvg(agent, new Date()));
  });
}
