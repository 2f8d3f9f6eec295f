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

/**
 * A translation locale is a language tag such as "es_mx" or "en-US": letters, then parts of
 * letters or digits. Anything else ("__proto__", "constructor", markup) is not a locale.
 */
export function isLocaleTag(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z]{2,3}([_-][A-Za-z0-9]{2,8})*$/.test(v);
}
