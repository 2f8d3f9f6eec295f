/*
 * Shapes CRM leads into the payloads of three back-office widgets: upcoming tasks, unattended
 * leads and stalled cases. Each exported function filters the leads it is given, keeps the first
 * few in their incoming order, and returns the widget's texts, its button link under `base`, and
 * its list. Dates, hours and days in stage that the leads do not carry are drawn from an `Rng`
 * seeded with the agent's id, so the order of the draws is part of the result. Times are handled
 * as UTC instants with a fixed six-hour offset for Mexico City.
 */
import { Rng } from '../prng.ts';
import type { DemoAgent } from './agents.ts';
import { PIPELINE_STAGES, PIPELINES } from './crmCatalog.ts';
import type { CrmLead } from './crmSeed.ts';

/** The back office's web pages that the widgets' buttons open (paths after the base). */
export const WIDGET_PAGES = {
  controlActividades: '/actividades/control',
  LeadsIndex: '/leads',
  pipelinesIndex: '/pipelines',
} as const;

const DAY = 86400_000;
/**
 * Starts on Sunday because `getUTCDay` returns 0 for Sunday.
 */
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** Midnight of the Mexico City day that holds the instant, as a UTC instant. */
const mexicoDayStart = (ms: number) => Math.floor((ms - 6 * 3600_000) / DAY) * DAY + 6 * 3600_000;

/**
 * Moving the instant back six hours lets the UTC getters read the Mexico City date whatever the
 * server's time zone. For a day start of 2024-05-06T06:00Z, a difference of 0 gives "Hoy, lunes 6
 * de mayo" and a difference of 3 gives "Lunes 6 de mayo", capitalised because the weekday then
 * opens the text.
 */
function dayHeading(dayStart: number, difference: number): string {
  const d = new Date(dayStart - 6 * 3600_000);
  const date = `${WEEKDAYS[d.getUTCDay()]} ${d.getUTCDate()} de ${MONTHS[d.getUTCMonth()]}`;
  if (difference === 0) return `Hoy, ${date}`;
  if (difference === 1) return `Mañana, ${date}`;
  return date.charAt(0).toUpperCase() + date.slice(1);
}

const daysText = (days: number) => (days <= 0 ? 'Hoy' : days === 1 ? '1 día' : `${days} días`);

/** The icon of a lead's channel, in the icon font's names; one name no icon set carries. */
function channelIcon(medio: string): string {
  // The first match wins, so a channel text naming both WhatsApp and Facebook gets the WhatsApp
  // icon.
  if (/whatsapp/i.test(medio)) return 'fa-whatsapp';
  if (/facebook/i.test(medio)) return 'fa-facebook';
  if (/llamada/i.test(medio)) return 'fa-phone';
  if (/portal/i.test(medio)) return 'fa-globe';
  if (/sitio/i.test(medio)) return 'fa-house-chimney';
  return 'fa-envelope';
}

/**
 * Seven days or more is danger, three to six is warning; anything lower, negative ages included,
 * is success.
 */
const urgency = (days: number) => (days >= 7 ? 'danger' : days >= 3 ? 'warning' : 'success');

/**
 * Absent name parts are dropped before joining, so they leave no double spaces; with no parts at
 * all the result is empty.
 */
const fullName = (l: CrmLead) => [l.nombre, l.apellidoP, l.apellidoM].filter(Boolean).join(' ');

export function upcomingFollowUps(agent: DemoAgent, leads: readonly CrmLead[], base: string, now: number) {
  const today = mexicoDayStart(now);
  const attended = leads.filter((l) => l.status !== 'sinAsignar' && !l.status2);
  const rng = new Rng(agent.id * 31);
  // Days from today for each task, ascending so that tasks of one day stay together. Its length
  // also caps the leads taken, which keeps `plan[i]` defined.
  const plan = [0, 0, 1, 3, 3, 8];
  const seguimientos = attended.slice(0, plan.length).map((l, i) => {
    // Draws of 4 and 30 put the task at 13:30 Mexico City time. The four draws per lead run in
    // sequence (hour, half hour, tipo, subtipo), so inserting one changes everything drawn after
    // it.
    const start = today + plan[i] * DAY + (9 + rng.int(0, 9)) * 3600_000 + rng.pick([0, 30]) * 60_000;
    const t = new Date(start - 6 * 3600_000);
    const hour = `${String(t.getUTCHours()).padStart(2, '0')}:${String(t.getUTCMinutes()).padStart(2, '0')}`;
    return {
      difference: String(plan[i]),
      dia_seguimiento: dayHeading(today + plan[i] * DAY, plan[i]),
      fechaInicio: hour,
      nombreCompleto: fullName(l),
      tipo: rng.pick(['llamada', 'visita', 'envío de propiedades', 'reunión']),
      subtipo: rng.pick(['de seguimiento', 'programada', 'con el propietario']),
    };
  });
  return {
    trans: {
      tareas_proximas: 'Próximas tareas',
      Calendario: 'Calendario',
      no_tienes_tareas_pendientes: 'No tienes tareas pendientes',
      no_tienes_tareas_pendientes_candy: '¡Buen trabajo, tu agenda está al día!',
    },
    path: { controlActividades: base + WIDGET_PAGES.controlActividades },
    seguimientos,
  };
}

export function unattendedLeads(leads: readonly CrmLead[], base: string, now: number) {
  const prospectos = leads
    .filter((l) => (l.status === 'sinAsignar' || l.status === 'asignado') && !l.status2)
    .slice(0, 5)
    .map((l) => {
      // Counts full 24-hour spans, not calendar days: a lead registered 47 hours ago shows "1
      // día". A date in the future goes negative and reads as "Hoy".
      const days = Math.floor((now - Date.parse(l.fechaAlta)) / DAY);
      const color = urgency(days);
      return {
        id: l.id,
        nombre: fullName(l) || 'Sin nombre',
        tipoSeguimiento: l.tipoSeguimiento === 'primerContacto' ? 'primer contacto' : 'seguimiento pendiente',
        dias_creacion: daysText(days),
        icon: channelIcon(l.medio),
        color,
        colorIcon: color,
      };
    });
  return {
    trans: {
      leads_sin_atender: 'Leads sin atender',
      ver_todos: 'Ver todos',
      nada_por_atender: 'Nada por atender',
      no_tienes_leads_pendientes_candy: 'No tienes leads pendientes. ¡Sigue así!',
    },
    path: { LeadsIndex: base + WIDGET_PAGES.LeadsIndex },
    prospectos,
  };
}

/**
 * The filter on `idPropiedades` is what makes the non-null assertion in the case name valid. Case
 * ids run from `agent.id * 100 + 1`, so agent 12 gets 1201 to 1204, and the stages cycle through
 * positions 1, 2, 3, 1, leaving out the first stage.
 */
export function stalledCases(agent: DemoAgent, leads: readonly CrmLead[], base: string) {
  const rng = new Rng(agent.id * 47);
  const pipelinesCasos = leads
    .filter((l) => l.status === 'atendido' && l.idPropiedades)
    .slice(0, 4)
    .map((l, i) => {
      const days = rng.int(9, 45);
      // Exactly 20 days is still "En riesgo"; 21 is "Estancado".
      const stalled = days > 20;
      const funnel = PIPELINES[i % 2];
      return {
        id: agent.id * 100 + i + 1,
        nombre: `${l.idPropiedades!.colonia}: familia ${l.apellidoP}`.toLowerCase(),
        idEmbudo: { id: funnel.id, nombre: funnel.nombre },
        idEtapa: { id: i + 1, nombre: PIPELINE_STAGES[1 + (i % 3)] },
        dias_en_etapa: `${days} días en la etapa`,
        status_estancamiento: stalled ? 'Estancado' : 'En riesgo',
        // One name the icon sets lack, so its fallback shows.
        icon: i === 3 ? 'fa-kiwi-bird' : stalled ? 'fa-hourglass-end' : 'fa-handshake',
        color: stalled ? 'danger' : 'warning',
        colorIcon: stalled ? 'danger' : 'tertiary',
      };
    });
  return {
    trans: {
      casos_estancados: 'Casos estancados',
      ver_todos: 'Ver todos',
      no_tienes_casos_estancados: 'No tienes casos estancados',
      no_tienes_casos_estancados_candy: 'Todos tus casos avanzan a buen ritmo.',
    },
    path: { pipelinesIndex: base + WIDGET_PAGES.pipelinesIndex },
    pipelinesCasos,
  };
}
