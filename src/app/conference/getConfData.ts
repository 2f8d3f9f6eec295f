import { entries, isRecord, onlyNumber, records, text, texts, type Loose } from '../readers';
import type { ConfDataPayload, LocationRecord, Schedule, SessionRecord, SpeakerRecord } from '../state/types';

const DATA_URL = '/assets/data/data.json';
const LOCATIONS_URL = '/assets/data/locations.json';

/** The shipped files come from the app itself: one that takes longer than this is not coming. */
export const CONF_FILE_TIME_LIMIT_MS = 10000;

async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url, { signal: AbortSignal.timeout(CONF_FILE_TIME_LIMIT_MS) });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
}

/*
 * The shipped files are read like any outside answer: records of the wrong shape are dropped and
 * members of the wrong type are emptied, so that the selectors and screens can trust the types.
 */

function readSession(v: Loose): SessionRecord {
  const session: SessionRecord = {
    id: text(v.id) ?? '',
    name: text(v.name) ?? '',
    timeStart: text(v.timeStart) ?? '',
    timeEnd: text(v.timeEnd) ?? '',
    location: text(v.location) ?? '',
    tracks: texts(v.tracks),
    speakerNames: texts(v.speakerNames),
  };
  const description = text(v.description);
  if (description !== undefined) session.description = description;
  return session;
}

const SPEAKER_FIELDS = ['id', 'name', 'title', 'profilePic', 'about', 'email', 'phone', 'twitter'] as const;

/** A speaker keeps the fields it has, as texts; a field of another type is left out. */
function readSpeaker(v: Loose): SpeakerRecord {
  const speaker: Partial<SpeakerRecord> = {};
  for (const field of SPEAKER_FIELDS) {
    const value = text(v[field]);
    if (value !== undefined) speaker[field] = value;
  }
  return speaker as SpeakerRecord;
}

function readLocation(v: Loose): LocationRecord | undefined {
  const [id, lat, lng] = [onlyNumber(v.id), onlyNumber(v.lat), onlyNumber(v.lng)];
  if (id === undefined || lat === undefined || lng === undefined) return undefined;
  return { id, name: text(v.name) ?? '', lat, lng };
}

/** Every track name once, at its first occurrence, then in plain code-unit order. */
export function collectTracks(sessions: SessionRecord[]): string[] {
  const seen = new Set<string>();
  for (const session of sessions) for (const track of texts(session.tracks)) seen.add(track);
  return [...seen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Builds the conference slice from the two shipped files, as parsed JSON. */
export function confDataFrom(dataFile: unknown, locationsFile: unknown): ConfDataPayload {
  const file = isRecord(dataFile) ? dataFile : {};
  const first = entries(file.schedule)[0];
  const day = isRecord(first) ? first : {};
  const schedule: Schedule = {
    date: typeof day.date === 'string' ? day.date : '',
    groups: records(day.groups).map((g) => ({
      time: text(g.time) ?? '',
      sessions: records(g.sessions).map(readSession),
    })),
  };
  const sessions = schedule.groups.flatMap((g) => g.sessions);
  const allTracks = collectTracks(sessions);
  return {
    schedule,
    sessions,
    speakers: records(file.speakers).map(readSpeaker),
    locations: records(locationsFile)
      .map(readLocation)
      .filter((l): l is LocationRecord => l !== undefined),
    allTracks,
    filteredTracks: [...allTracks],
  };
}

/**
 * Both files, requested together. The data file is required (a failure rejects); the places only
 * feed the starter map, so without them the app goes on with none.
 */
export async function getConfData(): Promise<ConfDataPayload> {
  const [dataFile, locationsFile] = await Promise.all([
    fetchJson(DATA_URL),
    fetchJson(LOCATIONS_URL).catch((error: unknown) => {
      console.log('conference places unavailable', error instanceof Error ? error.message : error);
      return [];
    }),
  ]);
  return confDataFrom(dataFile, locationsFile);
}
