/*
 * Checks the state update function on its own, with no store or storage involved. A table of cases
 * each applies one action to a shared starting tree, picks one value from the result and compares
 * it. The remaining tests cover what a table row cannot show well: partial payloads, cleared
 * fields, fields that survive a load, object identity and the starting values. The shared tree is
 * never rebuilt between cases, so they stay independent only while the reducer copies instead of
 * mutating.
 */
import { describe, expect, it } from 'vitest';
import { appReducer, initialAppState, PAIS_NOT_LOADED } from './reducer';
import type { AppAction } from './actions';
import type { AppState } from './types';

/**
 * Ids 1, 7 and 's1' each occur twice, so a removal that dropped only the first match would fail
 * its case. The token gives the later tests a value to see cleared or kept.
 */
const base: AppState = {
  ...initialAppState,
  user: { ...initialAppState.user, favorites: [1, 2, 1, 3], eventoFavorito: [7, 8, 7], token: 't' },
  data: { ...initialAppState.data, favorites: ['s1', 's2', 's1'] },
};

describe('appReducer', () => {
  // A row holds the case name, the action, a picker for the value under test and the expected
  // value; '%s' prints the name. The favourite rows fix that adding listing 1 again appends it,
  // giving [1, 2, 1, 3, 1], with no check for duplicates.
  it.each<[string, AppAction, (s: AppState) => unknown, unknown]>([
    ['set-user-loading', { type: 'set-user-loading', isLoading: true }, (s) => s.user.isLoading, true],
    ['set-username', { type: 'set-username', username: 'ana' }, (s) => s.user.username, 'ana'],
    ['set-is-loggedin', { type: 'set-is-loggedin', loggedIn: true }, (s) => s.user.isLoggedin, true],
    ['set-user-locale empty', { type: 'set-user-locale', locale: '' }, (s) => s.user.locale, ''],
    [
      'add-user-favorite appends',
      { type: 'add-user-favorite', idPropiedades: 1 },
      (s) => s.user.favorites,
      [1, 2, 1, 3, 1],
    ],
    [
      'remove-user-favorite twice-present',
      { type: 'remove-user-favorite', idPropiedades: 1 },
      (s) => s.user.favorites,
      [2, 3],
    ],
    [
      'remove-user-favorite absent',
      { type: 'remove-user-favorite', idPropiedades: 9 },
      (s) => s.user.favorites,
      [1, 2, 1, 3],
    ],
    [
      'add-user-evento-favorito',
      { type: 'add-user-evento-favorito', idEvento: 9 },
      (s) => s.user.eventoFavorito,
      [7, 8, 7, 9],
    ],
    [
      'remove-user-evento-favorito',
      { type: 'remove-user-evento-favorito', idEvento: 7 },
      (s) => s.user.eventoFavorito,
      [8],
    ],
    [
      'set-user-iosTracking',
      { type: 'set-user-iosTracking', iosTracking: true },
      (s) => s.user.iosTracking,
      true,
    ],
    [
      'set-has-seen-tutorial',
      { type: 'set-has-seen-tutorial', hasSeenTutorial: true },
      (s) => s.user.hasSeenTutorial,
      true,
    ],
    ['set-global-loading', { type: 'set-global-loading', isLoading: true }, (s) => s.global.isLoading, true],
    ['set-global-pais empty', { type: 'set-global-pais', pais: '' }, (s) => s.global.pais, ''],
    [
      'set-global-afiliadoMaster empty text',
      { type: 'set-global-afiliadoMaster', afiliadoMaster: '' },
      (s) => s.global.afiliadoMaster,
      '',
    ],
    [
      'set-global-resultPropiedades',
      { type: 'set-global-resultPropiedades', resultPropiedades: { results: [] } },
      (s) => s.global.resultPropiedades,
      { results: [] },
    ],
    ['set-conf-loading', { type: 'set-conf-loading', isLoading: true }, (s) => s.data.isLoading, true],
    [
      'add-favorite',
      { type: 'add-favorite', sessionId: 's9' },
      (s) => s.data.favorites,
      ['s1', 's2', 's1', 's9'],
    ],
    [
      'remove-favorite twice-present',
      { type: 'remove-favorite', sessionId: 's1' },
      (s) => s.data.favorites,
      ['s2'],
    ],
    [
      'update-filtered-tracks',
      { type: 'update-filtered-tracks', filteredTracks: ['A'] },
      (s) => s.data.filteredTracks,
      ['A'],
    ],
    ['set-search-text', { type: 'set-search-text', searchText: 'x' }, (s) => s.data.searchText, 'x'],
    ['set-menu-enabled', { type: 'set-menu-enabled', menuEnabled: false }, (s) => s.menuEnabled, false],
    ['set-dark-mode', { type: 'set-dark-mode', darkMode: true }, (s) => s.user.darkMode, true],
  ])('%s', (_name, action, pick, expected) => {
    const next = appReducer(base, action);
    expect(pick(next)).toEqual(expected);
    // Holds for every row, even the removal of absent id 9, because filter and the spread build
    // new objects regardless. An action that leaves the tree as it was, such as adding an event
    // already present, would fail here and needs its own test.
    expect(next).not.toBe(base);
  });

  it('add-user-evento-favorito keeps an event already kept once, as storage does', () => {
    // Event 8 is already in [7, 8, 7], so nothing is appended. The doubled 7 also stays: the check
    // looks only at the incoming id and does not tidy the existing list.
    const next = appReducer(base, { type: 'add-user-evento-favorito', idEvento: 8 });
    expect(next.user.eventoFavorito).toEqual([7, 8, 7]);
  });

  it('set-user-oauth with absent values leaves the three fields absent', () => {
    // The base has token 't' but no refresh token or expiry, so the token is the field that proves
    // absent values overwrite earlier ones.
    const next = appReducer(base, { type: 'set-user-oauth' });
    expect(next.user.token).toBeUndefined();
    expect(next.user.refreshToken).toBeUndefined();
    expect(next.user.expiresIn).toBeUndefined();
  });

  it('set-user-data replaces only the fields present in the payload', () => {
    const next = appReducer(base, { type: 'set-user-data', data: { locale: 'es_mx', favorites: [5] } });
    // Locale and favourites come from the payload, while the token and events must still be those
    // of the base. Favourites are replaced by [5], not merged with the old list.
    expect(next.user).toMatchObject({
      locale: 'es_mx',
      favorites: [5],
      token: 't',
      eventoFavorito: [7, 8, 7],
    });
  });

  it('set-global-data and set-conf-data replace their fields', () => {
    const g = appReducer(base, {
      type: 'set-global-data',
      data: { pais: 'México', afiliadoMaster: { licencia: 'm' }, propiedadesResultados: '{}' },
    });
    expect(g.global).toMatchObject({
      pais: 'México',
      afiliadoMaster: { licencia: 'm' },
      propiedadesResultados: '{}',
    });
    const schedule = { date: 'd', groups: [{ time: '9', sessions: [] }] };
    const c = appReducer(base, {
      type: 'set-conf-data',
      data: { schedule, sessions: [], speakers: [], locations: [], allTracks: ['A'], filteredTracks: ['A'] },
    });
    // Compared by reference: the schedule is stored as given, not copied, so a caller must not
    // alter it after dispatching.
    expect(c.data.schedule).toBe(schedule);
    // Favourites are not part of the conference payload, so loading new data must leave them in
    // place.
    expect(c.data.favorites).toEqual(base.data.favorites);
  });

  it('keeps every slice identical for an unknown action and touches only the changed slice', () => {
    // The cast is needed because this type is outside the union. toBe asks for the very same tree,
    // not just an equal one.
    expect(appReducer(base, { type: 'no-such-action' } as unknown as AppAction)).toBe(base);
    const next = appReducer(base, { type: 'set-search-text', searchText: 'q' });
    expect(next.user).toBe(base.user);
    expect(next.global).toBe(base.global);
    // The data slice itself is a new object here, but the arrays inside it that the action did not
    // touch are carried over by reference.
    expect(next.data.favorites).toBe(base.data.favorites);
  });

  it('starts with a country marker distinct from the empty text and from every name', () => {
    expect(initialAppState.global.pais).toBe(PAIS_NOT_LOADED);
    // The empty text is a value the country can really be set to, so it could not also stand for
    // "not read yet".
    expect(initialAppState.global.pais).not.toBe('');
    expect(initialAppState.data.schedule.groups).toEqual([]);
    expect(initialAppState.global.afiliadoMaster).toEqual({});
  });
});
