export {
  countryConfigFor,
  backOfficeBaseFor,
  listingBaseFor,
  localeFor,
  COUNTRY_NAMES,
  DEFAULT_CENTRE,
} from './countryConfig';
export type { CountryConfig } from './countryConfig';
