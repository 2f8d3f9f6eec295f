/**
 * Listing formats of the listing service and the listing site. Every member may be missing: answers
 * are outside input, and `parse.ts` drops members of the wrong type before any screen sees them.
 * Declared as type aliases (not interfaces) so they fit the loose records kept in the state tree.
 */

/** One choice of a facet, a price bound ("desde"/"hasta"), a page, or a currency. */
export type FilterOption = {
  id?: string | number;
  idTranslated?: string;
  label?: string;
  value?: string | number;
  isActive?: boolean;
  url?: string;
};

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
export type ListingSummary = {
  id?: number;
  idPropiedadesDB?: number;
  tipoOperacion?: string;
  tipoPropiedad?: string;
  subTipoPropiedad?: string;
  fotos?: { propiedadThumbnail?: string[] };
  precioFormat?: string;
  precioMapa?: string;
  moneda?: string;
  m2C?: number | string;
  m2T?: number | string;
  recamaras?: number;
  banos?: number;
  banios?: number;
  estacionamientos?: number;
  encabezado?: string;
  municipio?: string;
  estado?: string;
  logoOficina?: string;
  nombreAfiliado?: string;
  conMapa?: boolean;
  lat?: number;
  lon?: number;
};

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

export type DetailPhoto = { large?: string; large2?: string };

/** One characteristic of a listing: icon class text, label and value. */
export type Characteristic = { icon?: string; label?: string; value?: string | number };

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
export type LocationMatch = {
  municipio?: string;
  estado?: string;
  colonia?: string;
  municipioWebFinal?: string;
  estadoWebFinal?: string;
  coloniaWebFinal?: string | null;
  cantidad?: number;
};

export type LocationAnswer = { ubicaciones: LocationMatch[] };
