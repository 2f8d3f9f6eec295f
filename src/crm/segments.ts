import { textOf, type Lead, type LeadSegment } from './records';

export const SEGMENTS: { value: LeadSegment; label: string }[] = [
  { value: 'sinAsignar', label: 'Sin Asignar' },
  { value: 'asignado', label: 'Asignado' },
  { value: 'atendido', label: 'Atendido' },
];

const HIDDEN = new Set(['archivado', 'spam']);

/**
 * A lead shows in a segment by its own status, unless it was archived or marked as spam, or by a
 * second status naming that segment.
 */
export function inSegment(lead: Lead, segment: string): boolean {
  const status2 = textOf(lead, 'status2');
  return (textOf(lead, 'status') === segment && !HIDDEN.has(status2)) || status2 === segment;
}

/** The button of a lead's card follows its own status, not the segment it shows in. */
export function leadAction(lead: Lead): string | undefined {
  switch (textOf(lead, 'status')) {
    case 'sinAsignar':
      return 'Asignar';
    case 'asignado':
      return 'Atender';
    case 'atendido':
      return 'Ver';
    default:
      return undefined;
  }
}

/** "Sin Asignar" is offered, and opened first, only to agents who may assign leads. */
export const mayAssign = (permissions: unknown) =>
  typeof permissions === 'object' &&
  permissions !== null &&
  (permissions as { asignarLeads?: unknown }).asignarLeads === true;
