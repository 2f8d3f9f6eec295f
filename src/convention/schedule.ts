import { foldForSearch } from '../ui/searchText';
import type { ConventionId, EventRecord } from './records';

export interface EventGroup {
  /** The start-time label the events share. */
  heading: string;
  events: EventRecord[];
}

/** What the programme list shows: groups in the order their label first appears. */
export type EventSchedule = EventGroup[];

/** Groups by start-time label; each group keeps its events in the order of the answer. */
export function groupEvents(events: readonly EventRecord[]): EventSchedule {
  const byHeading = new Map<string, EventRecord[]>();
  for (const event of events) {
    const group = byHeading.get(event.horaInicioGroup);
    if (group) group.push(event);
    else byHeading.set(event.horaInicioGroup, [event]);
  }
  return [...byHeading].map(([heading, grouped]) => ({ heading, events: grouped }));
}

/** The same groups with only the favourite events; groups left empty are dropped. */
export function favoritesOnly(schedule: EventSchedule, favorites: readonly ConventionId[]): EventSchedule {
  const kept = new Set(favorites);
  return schedule
    .map((group) => ({ heading: group.heading, events: group.events.filter((e) => kept.has(e.id)) }))
    .filter((group) => group.events.length > 0);
}

const EM_DASH = '\u2014';
const NBSP = '\u00a0';

/** The line under an event's name: times and place, and in the full programme its description. */
export function eventLine(event: EventRecord, withDescription: boolean): string {
  const line = `${event.horaInicio}${EM_DASH}${NBSP}${event.horaFin}${EM_DASH}${NBSP}${event.lugar}`;
  return withDescription ? `${line}${NBSP}${event.descripcion}` : line;
}

/** The row's style variant, named after the event's first stand; only letters, digits and dashes. */
export function standVariant(event: EventRecord): string | undefined {
  const first = event.puestos[0];
  if (first === undefined) return undefined;
  const name = foldForSearch(first)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return name ? `evento-puesto-${name}` : undefined;
}
