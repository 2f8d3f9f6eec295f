/** Storage keys: part of the stored data's contract, never renamed. */
export const KEYS = {
  isLoggedIn: 'userIsLoggedIn',
  hasSeenTutorial: 'userHasSeenTutorial',
  iosTracking: 'userIosTracking',
  username: 'userusername',
  token: 'usertoken',
  refreshToken: 'userrefreshtoken',
  expiresIn: 'userExpiresIn',
  locale: 'userLocale',
  favorites: 'userFavorites',
  eventoFavorito: 'userEventoFavorito',
  pais: 'globalpais',
  afiliadoMaster: 'globalafiliadomaster',
  urlBusqueda: 'propiedadesUrlBusqueda',
  resultados: 'propiedadesResultados',
  /** The dark theme chosen in the side menu. */
  darkMode: 'userDarkMode',
  /** Favourite sessions of the conference guide. */
  sessionFavorites: 'dataFavorites',
} as const;

export const DEFAULT_LOCALE = 'es_mx';
