/**
 * Listing formats of the listing service and the listing site. Every member may be missing: answers
 * are outside input, and `parse.ts` drops members of the wrong type before any screen sees them.
 * Declared as type aliases (not interfaces) so they fit the loose records kept in the state tree; the
 * simple ones are derived from the schemas their readers use.
 */

import type { Shape } from '../app/readers';
import type { CHARACTERISTIC, LOCATION_MATCH, OPTION, PHOTO, SUMMARY } from './parse';

/** One choice of a facet, a price bound ("desde"/"hasta"), a page, or a currency. */
export type FilterOption = Shape<typeof OPTION>;

/** One facet of the search, in the service's order. */
export type SearchFilter = {
  id: string;
  label?: string;
  isActive?: boolean;
  url?: string;
  idTranslated?: string;
  separator?: string;
  validValues?: FilterOption[];
  validLabels?: FilterOption[];
  opcionesSeleccionadas?: string[];
};

/** One listing of a result page. */
export type ListingSummary = Shape<typeof SUMMARY>;

/** A search answer, also the answer of the by-ids request. */
export type SearchAnswer = {
  results?: ListingSummary[];
  filtros?: SearchFilter[];
  /** Only its presence matters: a stored answer that has it is shown again without a request. */
  aggregations?: unknown;
  resultsPath?: string;
  /** Not displayed; the search writes it to the stored results. */
  propiedades?: unknown;
};

export type DetailPhoto = Shape<typeof PHOTO>;

/** One characteristic of a listing: icon class text, label and value. */
export type Characteristic = Shape<typeof CHARACTERISTIC>;

/**
 * A single listing, flattened: the members of the answer's `entity`, plus `url` and `fotos` of the
 * answer, `large` (first photo), `logoAfiliado` and `subTipoPropiedad` copied from `entity`.
 */
export type ListingDetail = {
  id?: number;
  idPropiedadesDB?: number;
  url?: string;
  fotos?: DetailPhoto[];
  large?: string;
  logoAfiliado?: string;
  subTipoPropiedad?: string;
  direccionFormat?: string;
  full?: Record<string, Characteristic>;
  lat?: number;
  lon?: number;
  descripcion?: string;
  nombreOfna?: string;
  calleNumOfna?: string;
  col4Ofna?: string;
  col3Ofna?: string;
  col2Ofna?: string;
  colOfna?: string;
  munOfna?: string;
  edoOfna?: string;
  telefonoOfna?: string;
  emailOfna?: string;
  paisOfna?: string;
  logoAfiliadoNegro?: string;
  logoAfiliadoBlanco?: string;
  mostrarEnInternet?: boolean;
  usname?: string;
  apellidoP?: string;
  apellidoM?: string;
  mostrarTelCelularEnInternet?: boolean;
  usuatelMovil?: string;
  mostrarTelOfnaEnInternet?: boolean;
  usuatelOfna?: string;
  mostrarFotoEnInternet?: boolean;
  fotoPath?: string;
  mostrarEmailEnInternet?: boolean;
  usuaemail?: string;
  ft?: string;
  urlCorrecta?: string;
  subtipoPropiedad?: string;
  tipoOperacion?: string;
  /** Members of `entity` not listed above are kept as they came; nothing reads them. */
  [member: string]: unknown;
};

/** One entry of a location lookup. */
export type LocationMatch = Shape<typeof LOCATION_MATCH>;

export type LocationAnswer = { ubicaciones: LocationMatch[] };
