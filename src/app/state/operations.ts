import type { AppAction } from './actions';
import type { AppState, ConfDataPayload, PropertyId, SearchAnswer } from './types';
import * as settings from '../settings/SettingsStore';
import { getConfData } from '../conference/getConfData';

export type Dispatch = (action: AppAction) => void;

/** An asynchronous procedure started with the dispatcher; an action it ends with is dispatched too. */
export type Procedure = (dispatch: Dispatch, getState: () => AppState) => Promise<AppAction | void>;

/** What an action operation yields: an action to dispatch at once, or a procedure to start. */
export type OperationResult = AppAction | Procedure;

/** Writes first, then yields the action: the tree never runs ahead of storage. */
const afterWrite =
  (write: () => Promise<unknown>, action: () => AppAction): Procedure =>
  async () => {
    await write();
    return action();
  };

export const setUsername = (username?: string) =>
  afterWrite(
    () => settings.storeUsername(username),
    () => ({ type: 'set-username', username }),
  );

export const setIsLoggedIn = (loggedIn: boolean) =>
  afterWrite(
    () => settings.storeIsLoggedIn(loggedIn),
    () => ({ type: 'set-is-loggedin', loggedIn }),
  );

export const setOauth = (token?: string, refreshToken?: string, expiresIn?: number) =>
  afterWrite(
    () => settings.storeOauth(token, refreshToken, expiresIn),
    () => ({ type: 'set-user-oauth', token, refreshToken, expiresIn }),
  );

export const setLocale = (locale: string) =>
  afterWrite(
    () => settings.storeLocale(locale),
    () => ({ type: 'set-user-locale', locale }),
  );

export const addFavorite = (idPropiedades: PropertyId) =>
  afterWrite(
    () => settings.addStoredFavorite(idPropiedades),
    () => ({ type: 'add-user-favorite', idPropiedades }),
  );

export const removeFavorite = (idPropiedades: PropertyId) =>
  afterWrite(
    () => settings.removeStoredFavorite(idPropiedades),
    () => ({ type: 'remove-user-favorite', idPropiedades }),
  );

export const addEventoFavorito = (idEvento: number | string) =>
  afterWrite(
    () => settings.addStoredEventoFavorito(idEvento),
    () => ({ type: 'add-user-evento-favorito', idEvento }),
  );

export const removeEventoFavorito = (idEvento: number | string) =>
  afterWrite(
    () => settings.removeStoredEventoFavorito(idEvento),
    () => ({ type: 'remove-user-evento-favorito', idEvento }),
  );

export const setIosTracking = (iosTracking: boolean) =>
  afterWrite(
    () => settings.storeIosTracking(iosTracking),
    () => ({ type: 'set-user-iosTracking', iosTracking }),
  );

export const setHasSeenTutorial = (hasSeenTutorial: boolean) =>
  afterWrite(
    () => settings.storeHasSeenTutorial(hasSeenTutorial),
    () => ({ type: 'set-has-seen-tutorial', hasSeenTutorial }),
  );

export const setPais = (pais: string) =>
  afterWrite(
    () => settings.storePais(pais),
    () => ({ type: 'set-global-pais', pais }),
  );

/** Favourite sessions are kept like favourite listings, so they survive a restart. */
export const addSessionFavorite = (sessionId: string) =>
  afterWrite(
    () => settings.addStoredSessionFavorite(sessionId),
    () => ({ type: 'add-favorite', sessionId }),
  );
export const removeSessionFavorite = (sessionId: string) =>
  afterWrite(
    () => settings.removeStoredSessionFavorite(sessionId),
    () => ({ type: 'remove-favorite', sessionId }),
  );
export const setMenuEnabled = (menuEnabled: boolean): AppAction => ({
  type: 'set-menu-enabled',
  menuEnabled,
});
/** The theme chosen survives a restart. */
export const setDarkMode = (darkMode: boolean) =>
  afterWrite(
    () => settings.storeDarkMode(darkMode),
    () => ({ type: 'set-dark-mode', darkMode }),
  );
export const setResultPropiedades = (resultPropiedades?: SearchAnswer): AppAction => ({
  type: 'set-global-resultPropiedades',
  resultPropiedades,
});
export const setSearchText = (searchText: string): AppAction => ({ type: 'set-search-text', searchText });
export const updateFilteredTracks = (filteredTracks: string[]): AppAction => ({
  type: 'update-filtered-tracks',
  filteredTracks,
});

/** New conference data (pull to refresh), without the loading flags of the start. */
export const setConfData = (data: ConfDataPayload): AppAction => ({ type: 'set-conf-data', data });

/**
 * Loading sequences. Storage failures are absorbed below (the visit then runs in memory), so a load
 * that still fails gives the defaults of an empty store: the home screen must learn that no country
 * is stored, or it would wait for one forever.
 */
async function settingsOrDefaults<T>(what: string, load: () => Promise<T>, defaults: () => T): Promise<T> {
  try {
    return await load();
  } catch (error) {
    console.log(`${what} could not be read`, error instanceof Error ? error.message : error);
    return defaults();
  }
}

export const loadUserData = (): Procedure => async (dispatch) => {
  dispatch({ type: 'set-user-loading', isLoading: true });
  const data = await settingsOrDefaults(
    'user settings',
    settings.loadUserSettings,
    settings.emptyUserSettings,
  );
  dispatch({ type: 'set-user-data', data });
  dispatch({ type: 'set-user-loading', isLoading: false });
};

export const loadGlobalData = (): Procedure => async (dispatch) => {
  dispatch({ type: 'set-global-loading', isLoading: true });
  const data = await settingsOrDefaults(
    'global settings',
    settings.loadGlobalSettings,
    settings.emptyGlobalSettings,
  );
  dispatch({ type: 'set-global-data', data });
  dispatch({ type: 'set-global-loading', isLoading: false });
};

/** A failed load clears its loading flag too, so the shell can offer to try again. */
export const loadConfData = (): Procedure => async (dispatch) => {
  dispatch({ type: 'set-conf-loading', isLoading: true });
  try {
    // The stored favourite sessions are read alongside, and arrive with the data they belong to.
    const [data, favorites] = await Promise.all([
      getConfData(),
      settings.readSessionFavorites().catch((error) => {
        console.log('favourite sessions not read', error instanceof Error ? error.message : error);
        return undefined;
      }),
    ]);
    dispatch({ type: 'set-conf-data', data });
    if (favorites) dispatch({ type: 'set-favorites', favorites });
  } finally {
    dispatch({ type: 'set-conf-loading', isLoading: false });
  }
};
