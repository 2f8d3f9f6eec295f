import { hash } from '../prng.ts';
import type { DemoAgent } from './agents.ts';

/**
 * The agent's yearly goals for "/api/metas/dashboard". Gauge sizes are degrees: an open gauge keeps
 * 60 degrees of opening and shares the other 300 between progress and what is left; a closed one
 * shares the whole circle. A goal without a target has no gauge at all (every size 0).
 */
export interface Goal {
  clave: string;
  titulo: string;
  progresoGrafica: number;
  descartadoGrafica: number;
  invislibleGrafica: number;
  porcentajeProgresado: number | string;
  valorProgreso: number | string;
  valorMeta: number | string;
}

const OPENING = 60;
const money = (n: number) => `$${new Intl.NumberFormat('es-MX', { maximumFractionDigits: 0 }).format(n)}`;

function gauge(reached: number, target: number, open: boolean) {
  if (target <= 0) return { progresoGrafica: 0, descartadoGrafica: 0, invislibleGrafica: 0, ratio: 0 };
  const span = open ? 360 - OPENING : 360;
  const ratio = reached / target;
  const progress = Math.round(span * Math.min(ratio, 1) * 10) / 10;
  return {
    progresoGrafica: progress,
    descartadoGrafica: Math.round((span - progress) * 10) / 10,
    invislibleGrafica: open ? OPENING : 0,
    ratio,
  };
}

const percent = (ratio: number) => Math.round(ratio * 1000) / 10;

export function goalsFor(agent: DemoAgent): Goal[] {
  // A brand-new agent has no goals set yet.
  if (agent.sinDatos) return [];
  const h = hash(`metas:${agent.id}`);
  const facturacionMeta = 1800000 + (h % 5) * 150000;
  const facturacion = Math.round((facturacionMeta * (35 + (h % 50))) / 100 / 100) * 100;
  const captacionesMeta = 24;
  const captaciones = 8 + ((h >> 3) % 14);
  const cierresMeta = 12;
  const cierres = 3 + ((h >> 7) % 8);
  const horasMeta = 40;
  const horas = 42 + ((h >> 11) % 10);

  const f = gauge(facturacion, facturacionMeta, true);
  const c = gauge(captaciones, captacionesMeta, true);
  const z = gauge(cierres, cierresMeta, false);
  const t = gauge(horas, horasMeta, true);
  const r = gauge(0, 0, true);
  const strip = ({ ratio, ...sizes }: ReturnType<typeof gauge>) => (void ratio, sizes);
  return [
    {
      clave: 'facturacion',
      titulo: 'Facturación del año',
      ...strip(f),
      porcentajeProgresado: percent(f.ratio),
      valorProgreso: money(facturacion),
      valorMeta: money(facturacionMeta),
    },
    {
      clave: 'captaciones',
      titulo: 'Captaciones',
      ...strip(c),
      // Some goals come with their figures as text, as the back office formats them.
      porcentajeProgresado: percent(c.ratio).toFixed(1),
      valorProgreso: String(captaciones),
      valorMeta: String(captacionesMeta),
    },
    {
      clave: 'cierres',
      titulo: 'Cierres de operación',
      ...strip(z),
      porcentajeProgresado: percent(z.ratio),
      valorProgreso: cierres,
      valorMeta: cierresMeta,
    },
    {
      clave: 'capacitacion',
      titulo: 'Horas de capacitación',
      ...strip(t),
      porcentajeProgresado: percent(t.ratio),
      valorProgreso: horas,
      valorMeta: horasMeta,
    },
    {
      clave: 'referidos',
      titulo: 'Referidos a otras oficinas',
      ...strip(r),
      porcentajeProgresado: 0,
      valorProgreso: 0,
      valorMeta: 0,
    },
  ];
}
