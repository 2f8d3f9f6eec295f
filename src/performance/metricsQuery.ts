/** The five choices of the metrics screen; every one is absent until the user or an answer sets it. */
export interface MetricsSelection {
  anioParaAfiliado?: OptionValue;
  mesParaAfiliado?: OptionValue;
  anioParaAsesor?: OptionValue;
  idAsesor?: OptionValue;
  licencia?: OptionValue;
}

/** What an option hands back as the selection. */
export type OptionValue = string | number;

/** The order in which the back office expects the query fields. */
export const METRICS_QUERY_ORDER = [
  'anioParaAfiliado',
  'mesParaAfiliado',
  'anioParaAsesor',
  'idAsesor',
  'licencia',
] as const satisfies readonly (keyof MetricsSelection)[];

/** An absent, empty or zero choice is not sent: the back office then uses its own default. */
function sendable(value: unknown): value is OptionValue {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value === 'string') return value !== '' && value !== '0';
  return false;
}

/** The query fields of a selection, in the fixed order; nothing at all for the first request. */
export function metricsQuery(selection: MetricsSelection): [string, string][] {
  const fields: [string, string][] = [];
  for (const name of METRICS_QUERY_ORDER) {
    const value = selection[name];
    if (sendable(value)) fields.push([name, String(value)]);
  }
  return fields;
}

/** "?" and the form-encoded fields, or the empty text when there are none. */
export function queryString(fields: [string, string][]): string {
  return fields.length ? `?${new URLSearchParams(fields).toString()}` : '';
}
