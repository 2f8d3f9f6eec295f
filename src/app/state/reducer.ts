/*
 * Computes the next state tree from the current one and an action, without side effects. The root
 * function offers each action to three slice functions, and each returns its own slice object
 * unchanged when the action is not one it handles. The root then compares references and hands
 * back the old tree if nothing moved. Change is recognised by identity alone, so a case must build
 * new objects and arrays; mutating a slice in place would go unnoticed.
 */
import type { AppAction } from './actions';
import type { AppState, ConferenceData, GlobalState, UserState } from './types';

/** Distinct from every country name and from '', so detection waits until the stored country is known. */
export const PAIS_NOT_LOADED = '\u0000sin-cargar';

export const initialConferenceData: ConferenceData = {
  schedule: { date: '', groups: [] },
  sessions: [],
  speakers: [],
  locations: [],
  allTracks: [],
  filteredTracks: [],
  favorites: [],
  searchText: '',
  mapCenterId: undefined,
  isLoading: false,
};

/**
 * These values stand until the stored settings arrive. The loading flag starts false, so false
 * alone does not mean that loading has finished; it is also the value before loading begins.
 */
export const initialUserState: UserState = {
  isLoggedin: false,
  hasSeenTutorial: false,
  username: undefined,
  token: undefined,
  refreshToken: undefined,
  expiresIn: undefined,
  locale: '',
  favorites: [],
  eventoFavorito: [],
  iosTracking: false,
  darkMode: false,
  isLoading: false,
};

export const initialGlobalState: GlobalState = {
  pais: PAIS_NOT_LOADED,
  afiliadoMaster: {},
  propiedadesResultados: undefined,
  resultPropiedades: undefined,
  isLoading: false,
};

/**
 * The menu flag sits beside the slices and is handled by the root function itself.
 */
export const initialAppState: AppState = {
  data: initialConferenceData,
  user: initialUserState,
  global: initialGlobalState,
  menuEnabled: true,
};

/**
 * The fields a settings load may write. The loading flag is left out, so a payload cannot change
 * it. A new user setting must be added here as well as to the type, or its loaded value is
 * silently ignored.
 */
const USER_DATA_FIELDS = [
  'isLoggedin',
  'hasSeenTutorial',
  'username',
  'token',
  'refreshToken',
  'expiresIn',
  'locale',
  'favorites',
  'eventoFavorito',
  'iosTracking',
  'darkMode',
] as const;

export function dataReducer(state: ConferenceData, action: AppAction): ConferenceData {
  switch (action.type) {
    case 'set-conf-loading':
      return { ...state, isLoading: action.isLoading };
    case 'set-conf-data': {
      // Picking the fields by name leaves favourites, search text, map centre and the loading flag
      // as they were, so a refresh does not lose them.
      const { schedule, sessions, locations, speakers, allTracks, filteredTracks } = action.data;
      return { ...state, schedule, sessions, locations, speakers, allTracks, filteredTracks };
    }
    case 'add-favorite':
      return { ...state, favorites: [...state.favorites, action.sessionId] };
    case 'remove-favorite':
      // Drops every occurrence: removing 's1' from ['s1', 's2', 's1'] leaves ['s2'].
      return { ...state, favorites: state.favorites.filter((id) => id !== action.sessionId) };
    case 'set-favorites':
      return { ...state, favorites: action.favorites };
    case 'update-filtered-tracks':
      return { ...state, filteredTracks: action.filteredTracks };
    case 'set-search-text':
      return { ...state, searchText: action.searchText };
    default:
      return state;
  }
}

export function userReducer(state: UserState, action: AppAction): UserState {
  switch (action.type) {
    case 'set-user-loading':
      return { ...state, isLoading: action.isLoading };
    case 'set-user-data': {
      const next = { ...state };
      for (const field of USER_DATA_FIELDS) {
        // Tests for the key, not the value: { username: undefined } clears the name, while {}
        // keeps it. The cast is there because TypeScript cannot match the type of a varying field
        // to its value.
        if (field in action.data) (next as Record<string, unknown>)[field] = action.data[field];
      }
      return next;
    }
    case 'set-username':
      return { ...state, username: action.username };
    case 'set-is-loggedin':
      return { ...state, isLoggedin: action.loggedIn };
    case 'set-user-oauth':
      // The three are replaced together: passing only a token sets the refresh token and expiry to
      // undefined.
      return {
        ...state,
        token: action.token,
        refreshToken: action.refreshToken,
        expiresIn: action.expiresIn,
      };
    case 'set-user-locale':
      return { ...state, locale: action.locale };
    case 'add-user-favorite':
      return { ...state, favorites: [...state.favorites, action.idPropiedades] };
    case 'remove-user-favorite':
      // The comparison is strict, so 7 does not remove '7'; an id must come in the form in which
      // it was added.
      return { ...state, favorites: state.favorites.filter((id) => id !== action.idPropiedades) };
    case 'add-user-evento-favorito':
      // Mirrors storage, which keeps each event once.
      return state.eventoFavorito.includes(action.idEvento)
        ? state
        : { ...state, eventoFavorito: [...state.eventoFavorito, action.idEvento] };
    case 'remove-user-evento-favorito':
      return { ...state, eventoFavorito: state.eventoFavorito.filter((id) => id !== action.idEvento) };
    case 'set-user-iosTracking':
      return { ...state, iosTracking: action.iosTracking };
    case 'set-has-seen-tutorial':
      return { ...state, hasSeenTutorial: action.hasSeenTutorial };
    case 'set-dark-mode':
      return { ...state, darkMode: action.darkMode };
    default:
      return state;
  }
}

export function globalReducer(state: GlobalState, action: AppAction): GlobalState {
  switch (action.type) {
    case 'set-global-loading':
      return { ...state, isLoading: action.isLoading };
    case 'set-global-data': {
      const { pais, afiliadoMaster, propiedadesResultados } = action.data;
      // Unlike the user load, all three are written whether present or not, so a payload without
      // propiedadesResultados clears it.
      return { ...state, pais, afiliadoMaster, propiedadesResultados };
    }
    case 'set-global-pais':
      return { ...state, pais: action.pais };
    case 'set-global-afiliadoMaster':
      return { ...state, afiliadoMaster: action.afiliadoMaster };
    case 'set-global-resultPropiedades':
      return { ...state, resultPropiedades: action.resultPropiedades };
    default:
      return state;
  }
}

/** Pure update function: a slice that an action does not touch keeps its identity. */
export function appReducer(state: AppState = initialAppState, action: AppAction): AppState {
  // Every slice function sees every action. Their action types do not overlap, so one action
  // changes at most one slice.
  const data = dataReducer(state.data, action);
  const user = userReducer(state.user, action);
  const global = globalReducer(state.global, action);
  const menuEnabled = action.type === 'set-menu-enabled' ? action.menuEnabled : state.menuEnabled;
  if (
    data === state.data &&
    user === state.user &&
    global === state.global &&
    menuEnabled === state.menuEnabled
  ) {
    // Enabling a menu that is already enabled ends here, with the same tree. Setting the same
    // search text again does not, since that case always builds a new slice.
    return state;
  }
  return { data, user, global, menuEnabled };
}
