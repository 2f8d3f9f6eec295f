import { safeHref } from '../platform/links';
import { records } from '../app/readers';
import { recordOf, textOf, type CrmRecord } from './records';

/** What a dashboard section reads of its widget. */
export interface WidgetSpec {
  heading: string;
  button: string;
  path: string;
  empty: [string, string];
  list: string;
}

/** A widget by its list, its back-office page and the keys of its header and empty-state texts. */
const widgetSpec = (
  list: string,
  path: string,
  [heading, button]: [string, string],
  empty: [string, string],
): WidgetSpec => ({ heading, button, path, empty, list });

export const UPCOMING = widgetSpec(
  'seguimientos',
  'controlActividades',
  ['tareas_proximas', 'Calendario'],
  ['no_tienes_tareas_pendientes', 'no_tienes_tareas_pendientes_candy'],
);

export const UNATTENDED = widgetSpec(
  'prospectos',
  'LeadsIndex',
  ['leads_sin_atender', 'ver_todos'],
  ['nada_por_atender', 'no_tienes_leads_pendientes_candy'],
);

export const STALLED = widgetSpec(
  'pipelinesCasos',
  'pipelinesIndex',
  ['casos_estancados', 'ver_todos'],
  ['no_tienes_casos_estancados', 'no_tienes_casos_estancados_candy'],
);

export interface WidgetView {
  heading: string;
  button: string;
  /** The back-office page of the header button; only a web address is opened. */
  href?: string;
  emptyLine: string;
  emptyLarge: string;
  items: CrmRecord[];
}

/** A widget answer as its section shows it; the texts come translated from the server. */
export function widgetView(widget: CrmRecord, spec: WidgetSpec): WidgetView {
  const trans = recordOf(widget, 'trans');
  return {
    heading: textOf(trans, spec.heading),
    button: textOf(trans, spec.button),
    href: safeHref(textOf(recordOf(widget, 'path'), spec.path)),
    emptyLine: textOf(trans, spec.empty[0]),
    emptyLarge: textOf(trans, spec.empty[1]),
    items: records(widget[spec.list]),
  };
}

export type TimelineRow = { day: string; key: string } | { followUp: CrmRecord; key: string };

/** The follow-ups in order, with a day heading wherever the day differs from the one before. */
export function timelineRows(followUps: readonly CrmRecord[]): TimelineRow[] {
  const rows: TimelineRow[] = [];
  let previous = '';
  followUps.forEach((followUp, i) => {
    const difference = textOf(followUp, 'difference');
    if (difference !== previous) {
      rows.push({ day: textOf(followUp, 'dia_seguimiento'), key: `day-${i}` });
      previous = difference;
    }
    rows.push({ followUp, key: `item-${i}` });
  });
  return rows;
}

/** A back-office page for one record: the base of the stored country, the page and the id. */
export const backOfficePage = (base: string, page: string, id: string) =>
  safeHref(`${base}${page}${encodeURIComponent(id)}`);

/** The icon of a widget item: its icon-font name with the first "fa-" removed. */
export const widgetIconName = (record: CrmRecord) => textOf(record, 'icon').replace('fa-', '');
