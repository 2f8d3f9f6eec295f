import { entries, isRecord, list, num, records, text, textOrNumber, type Loose } from '../app/readers';
import type { MetricsSelection, OptionValue } from './metricsQuery';

/*
 * The metrics answer as the screen uses it. Every part is read defensively: a member of the wrong
 * type counts as missing, so a damaged answer shows less, never breaks the screen.
 */

export interface MetricOption {
  value: OptionValue;
  label: string;
  selected: boolean;
}

/** A named series with one value per category; colours are applied when the back office sends them. */
export interface ChartSeries {
  label: string;
  data: (number | null)[];
  backgroundColor?: string | string[];
  borderColor?: string | string[];
  borderWidth?: number;
}

export interface ChartFigures {
  title: string;
  dividerTitle: string;
  labels: string[];
  datasets: ChartSeries[];
}

export interface FigureRow {
  id: string;
  label: string;
  value: string;
}

export interface FigureTable {
  title: string;
  datasets: FigureRow[];
}

export interface MetricsLabels {
  mes: string;
  anio: string;
  usuarios: string;
  actualizar: string;
}

export interface OfficeSection {
  optioneMesesAfiliado: MetricOption[];
  optioneAniosAfiliado: MetricOption[];
  optioneAfiliado: MetricOption[];
  graficaFlujoFinanciero?: ChartFigures & { margenBruto?: { label: string; value: string } };
  tablaFlujoFinanciero?: FigureTable;
}

export interface AgentSection {
  optionUsuarios: MetricOption[];
  optioneAniosAsesor: MetricOption[];
  graficaFlujoOperativoLados?: ChartFigures;
  graficaFlujoOperativoPuntos?: ChartFigures;
  tablaFlujoOperativo?: FigureTable;
}

/** One answer: the parts it carried (an absent part leaves the one held on screen). */
export interface MetricsAnswer {
  desplegarParaAfiliado: boolean;
  trans?: MetricsLabels;
  oficina?: OfficeSection;
  asesor?: AgentSection;
}

/** What the screen holds: the last part of each kind received, and the office flag. */
export type MetricsHeld = MetricsAnswer;

const shown = (v: unknown) => text(v) ?? '';

function readOption(v: unknown): MetricOption | undefined {
  if (!isRecord(v)) return undefined;
  const value = textOrNumber(v.value);
  if (value === undefined) return undefined;
  return { value, label: shown(v.label), selected: v.selected === true };
}

const readOptions = (v: unknown) => list(v, readOption) ?? [];

const colours = (v: unknown): string | string[] | undefined =>
  typeof v === 'string' ? v : Array.isArray(v) ? v.map((c) => (typeof c === 'string' ? c : '')) : undefined;

function readSeries(v: unknown): ChartSeries | undefined {
  if (!isRecord(v)) return undefined;
  const series: ChartSeries = {
    label: shown(v.label),
    // One value per category: an unreadable value is a gap, so the others keep their category.
    data: entries(v.data).map((d) => num(d) ?? null),
  };
  const fill = colours(v.backgroundColor);
  const line = colours(v.borderColor);
  const width = num(v.borderWidth);
  if (fill !== undefined) series.backgroundColor = fill;
  if (line !== undefined) series.borderColor = line;
  if (width !== undefined && width >= 0) series.borderWidth = width;
  return series;
}

function readChart(v: unknown): ChartFigures | undefined {
  if (!isRecord(v)) return undefined;
  return {
    title: shown(v.title),
    dividerTitle: shown(v.dividerTitle),
    labels: entries(v.labels).map(shown),
    datasets: list(v.datasets, readSeries) ?? [],
  };
}

function readTable(v: unknown): FigureTable | undefined {
  if (!isRecord(v)) return undefined;
  return {
    title: shown(v.title),
    datasets: records(v.datasets).map((row, i) => ({
      id: text(row.id) ?? `#${i}`,
      label: shown(row.label),
      value: shown(row.value),
    })),
  };
}

const label = (v: Loose, name: string) => (isRecord(v[name]) ? shown((v[name] as Loose).label) : '');

function readOffice(v: Loose): OfficeSection {
  const office: OfficeSection = {
    optioneMesesAfiliado: readOptions(v.optioneMesesAfiliado),
    optioneAniosAfiliado: readOptions(v.optioneAniosAfiliado),
    optioneAfiliado: readOptions(v.optioneAfiliado),
  };
  const chart = readChart(v.graficaFlujoFinanciero);
  if (chart) {
    const margin = (v.graficaFlujoFinanciero as Loose).margenBruto;
    office.graficaFlujoFinanciero = isRecord(margin)
      ? { ...chart, margenBruto: { label: shown(margin.label), value: shown(margin.value) } }
      : chart;
  }
  const table = readTable(v.tablaFlujoFinanciero);
  if (table) office.tablaFlujoFinanciero = table;
  return office;
}

function readAgent(v: Loose): AgentSection {
  const agent: AgentSection = {
    optionUsuarios: readOptions(v.optionUsuarios),
    optioneAniosAsesor: readOptions(v.optioneAniosAsesor),
  };
  const sides = readChart(v.graficaFlujoOperativoLados);
  const points = readChart(v.graficaFlujoOperativoPuntos);
  const table = readTable(v.tablaFlujoOperativo);
  if (sides) agent.graficaFlujoOperativoLados = sides;
  if (points) agent.graficaFlujoOperativoPuntos = points;
  if (table) agent.tablaFlujoOperativo = table;
  return agent;
}

/** The answer's parts, or nothing when it has no `flujoOperativo` (such an answer changes nothing). */
export function readMetricsReport(data: unknown): MetricsAnswer | undefined {
  if (!isRecord(data) || !isRecord(data.flujoOperativo)) return undefined;
  const flow = data.flujoOperativo;
  const answer: MetricsAnswer = { desplegarParaAfiliado: data.desplegarParaAfiliado === true };
  if (isRecord(flow.trans)) {
    const t = flow.trans;
    answer.trans = {
      mes: label(t, 'mes'),
      anio: label(t, 'anio'),
      usuarios: label(t, 'usuarios'),
      actualizar: label(t, 'actualizar'),
    };
  }
  if (isRecord(flow.oficina)) answer.oficina = readOffice(flow.oficina);
  if (isRecord(flow.asesor)) answer.asesor = readAgent(flow.asesor);
  return answer;
}

/** The value of the first option marked selected; none when no option is. */
export const selectedValue = (options: MetricOption[]): OptionValue | undefined =>
  options.find((o) => o.selected)?.value;

/**
 * Takes the back office's choices from an answer: each field follows the selected option of its
 * list, and a list without a selected option (or a part not in the answer) leaves its field as it was.
 */
export function selectionFromAnswer(selection: MetricsSelection, answer: MetricsAnswer): MetricsSelection {
  const next = { ...selection };
  const take = (field: keyof MetricsSelection, options: MetricOption[]) => {
    const value = selectedValue(options);
    if (value !== undefined) next[field] = value;
  };
  if (answer.oficina) {
    take('mesParaAfiliado', answer.oficina.optioneMesesAfiliado);
    take('anioParaAfiliado', answer.oficina.optioneAniosAfiliado);
    take('licencia', answer.oficina.optioneAfiliado);
  }
  if (answer.asesor) {
    take('anioParaAsesor', answer.asesor.optioneAniosAsesor);
    take('idAsesor', answer.asesor.optionUsuarios);
  }
  return next;
}

/** The parts an answer brings replace those held; the parts it lacks stay on screen. */
export function mergeMetrics(held: MetricsHeld, answer: MetricsAnswer): MetricsHeld {
  return {
    desplegarParaAfiliado: answer.desplegarParaAfiliado,
    trans: answer.trans ?? held.trans,
    oficina: answer.oficina ?? held.oficina,
    asesor: answer.asesor ?? held.asesor,
  };
}
