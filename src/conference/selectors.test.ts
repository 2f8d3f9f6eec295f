/*
 * Checks the conference selectors against a small programme loaded through the real reducer, so
 * the state has the shape that the app produces. `stateWith` builds a loaded state with chosen
 * fields replaced, and `idsByGroup` reduces a schedule to times and ids for comparison. The first
 * groups of cases check results; the last group counts recomputations and compares references to
 * check the caching.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appReducer, initialAppState } from '../app/state/reducer';
import { confDataFrom } from '../app/conference/getConfData';
import type { AppState, LocationRecord, SessionRecord } from '../app/state/types';
import {
  DEFAULT_MAP_CENTER,
  selectFavoriteSchedule,
  selectMapCenter,
  selectSearchedSchedule,
  selectSessionByRoute,
  selectSessionsBySpeaker,
  selectSpeakerByRoute,
  selectTrackFilteredSchedule,
} from './selectors';

/**
 * Every session gets the same own times, even in the later groups. The expectations read the time
 * of the group, not that of the session.
 */
const session = (id: string, name: string, tracks: string[], speakerNames: string[] = []): SessionRecord => ({
  id,
  name,
  timeStart: '9:00 am',
  timeEnd: '10:00 am',
  location: 'Sala',
  tracks,
  speakerNames,
});

const places: LocationRecord[] = [
  { id: 1, name: 'Sede', lat: 20.67, lng: -103.38 },
  { id: 2, name: 'Hotel', lat: 20.68, lng: -103.39 },
];

/**
 * Chosen so that each rule has a case: 'Ventas' and 'ventas' are separate tracks, session 1 has
 * two tracks, session 2 has two speakers, the last group has two sessions, and one speaker has
 * none.
 */
const dataFile = {
  schedule: [
    {
      date: '2027-03-18',
      groups: [
        {
          time: '9:00 am',
          sessions: [session('1', 'Cierre de ventas consultivas', ['Ventas', 'Liderazgo'], ['Ana'])],
        },
        { time: '10:00 am', sessions: [session('2', 'Mesa de captación', ['ventas'], ['Ana', 'Beto'])] },
        {
          time: '11:00 am',
          sessions: [session('3', 'Contratos', ['Legal']), session('4', 'Avalúos', ['Legal', 'ventas'])],
        },
      ],
    },
  ],
  speakers: [
    { id: '10', name: 'Ana' },
    { id: '11', name: 'Beto' },
    { id: '12', name: 'Sin sesiones' },
  ],
};

/** The app state right after the shipped files load, with some conference fields changed. */
function stateWith(changes: Partial<AppState['data']> = {}): AppState {
  // The clones give each state its own records, so nothing done to one state can reach the shared
  // fixture.
  const loaded = appReducer(initialAppState, {
    type: 'set-conf-data',
    data: confDataFrom(structuredClone(dataFile), structuredClone(places)),
  });
  // The changes go on top after loading and nothing is derived again: replacing `sessions`, for
  // example, leaves `schedule` as it was loaded.
  return { ...loaded, data: { ...loaded.data, ...changes } };
}

/**
 * Gives pairs such as ['11:00 am', ['3', '4']], so the order of groups and of sessions is compared
 * along with their content.
 */
const idsByGroup = (schedule: AppState['data']['schedule']) =>
  schedule.groups.map((g) => [g.time, g.sessions.map((s) => s.id)]);

describe('loaded tracks', () => {
  it('keeps track names that differ only in case, upper case first', () => {
    // Capitals sort before small letters by character code, which puts 'ventas' last, after
    // 'Ventas'.
    expect(stateWith().data.allTracks).toEqual(['Legal', 'Liderazgo', 'Ventas', 'ventas']);
  });
});

describe('selectTrackFilteredSchedule', () => {
  it.each([
    [
      'every track',
      undefined,
      [
        ['9:00 am', ['1']],
        ['10:00 am', ['2']],
        ['11:00 am', ['3', '4']],
      ],
    ],
    ['a session with two selected tracks once', ['Ventas', 'Liderazgo'], [['9:00 am', ['1']]]],
    [
      'the lower-case track alone',
      ['ventas'],
      [
        ['10:00 am', ['2']],
        ['11:00 am', ['4']],
      ],
    ],
    ['the upper-case track alone', ['Ventas'], [['9:00 am', ['1']]]],
    ['no track', [], []],
  ])('with %s', (_name, filteredTracks, expected) => {
    // `undefined` keeps the filter as loading left it, which lets every track through. An empty
    // array is truthy, so the 'no track' row really sets an empty filter and expects no groups.
    const state = filteredTracks ? stateWith({ filteredTracks }) : stateWith();
    const result = selectTrackFilteredSchedule(state);
    expect(idsByGroup(result)).toEqual(expected);
    // The date has to survive even when no group is left.
    expect(result.date).toBe('2027-03-18');
  });
});

describe('selectSearchedSchedule', () => {
  it.each([
    ['capitals inside a word', 'SULT', [['9:00 am', ['1']]]],
    ['a word with its accent', 'captación', [['10:00 am', ['2']]]],
    ['a word without its accent', 'CAPTACION', [['10:00 am', ['2']]]],
    ['several words as one substring', 'de ventas', [['9:00 am', ['1']]]],
    ['words in another order', 'ventas de', []],
    ['a text no session holds', 'zzz', []],
  ])('finds %s', (_name, searchText, expected) => {
    // The track filter stays as loaded, so the search text alone decides here.
    expect(idsByGroup(selectSearchedSchedule(stateWith({ searchText })))).toEqual(expected);
  });

  it('gives the track-filtered schedule itself for an empty text', () => {
    const state = stateWith({ searchText: '', filteredTracks: ['Legal'] });
    // `toBe` asks for the same object, not an equal copy. The 'Legal' filter makes sure that the
    // object handed through is the filtered schedule and not the stored one.
    expect(selectSearchedSchedule(state)).toBe(selectTrackFilteredSchedule(state));
  });

  it('drops a group whose sessions all fail, keeping the others', () => {
    // 'con' is found in 'consultivas' and 'Contratos' but not in 'Mesa de captación', so the 10:00
    // group goes. The 11:00 group stays for session 3 although session 4 fails.
    const result = selectSearchedSchedule(stateWith({ searchText: 'con' }));
    expect(result.groups.map((g) => g.time)).toEqual(['9:00 am', '11:00 am']);
  });
});

describe('selectFavoriteSchedule', () => {
  it.each([
    ['no favourites', [], '', []],
    [
      'favourites across groups',
      ['4', '1'],
      '',
      [
        ['9:00 am', ['1']],
        ['11:00 am', ['4']],
      ],
    ],
    ['a favourite the search hides', ['1', '3'], 'contratos', [['11:00 am', ['3']]]],
    ['an id that names no session', ['99'], '', []],
  ])('with %s', (_name, favorites, searchText, expected) => {
    // Favourites are taken from the searched schedule, so a search can hide one. The result
    // follows the schedule's order: favourites ['4', '1'] still give session 1 first.
    expect(idsByGroup(selectFavoriteSchedule(stateWith({ favorites, searchText })))).toEqual(expected);
  });

  it('leaves out a session marked and then removed', () => {
    let state = stateWith();
    // Goes through the reducer instead of `stateWith`, so the actions and the selector are checked
    // together.
    state = appReducer(state, { type: 'add-favorite', sessionId: '2' });
    expect(idsByGroup(selectFavoriteSchedule(state))).toEqual([['10:00 am', ['2']]]);
    state = appReducer(state, { type: 'remove-favorite', sessionId: '2' });
    expect(selectFavoriteSchedule(state).groups).toEqual([]);
  });
});

describe('route selectors', () => {
  it.each([
    ['2', '2'],
    ['99', undefined],
    [undefined, undefined],
  ])('session for id %s', (id, expected) => {
    expect(selectSessionByRoute(stateWith(), id)?.id).toBe(expected);
  });

  it.each([
    ['11', 'Beto'],
    ['1', undefined],
  ])('speaker for id %s', (id, expected) => {
    // '1' is the id of a session but of no speaker, so it must find nothing here.
    expect(selectSpeakerByRoute(stateWith(), id)?.name).toBe(expected);
  });
});

describe('selectSessionsBySpeaker', () => {
  it('maps each speaker name to its sessions in session order, and has nothing for a speaker without one', () => {
    const map = selectSessionsBySpeaker(stateWith());
    expect(
      Object.fromEntries(Object.entries(map).map(([name, list]) => [name, list.map((s) => s.id)])),
    ).toEqual({
      Ana: ['1', '2'],
      Beto: ['2'],
    });
    // A speaker without sessions has no entry at all, not an empty list, so a reader of the map
    // must allow for `undefined`.
    expect(map['Sin sesiones']).toBeUndefined();
  });

  it('takes names that are also object built-ins as plain speaker names', () => {
    const sessions = [
      session('1', 'Uno', [], ['constructor', '__proto__']),
      session('2', 'Dos', [], ['toString']),
    ];
    // On an ordinary object, looking up 'constructor' would find the inherited function, so no
    // list would be created and the push would throw. 'valueOf' belongs to no speaker here and
    // would likewise return an inherited function instead of `undefined`.
    const map = selectSessionsBySpeaker(stateWith({ sessions }));
    expect(map['constructor']?.map((s) => s.id)).toEqual(['1']);
    expect(map['__proto__']?.map((s) => s.id)).toEqual(['1']);
    expect(map['toString']?.map((s) => s.id)).toEqual(['2']);
    expect(map['valueOf']).toBeUndefined();
  });
});

describe('selectMapCenter', () => {
  it.each([
    ['the chosen location', 2, places[1]],
    ['the built-in place when none is chosen', undefined, DEFAULT_MAP_CENTER],
    ['the built-in place for an unknown id', 7, DEFAULT_MAP_CENTER],
  ])('gives %s', (_name, mapCenterId, expected) => {
    // The first fixture place and the built-in one both have id 1, so the comparison covers the
    // whole record and not just the id.
    expect(selectMapCenter(stateWith({ mapCenterId }))).toEqual(expected);
  });

  it('has the fixed built-in place', () => {
    expect(DEFAULT_MAP_CENTER).toEqual({ id: 1, name: 'Map Center', lat: 43.071584, lng: -89.38012 });
  });
});

describe('memoisation', () => {
  // A freshly loaded tree per case: nothing computed for it yet by an earlier case.
  let base: AppState;
  let unrelated: AppState;
  beforeEach(() => {
    // The selectors live at module level and keep their caches between cases; only new references
    // make the first call of a case compute.
    base = stateWith();
    // A change of the tree that is no input of any conference selector.
    unrelated = { ...base, user: { ...base.user, username: 'otro' }, menuEnabled: false };
  });

  // Each row pairs a selector with a change to one of its inputs. Copying `sessions` keeps the
  // same records in a new array, which already counts as a change because inputs are compared by
  // reference.
  it.each([
    ['selectTrackFilteredSchedule', selectTrackFilteredSchedule, () => ({ filteredTracks: ['Legal'] })],
    ['selectSearchedSchedule', selectSearchedSchedule, () => ({ searchText: 'con' })],
    ['selectFavoriteSchedule', selectFavoriteSchedule, () => ({ favorites: ['1'] })],
    [
      'selectSessionsBySpeaker',
      selectSessionsBySpeaker,
      (d: AppState['data']) => ({ sessions: [...d.sessions] }),
    ],
    ['selectMapCenter', selectMapCenter, () => ({ mapCenterId: 2 })],
  ] as const)('%s recomputes only when an input changes', (_name, selector, inputChange) => {
    // The rows hold selectors with different result types; the added signature lets one call
    // expression serve them all.
    const select = selector as typeof selector & ((s: AppState) => unknown);
    // The counters also outlive a case, so they start from zero here.
    select.resetRecomputations();
    const first = select(base);
    expect(select(unrelated)).toBe(first);
    // `data` is a new object, but the fields that the selector reads keep their references, so the
    // cached result must come back.
    expect(select({ ...base, data: { ...base.data, isLoading: true } })).toBe(first);
    expect(select.recomputations()).toBe(1);
    select({ ...base, data: { ...base.data, ...inputChange(base.data) } });
    // One computation for `base` and one for the changed input.
    expect(select.recomputations()).toBe(2);
  });

  it('does not filter the schedule again when only the favourites change', () => {
    selectTrackFilteredSchedule.resetRecomputations();
    selectSearchedSchedule.resetRecomputations();
    selectFavoriteSchedule(base);
    selectFavoriteSchedule(appReducer(base, { type: 'add-favorite', sessionId: '1' }));
    // The single run comes from the first call. Adding a favourite repeats only the last step of
    // the chain and leaves the track and search steps cached.
    expect(selectTrackFilteredSchedule.recomputations()).toBe(1);
    expect(selectSearchedSchedule.recomputations()).toBe(1);
  });

  it.each([
    ['selectSessionByRoute', selectSessionByRoute],
    ['selectSpeakerByRoute', selectSpeakerByRoute],
  ] as const)('%s recomputes only for another id or list', (_name, selector) => {
    selector.resetRecomputations();
    selector(base, '1');
    // Another state object, but with the same list and id, so the count stays at one. For speakers
    // '1' finds nothing, and that `undefined` result has to be cached as well.
    selector(unrelated, '1');
    expect(selector.recomputations()).toBe(1);
    selector(base, '2');
    expect(selector.recomputations()).toBe(2);
  });
});
