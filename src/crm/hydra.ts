import { isRecord, recordsOf, type CrmRecord } from './records';

/** One page of a JSON-LD collection: its members and the addresses of the pages beside it. */
export interface HydraPage {
  members: CrmRecord[];
  next?: string;
  previous?: string;
}

const textOrNothing = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/** Reads a Hydra collection; an answer without a member list is no collection. */
export function readCollection(data: unknown): HydraPage | undefined {
  if (!isRecord(data)) return undefined;
  const members = recordsOf(data['hydra:member']);
  if (!members) return undefined;
  const view = isRecord(data['hydra:view']) ? data['hydra:view'] : {};
  return {
    members,
    next: textOrNothing(view['hydra:next']),
    previous: textOrNothing(view['hydra:previous']),
  };
}
