export {
  propiedadesLeerUrlBusqueda,
  propiedadesGuardarUrlBusqueda,
  propiedadesBuscarPropiedades,
  propiedadesBuscarPorIds,
  propiedadesBuscarUnaPropiedad,
  propiedadesBuscarUbicaciones,
  propiedadesUrlSitio,
  paisCentroPorDefecto,
  afterClientResultsWrite,
} from './listingClient';
export { asSearchAnswer, readSearchAnswer, flattenListingDetail } from './parse';
export type {
  SearchAnswer,
  SearchFilter,
  FilterOption,
  ListingSummary,
  ListingDetail,
  LocationMatch,
  LocationAnswer,
  Characteristic,
  DetailPhoto,
} from './types';
export * from './filters';
