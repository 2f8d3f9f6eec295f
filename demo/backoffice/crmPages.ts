import type { FastifyInstance, FastifyReply } from 'fastify';
import { WIDGET_PAGES } from './crmWidgets.ts';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * A small page of the back office's own web interface. These pages sit outside the API and its
 * bearer check (the real ones use the web login), so they show no agent or client data: only
 * what the address itself says, escaped.
 */
export function backOfficePage(title: string, lines: string[]): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Agentix</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;max-width:40rem;color:#1d2733}h1{font-size:1.4rem}</style>
</head><body><h1>${escapeHtml(title)}</h1>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}
<p>Inicia sesión en Agentix con tu cuenta de asesor para continuar.</p></body></html>`;
}

function sendPage(reply: FastifyReply, title: string, lines: string[]) {
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('X-Content-Type-Options', 'nosniff')
    .send(backOfficePage(title, lines));
}

export function crmPageRoutes(app: FastifyInstance): void {
  app.get('/leads/atender/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    return sendPage(reply, 'Atender lead', [`Lead número ${id}`]);
  });
  app.get('/pipelines/detalleCaso/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    return sendPage(reply, 'Detalle del caso', [`Caso número ${id}`]);
  });
  app.get(WIDGET_PAGES.controlActividades, async (_req, reply) =>
    sendPage(reply, 'Control de actividades', ['Calendario de seguimientos del asesor.']),
  );
  app.get(WIDGET_PAGES.LeadsIndex, async (_req, reply) =>
    sendPage(reply, 'Leads', ['Todos los leads de la oficina.']),
  );
  app.get(WIDGET_PAGES.pipelinesIndex, async (_req, reply) =>
    sendPage(reply, 'Pipelines', ['Embudos de venta y renta con sus casos.']),
  );
}
