import { isRecord, list, num, text, textOrNumber } from '../app/readers';

/** One goal of the agent, as the back office computes it. */
export interface GoalRecord {
  clave: string;
  titulo: string;
  progresoGrafica: number;
  descartadoGrafica: number;
  invislibleGrafica: number;
  porcentajeProgresado: string | number;
  valorProgreso: string | number;
  valorMeta: string | number;
}

/** A segment size: a negative or unreadable size draws nothing. */
const size = (v: unknown) => Math.max(0, num(v) ?? 0);

function readGoal(v: unknown): GoalRecord | undefined {
  if (!isRecord(v)) return undefined;
  return {
    clave: text(v.clave) ?? '',
    titulo: text(v.titulo) ?? '',
    progresoGrafica: size(v.progresoGrafica),
    descartadoGrafica: size(v.descartadoGrafica),
    invislibleGrafica: size(v.invislibleGrafica),
    porcentajeProgresado: textOrNumber(v.porcentajeProgresado) ?? '',
    valorProgreso: textOrNumber(v.valorProgreso) ?? '',
    valorMeta: textOrNumber(v.valorMeta) ?? '',
  };
}

/** The goal list of an answer; nothing when the answer is not a list. */
export const readGoals = (data: unknown): GoalRecord[] | undefined => list(data, readGoal);

/** Progress, what is left, and the transparent opening that keeps the gauge open. */
export const GAUGE_SEGMENTS = [
  { fill: 'rgba(190, 175, 135, 0.4)', border: 'rgba(190, 175, 135, 1)' },
  { fill: 'rgba(207, 207, 207, 0.4)', border: 'rgba(207, 207, 207, 1)' },
  { fill: 'rgba(255, 159, 64, 0.0)', border: 'rgba(255, 159, 64, 0)' },
] as const;

/** The first segment starts at 210 degrees, clockwise from the top. */
export const GAUGE_ROTATION = 210;

export const GAUGE_SERIES_NAME = '# of Votes';

/** The circular chart of a goal: one series, no category labels, three segments in a fixed order. */
export function gaugeData(goal: GoalRecord) {
  return {
    labels: [] as string[],
    datasets: [
      {
        label: GAUGE_SERIES_NAME,
        data: [goal.progresoGrafica, goal.descartadoGrafica, goal.invislibleGrafica],
        backgroundColor: GAUGE_SEGMENTS.map((s) => s.fill),
        borderColor: GAUGE_SEGMENTS.map((s) => s.border),
        borderWidth: 1,
      },
    ],
  };
}

/** The two lines under a gauge: the percentage reached, then the value reached against the target. */
export function goalHeading(goal: GoalRecord): [string, string] {
  return [`${goal.porcentajeProgresado}%`, `${goal.valorProgreso} de ${goal.valorMeta}`];
}
