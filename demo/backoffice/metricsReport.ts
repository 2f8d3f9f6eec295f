/*
 * Answers the metrics screen by turning loose query fields into valid choices and then generating
 * the figures for them. `metricsReport` settles the office, month, years and colleague, and hands
 * them to `officeSection` and `agentSection`, which build the select options, charts and tables.
 * The amounts come from generators seeded with a hash of the office, year and month, or of the
 * colleague and year. The office has to be settled before the colleague, because the list of
 * colleagues depends on it. Month numbers are 1 to 12 throughout, so array lookups subtract one.
 */
import type { DemoDb } from '../db.ts';
import { hash, Rng } from '../prng.ts';
import type { DemoAgent } from './agents.ts';

/** The back office's figures for the metrics screen: office finances and one agent's operations. */

export interface Option {
  value: string;
  label: string;
  selected: boolean;
}

/**
 * One data set of a chart; each position in `data` belongs to the label at the same position in
 * the chart's `labels`.
 */
interface Series {
  label: string;
  data: number[];
  backgroundColor: string;
  borderColor: string;
  borderWidth: number;
}

/**
 * A table line whose value is already formatted text, so amounts and plain counts can share one
 * table.
 */
interface Row {
  id: number;
  label: string;
  value: string;
}

export const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
/**
 * Besides labelling the charts, its twelve entries drive the loops that produce one figure per
 * month.
 */
const SHORT_MONTHS = MONTHS.map((m) => m.slice(0, 3));

/** Years offered in both year selects: this one and the three before it. */
const YEARS_BACK = 3;

/** Agents of the seeded offices get ids of their own range, so they never meet the demo agents' ids. */
const OFFICE_AGENT_ID_BASE = 10000;

/**
 * Each pair is fill first, border second, the order in which `series` unpacks it.
 */
const COLOURS = {
  venta: ['rgba(29, 42, 68, 0.75)', 'rgb(29, 42, 68)'],
  renta: ['rgba(200, 16, 46, 0.7)', 'rgb(200, 16, 46)'],
  otros: ['rgba(190, 175, 135, 0.8)', 'rgb(190, 175, 135)'],
  captacion: ['rgba(54, 124, 170, 0.75)', 'rgb(54, 124, 170)'],
  cierre: ['rgba(46, 139, 87, 0.75)', 'rgb(46, 139, 87)'],
} as const;

const series = (label: string, data: number[], [fill, line]: readonly string[]): Series => ({
  label,
  data,
  backgroundColor: fill,
  borderColor: line,
  borderWidth: 1,
});

/**
 * Rounds to whole pesos: 1234567.4 becomes "$1,234,567 MXN".
 */
const money = (n: number) => `$${new Intl.NumberFormat('es-MX', { maximumFractionDigits: 0 }).format(n)} MXN`;
/**
 * Keeps at most one decimal, which matters for the monthly average: 12.34 shows as "12.3", while
 * 12 stays "12".
 */
const count = (n: number) => new Intl.NumberFormat('es-MX', { maximumFractionDigits: 1 }).format(n);

interface Office {
  licencia: string;
  nombre: string;
}

interface Colleague {
  id: number;
  nombre: string;
}

const OWN_OFFICE_COLLEAGUES = [
  'Mariana Quintero López',
  'Andrés Beltrán Ruiz',
  'Valeria Ochoa Medina',
  'Rodrigo Salazar Nieto',
];

/** Offices whose figures the agent may ask for: their own, and for office managers a few more. */
function officesFor(agent: DemoAgent, db: DemoDb): Office[] {
  const own = { licencia: agent.licencia, nombre: agent.oficina };
  if (!agent.verOficina) return [own];
  const more = db
    .officesOf(agent.country)
    .filter((o) => !o.isMaster)
    .slice(0, 3)
    .map((o) => ({ licencia: o.licencia, nombre: o.nombreCompleto }));
  // The agent's own office comes first and is present in every case, so `offices[0]` can serve as
  // the default in `metricsReport`.
  return [own, ...more];
}

/** The agents of an office that this agent may look at; an agent without office rights sees only themself. */
function agentsFor(agent: DemoAgent, office: Office, db: DemoDb): Colleague[] {
  const self = { id: agent.id, nombre: agent.nombre };
  if (!agent.verOficina) return [self];
  // The own office's colleagues are made up from a fixed list, with the agent's hash deciding how
  // many. For agent 7, a remainder of 1 gives three names with ids 71, 72 and 73. The agent is put
  // in front of them.
  if (office.licencia === agent.licencia) {
    const h = hash(`colegas:${agent.id}`);
    const colleagues = OWN_OFFICE_COLLEAGUES.slice(0, 2 + (h % 3)).map((nombre, i) => ({
      id: agent.id * 10 + i + 1,
      nombre,
    }));
    return [self, ...colleagues];
  }
  // For another office the list holds that office's stored agents and not the requesting agent. It
  // is empty when nobody carries the licence, a case `metricsReport` has to handle.
  return db
    .allAgents()
    .filter((a) => a.licencia === office.licencia)
    .map((a) => ({
      id: OFFICE_AGENT_ID_BASE + a.id,
      nombre: `${a.usname} ${a.apellidoP} ${a.apellidoM}`.trim(),
    }));
}

/** A single query value as text; a repeated field or one that is not text counts as absent. */
function field(query: Record<string, unknown>, name: string): string | undefined {
  const v = query[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The query value when it names one of the options, else the back office's default. */
function choose<T>(wanted: string | undefined, options: T[], valueOf: (o: T) => string, fallback: T): T {
  // Returns the element of `options` itself, not a copy. The option lists later mark the selected
  // entry with `===`, so this identity must survive. An undefined `wanted` matches nothing and
  // gives the fallback.
  return options.find((o) => valueOf(o) === wanted) ?? fallback;
}

const option = (value: string | number, label: string, selected: boolean): Option => ({
  value: String(value),
  label,
  selected,
});

const yearOptions = (years: number[], chosen: number) => years.map((y) => option(y, String(y), y === chosen));

/** Whether the month has begun: later months have no figures yet. */
const started = (year: number, month: number, now: Date) =>
  year < now.getFullYear() || (year === now.getFullYear() && month <= now.getMonth() + 1);

/**
 * Each of `venta`, `renta` and `otros` is a triple in the order of `labels`: billed, collected,
 * outstanding. `officeSection` reads the positions by index, so the order cannot change on one
 * side alone.
 */
function officeFigures(office: Office, year: number, month: number, now: Date) {
  const labels = ['Facturado', 'Cobrado', 'Por cobrar'];
  // The zeros keep the same shape as real figures, so callers need no special case for a month
  // that has not begun.
  if (!started(year, month, now)) {
    return { labels, venta: [0, 0, 0], renta: [0, 0, 0], otros: [0, 0, 0], comisiones: 0, gastos: 0 };
  }
  const rng = new Rng(hash(`oficina:${office.licencia}:${year}:${month}`));
  // Depends on the licence alone, so an office keeps its relative size across months. A hash
  // ending in 40 gives a scale of 1.
  const scale = 0.6 + (hash(office.licencia) % 100) / 100;
  const round = (n: number) => Math.round(n / 100) * 100;
  // With a scale of 1 and a draw of 0.5, the base of 820000 is multiplied by 0.7 + 0.3 and comes
  // out as 820000.
  const facturado = (base: number) => round(base * scale * (0.7 + rng.next() * 0.6));
  const split = (total: number) => {
    // The outstanding part is found by subtraction, so the two parts add up to the total exactly
    // despite the rounding. A total of 820000 with a draw of 0.5 gives 615000 collected and 205000
    // outstanding.
    const cobrado = round(total * (0.55 + rng.next() * 0.4));
    return [total, cobrado, total - cobrado];
  };
  // All amounts share one generator: each line takes one draw for the total and one for the split,
  // and commissions and expenses follow. Reordering these statements changes the figures.
  const venta = split(facturado(820000));
  const renta = split(facturado(160000));
  const otros = split(facturado(45000));
  const ingresos = venta[0] + renta[0] + otros[0];
  // Commissions and expenses are shares of billed income, not of collected income. With draws of
  // 0.5 they take 44 % and 17 %, leaving a margin of about 39 %.
  const comisiones = round(ingresos * (0.38 + rng.next() * 0.12));
  const gastos = round(ingresos * (0.12 + rng.next() * 0.1));
  return { labels, venta, renta, otros, comisiones, gastos };
}

function officeSection(
  agent: DemoAgent,
  offices: Office[],
  office: Office,
  year: number,
  month: number,
  years: number[],
  now: Date,
) {
  const f = officeFigures(office, year, month, now);
  const ingresos = f.venta[0] + f.renta[0] + f.otros[0];
  const utilidad = ingresos - f.comisiones - f.gastos;
  // A month that has not begun has no income, and the check avoids dividing zero by zero. With
  // income of 1000000, commissions of 440000 and expenses of 170000, the text is "39.0 %".
  const margen = ingresos > 0 ? `${((100 * utilidad) / ingresos).toFixed(1)} %` : '0.0 %';
  const title = `Flujo financiero de ${MONTHS[month - 1]} ${year}`;
  // An agent without office rights keeps the choices but gets none of the office's figures.
  const figures = agent.verOficina;
  // `office` must be an element of `offices`, since the selected option is found by identity. An
  // equal copy would leave the select with nothing marked.
  return {
    optioneMesesAfiliado: MONTHS.map((label, i) => option(i + 1, label, i + 1 === month)),
    optioneAniosAfiliado: yearOptions(years, year),
    optioneAfiliado: offices.map((o) => option(o.licencia, o.nombre, o === office)),
    graficaFlujoFinanciero: {
      title,
      labels: figures ? f.labels : [],
      datasets: figures
        ? [
            series('Comisiones de venta', f.venta, COLOURS.venta),
            series('Comisiones de renta', f.renta, COLOURS.renta),
            series('Otros ingresos', f.otros, COLOURS.otros),
          ]
        : [],
      margenBruto: { label: 'Margen bruto', value: figures ? margen : '' },
    },
    tablaFlujoFinanciero: {
      title: `Resumen de ${MONTHS[month - 1].toLowerCase()} ${year} · ${office.nombre}`,
      datasets: figures
        ? [
            { id: 1, label: 'Ingresos facturados', value: money(ingresos) },
            { id: 2, label: 'Ingresos cobrados', value: money(f.venta[1] + f.renta[1] + f.otros[1]) },
            { id: 3, label: 'Por cobrar', value: money(f.venta[2] + f.renta[2] + f.otros[2]) },
            { id: 4, label: 'Comisiones a asesores', value: money(f.comisiones) },
            { id: 5, label: 'Gastos de operación', value: money(f.gastos) },
            { id: 6, label: 'Utilidad bruta', value: money(utilidad) },
          ]
        : ([] as Row[]),
    },
  };
}

/**
 * Produces the monthly sides of one colleague and derives the points from them, so the two charts
 * cannot disagree.
 */
function agentFigures(agent: DemoAgent, who: Colleague, year: number, now: Date) {
  const rng = new Rng(hash(`asesor:${who.id}:${year}`));
  // A brand-new agent has nothing on record yet.
  const empty = who.id === agent.id && agent.sinDatos;
  // Months that have not begun get 0 without taking a draw, and so does every month of an agent
  // flagged `sinDatos`. The three calls below share one generator, so their order matters.
  const perMonth = (max: number) =>
    SHORT_MONTHS.map((_, i) => (empty || !started(year, i + 1, now) ? 0 : rng.int(0, max)));
  const captaciones = perMonth(4);
  const ventas = perMonth(2);
  const rentas = perMonth(3);
  const puntosCaptacion = captaciones.map((n) => n * 10);
  // A sale is worth 25 points and a rental 8, so a month with two sales and one rental scores 58.
  // Listings score 10 each and stay in their own series.
  const puntosCierre = ventas.map((n, i) => n * 25 + rentas[i] * 8);
  return { captaciones, ventas, rentas, puntosCaptacion, puntosCierre };
}

/** One of the agent's charts: a bar per month of the year, in sides or in points. */
const monthlyChart = (unit: 'lados' | 'puntos', year: number, who: Colleague, datasets: Series[]) => ({
  dividerTitle: `Flujo operativo en ${unit} ${year}`,
  title: `${unit === 'lados' ? 'Lados' : 'Puntos'} por mes · ${who.nombre}`,
  labels: SHORT_MONTHS,
  datasets,
});

function agentSection(
  agent: DemoAgent,
  colleagues: Colleague[],
  who: Colleague,
  year: number,
  years: number[],
  now: Date,
) {
  const f = agentFigures(agent, who, year, now);
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const lados = sum(f.captaciones) + sum(f.ventas) + sum(f.rentas);
  const puntos = sum(f.puntosCaptacion) + sum(f.puntosCierre);
  // The average divides by the months begun, not by twelve. In March of the current year that is
  // 3, so 330 points average 110; for a past year it is 12.
  const monthsWithFigures = SHORT_MONTHS.filter((_, i) => started(year, i + 1, now)).length;
  return {
    optionUsuarios: colleagues.map((c) => option(c.id, c.nombre, c === who)),
    optioneAniosAsesor: yearOptions(years, year),
    graficaFlujoOperativoLados: monthlyChart('lados', year, who, [
      series('Captaciones', f.captaciones, COLOURS.captacion),
      series('Ventas', f.ventas, COLOURS.venta),
      series('Rentas', f.rentas, COLOURS.renta),
    ]),
    graficaFlujoOperativoPuntos: monthlyChart('puntos', year, who, [
      series('Puntos por captación', f.puntosCaptacion, COLOURS.captacion),
      series('Puntos por cierre', f.puntosCierre, COLOURS.cierre),
    ]),
    tablaFlujoOperativo: {
      title: `Resumen operativo ${year} · ${who.nombre}`,
      datasets: [
        { id: 1, label: 'Lados de captación', value: count(sum(f.captaciones)) },
        { id: 2, label: 'Lados de venta', value: count(sum(f.ventas)) },
        { id: 3, label: 'Lados de renta', value: count(sum(f.rentas)) },
        { id: 4, label: 'Total de lados', value: count(lados) },
        { id: 5, label: 'Puntos acumulados', value: count(puntos) },
        {
          id: 6,
          label: 'Promedio mensual de puntos',
          value: count(monthsWithFigures ? puntos / monthsWithFigures : 0),
        },
      ] satisfies Row[],
    },
  };
}

/**
 * The answer of "/api/dashboard/24". Every query field is optional; a value that names none of the
 * options is replaced by the default (the month before the current one, the agent's own office, the
 * agent themself), and the `selected` flags always say what the figures are for.
 */
export function metricsReport(agent: DemoAgent, query: Record<string, unknown>, db: DemoDb, now: Date) {
  const thisYear = now.getFullYear();
  // Ascending and ending with the current year: in 2025 the list is 2022 to 2025.
  const years = Array.from({ length: YEARS_BACK + 1 }, (_, i) => thisYear - YEARS_BACK + i);
  // The constructor rolls month -1 over to December of the year before, so January 2025 gives
  // December 2024. Using day 1 avoids spilling into another month, as the 31st would when the
  // month before is shorter.
  const lastMonth = new Date(thisYear, now.getMonth() - 1, 1);
  const defaultYear = lastMonth.getFullYear();
  const defaultMonth = lastMonth.getMonth() + 1;

  const offices = officesFor(agent, db);
  const office = choose(field(query, 'licencia'), offices, (o) => o.licencia, offices[0]);
  // Both year selects default to the year of last month, so in January they open on the previous
  // year. The `includes` check keeps the default inside the list if `YEARS_BACK` is reduced to 0.
  const pickYear = (name: string) =>
    choose(field(query, name), years, String, years.includes(defaultYear) ? defaultYear : thisYear);
  const anioAfiliado = pickYear('anioParaAfiliado');
  // Options are compared as text, so "3" selects March while "03" or "13" falls back to last
  // month.
  const mes = choose(
    field(query, 'mesParaAfiliado'),
    MONTHS.map((_, i) => i + 1),
    String,
    defaultMonth,
  );
  const anioAsesor = pickYear('anioParaAsesor');
  // Uses the office chosen above, so an `idAsesor` that belongs to a different office finds no
  // match and falls back to the default.
  const colleagues = agentsFor(agent, office, db);
  // In another office the agent is not listed, so the first colleague becomes the default. With an
  // empty list this is undefined, and so is `who`; the answer then carries empty options and null
  // charts.
  const self = colleagues.find((c) => c.id === agent.id) ?? colleagues[0];
  const who = choose(field(query, 'idAsesor'), colleagues, (c) => String(c.id), self);

  return {
    desplegarParaAfiliado: agent.verOficina,
    flujoOperativo: {
      trans: {
        mes: { label: 'Mes' },
        anio: { label: 'Año' },
        usuarios: { label: 'Asesor' },
        actualizar: { label: 'Actualizar' },
      },
      oficina: officeSection(agent, offices, office, anioAfiliado, mes, years, now),
      asesor: who
        ? agentSection(agent, colleagues, who, anioAsesor, years, now)
        : {
            optionUsuarios: [],
            optioneAniosAsesor: [],
            graficaFlujoOperativoLados: null,
            graficaFlujoOperativoPuntos: null,
            tablaFlujoOperativo: null,
          },
    },
  };
}
