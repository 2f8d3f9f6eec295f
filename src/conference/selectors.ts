import { createSelector } from 'reselect';
import type { AppState, LocationRecord, Schedule, SessionRecord } from '../app/state/types';
import { foldedIncludes, foldForSearch } from '../ui/searchText';

const getSchedule = (state: AppState) => state.data.schedule;
const getSessions = (state: AppState) => state.data.sessions;
const getSpeakers = (state: AppState) => state.data.speakers;
const getLocations = (state: AppState) => state.data.locations;
const getFilteredTracks = (state: AppState) => state.data.filteredTracks;
const getSearchText = (state: AppState) => state.data.searchText;
const getFavorites = (state: AppState) => state.data.favorites;
const getMapCenterId = (state: AppState) => state.data.mapCenterId;
const getRouteId = (_state: AppState, id: string | undefined) => id;

/** Keeps, per group, the sessions that pass; groups left without sessions are dropped. */
function keepSessions(schedule: Schedule, keep: (session: SessionRecord) => boolean): Schedule {
  return {
    ...schedule,
    groups: schedule.groups
      .map((group) => ({ ...group, sessions: group.sessions.filter(keep) }))
      .filter((group) => group.sessions.length > 0),
  };
}

export const selectTrackFilteredSchedule = createSelector(
  [getSchedule, getFilteredTracks],
  (schedule, tracks) => {
    const selected = new Set(tracks);
    return keepSessions(schedule, (session) => session.tracks.some((track) => selected.has(track)));
  },
);

export const selectSearchedSchedule = createSelector(
  [selectTrackFilteredSchedule, getSearchText],
  (schedule, searchText) => {
    if (!searchText) return schedule;
    // Accents and capitals aside, as one substring: "cafe" finds "Café".
    const needle = foldForSearch(searchText);
    return keepSessions(schedule, (session) => foldedIncludes(session.name, needle));
  },
  // Handing the schedule through unchanged for an empty text is intended.
  { devModeChecks: { identityFunctionCheck: 'never' } },
);

export const selectFavoriteSchedule = createSelector(
  [selectSearchedSchedule, getFavorites],
  (schedule, favorites) => {
    const chosen = new Set(favorites);
    return keepSessions(schedule, (session) => chosen.has(session.id));
  },
);

export const selectSessionByRoute = createSelector([getSessions, getRouteId], (sessions, id) =>
  sessions.find((session) => session.id === id),
);

export const selectSpeakerByRoute = createSelector([getSpeakers, getRouteId], (speakers, id) =>
  speakers.find((speaker) => speaker.id === id),
);

export const selectSessionsBySpeaker = createSelector([getSessions], (sessions) => {
  // No prototype: speaker names such as "constructor" or "__proto__" are plain keys here.
  const bySpeaker: Record<string, SessionRecord[]> = Object.create(null);
  for (const session of sessions) {
    for (const name of session.speakerNames) {
      const list = (bySpeaker[name] ??= []);
      // A name listed twice on one session still gives that session once.
      if (list[list.length - 1] !== session) list.push(session);
    }
  }
  return bySpeaker;
});

/** Used when no location is chosen as the centre. */
export const DEFAULT_MAP_CENTER: LocationRecord = {
  id: 1,
  name: 'Map Center',
  lat: 43.071584,
  lng: -89.38012,
};

export const selectMapCenter = createSelector(
  [getLocations, getMapCenterId],
  (locations, id) => locations.find((location) => location.id === id) ?? DEFAULT_MAP_CENTER,
);
