/** Shapes of the one state tree. Server records are kept as loose records: the shell stores them whole. */

export interface SessionRecord {
  id: string;
  name: string;
  timeStart: string;
  timeEnd: string;
  location: string;
  description?: string;
  tracks: string[];
  speakerNames: string[];
}

export interface ScheduleGroup {
  time: string;
  sessions: SessionRecord[];
}

export interface Schedule {
  date: string;
  groups: ScheduleGroup[];
}

export interface SpeakerRecord {
  id: string;
  name: string;
  title: string;
  profilePic: string;
  about: string;
  email: string;
  phone: string;
  twitter: string;
}

export interface LocationRecord {
  id: number;
  name: string;
  lat: number;
  lng: number;
}

export interface ConferenceData {
  schedule: Schedule;
  sessions: SessionRecord[];
  speakers: SpeakerRecord[];
  locations: LocationRecord[];
  allTracks: string[];
  filteredTracks: string[];
  favorites: string[];
  searchText: string;
  mapCenterId?: number;
  isLoading: boolean;
}

/** Listing keys as the listing service gives them (numbers; kept as given). */
export type PropertyId = number | string;

export interface UserState {
  isLoggedin: boolean;
  hasSeenTutorial: boolean;
  username?: string;
  token?: string | null;
  refreshToken?: string;
  expiresIn?: number;
  locale: string;
  favorites: PropertyId[];
  eventoFavorito: (number | string)[];
  iosTracking: boolean;
  darkMode: boolean;
  isLoading: boolean;
}

/** An office of the directory; every field may be missing. */
export type OfficeRecord = Record<string, unknown>;

/** The listing answer shared by the list and the map; its members are read defensively by the search screens. */
export type SearchAnswer = Record<string, unknown>;

export interface GlobalState {
  pais: string;
  afiliadoMaster: OfficeRecord | '';
  propiedadesResultados?: string;
  resultPropiedades?: SearchAnswer;
  isLoading: boolean;
}

export interface AppState {
  data: ConferenceData;
  user: UserState;
  global: GlobalState;
  menuEnabled: boolean;
}

/** Loaded user settings, as carried by "set-user-data". */
export type UserSettings = Pick<
  UserState,
  | 'isLoggedin'
  | 'hasSeenTutorial'
  | 'username'
  | 'token'
  | 'refreshToken'
  | 'expiresIn'
  | 'locale'
  | 'favorites'
  | 'eventoFavorito'
  | 'iosTracking'
  | 'darkMode'
>;

export interface GlobalSettings {
  pais: string;
  afiliadoMaster: OfficeRecord;
  propiedadesResultados?: string;
}

export type ConfDataPayload = Pick<
  ConferenceData,
  'schedule' | 'sessions' | 'speakers' | 'locations' | 'allTracks' | 'filteredTracks'
>;
