/*
 * The closed set of messages that may change the state tree, told apart by their "type" text. The
 * operations build these objects, runOperation dispatches them, and the reducers switch on "type",
 * which also narrows the payload to the fields that member carries. Optional payload fields
 * matter: the reducers write them even when absent, so leaving out "username" or "token" clears
 * the stored value. Only types are declared here, so nothing of it remains at run time and an
 * action from untyped code is not checked.
 */
import type {
  ConfDataPayload,
  GlobalSettings,
  OfficeRecord,
  PropertyId,
  SearchAnswer,
  UserSettings,
} from './types';

/** Every action of the tree; the type texts are part of the app's contract. */
export type AppAction =
  | { type: 'set-user-loading'; isLoading: boolean }
  | { type: 'set-user-data'; data: Partial<UserSettings> }
  | { type: 'set-username'; username?: string }
  | { type: 'set-is-loggedin'; loggedIn: boolean }
  | { type: 'set-user-oauth'; token?: string; refreshToken?: string; expiresIn?: number }
  | { type: 'set-user-locale'; locale: string }
  | { type: 'add-user-favorite'; idPropiedades: PropertyId }
  | { type: 'remove-user-favorite'; idPropiedades: PropertyId }
  | { type: 'add-user-evento-favorito'; idEvento: number | string }
  | { type: 'remove-user-evento-favorito'; idEvento: number | string }
  | { type: 'set-user-iosTracking'; iosTracking: boolean }
  | { type: 'set-has-seen-tutorial'; hasSeenTutorial: boolean }
  | { type: 'set-dark-mode'; darkMode: boolean }
  | { type: 'set-global-loading'; isLoading: boolean }
  | { type: 'set-global-data'; data: GlobalSettings }
  | { type: 'set-global-pais'; pais: string }
  | { type: 'set-global-afiliadoMaster'; afiliadoMaster: OfficeRecord | '' }
  | { type: 'set-global-resultPropiedades'; resultPropiedades?: SearchAnswer }
  | { type: 'set-conf-loading'; isLoading: boolean }
  | { type: 'set-conf-data'; data: ConfDataPayload }
  | { type: 'add-favorite'; sessionId: string }
  | { type: 'remove-favorite'; sessionId: string }
  | { type: 'set-favorites'; favorites: string[] }
  | { type: 'update-filtered-tracks'; filteredTracks: string[] }
  | { type: 'set-search-text'; searchText: string }
  | { type: 'set-menu-enabled'; menuEnabled: boolean };

/**
 * Derived from the union, so a member added or removed there changes this type too, with no second
 * list to maintain.
 */
export type ActionType = AppAction['type'];
