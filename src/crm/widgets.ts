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

export const UPCOMING: WidgetSpec = {
  heading: 'tareas_proximas',
  button: 'Calendario',
  path: 'controlActividades',
  empty: ['no_tienes_tareas_pendientes', 'no_tienes_tareas_pendientes_candy'],
  list: 'seguimientos',
};

export const UNATTENDED: WidgetSpec = {
  heading: 'leads_sin_atender',
  button: 'ver_todos',
  path: 'LeadsIndex',
  empty: ['nada_por_atender', 'no_tienes_leads_pendientes_candy'],
  list: 'prospectos',
};

export const STALLED: WidgetSpec = {
  heading: 'casos_estancados',
  button: 'ver_todos',
  path: 'pipelinesIndex',
  empty: ['no_tienes_casos_estancados', 'no_tienes_casos_estancados_candy'],
  list: 'pipelinesCasos',
};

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
