export {
  ensureLocationPermission,
  locationAlertOncePerRun,
  obtenerPosicionGPS,
  obtenerPaisGPS,
  GPS_OPTIONS,
  LOCATION_DENIED_ALERT,
} from './location';
export type { AlertPresenter, AlertSpec } from './location';
export {
  countryConfigFor,
  backOfficeBaseFor,
  listingBaseFor,
  localeFor,
  COUNTRY_NAMES,
  countryNameForCode,
  DEFAULT_CENTRE,
} from './countryConfig';
export type { CountryConfig } from './countryConfig';
