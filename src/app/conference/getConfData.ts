import type { ConfDataPayload, LocationRecord, Schedule, SessionRecord, SpeakerRecord } from '../state/types';

const DATA_URL = '/assets/data/data.json';
const LOCATIONS_URL = '/assets/data/locations.json';

async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
}

const asArray = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** Every track name once, at its first occurrence, then in plain code-unit order. */
export function collectTracks(sessions: SessionRecord[]): string[] {
  const seen = new Set<string>();
  for (const session of sessions) for (const track of asArray<string>(session.tracks)) seen.add(track);
  return [...seen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Builds the conference slice from the two shipped files, as parsed JSON. */
export function confDataFrom(dataFile: unknown, locationsFile: unknown): ConfDataPayload {
  const file = (dataFile ?? {}) as { schedule?: unknown; speakers?: unknown };
  const first = asArray<Schedule>(file.schedule)[0];
  const schedule: Schedule = {
    date: typeof first?.date === 'string' ? first.date : '',
    groups: asArray<Schedule['groups'][number]>(first?.groups).map((g) => ({
      time: String(g?.time ?? ''),
      sessions: asArray<SessionRecord>(g?.sessions),
    })),
  };
  const sessions = schedule.groups.flatMap((g) => g.sessions);
  const allTracks = collectTracks(sessions);
  return {
    schedule,
    sessions,
    speakers: asArray<SpeakerRecord>(file.speakers),
    locations: asArray<LocationRecord>(locationsFile),
    allTracks,
    filteredTracks: [...allTracks],
  };
}

export async function getConfData(): Promise<ConfDataPayload> {
  const [dataFile, locationsFile] = await Promise.all([fetchJson(DATA_URL), fetchJson(LOCATIONS_URL)]);
  return confDataFrom(dataFile, locationsFile);
}
