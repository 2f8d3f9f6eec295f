/*
 * Shapes stored listings, agents and offices into the JSON records and page paths that a listing
 * site answers with. Both summary and detail work from a Catalog, and detail starts from summary
 * and adds the office, agent and photo data, so a field added to summary appears in both. Image
 * addresses are only built here as text from the site's base address. A missing office or agent
 * gives fallback values for its fields instead of failing.
 */
import type { Catalog } from './catalog.ts';
import type { PhotoSize } from './images.ts';
import type { Agent, Listing, Office } from './seed.ts';
import { slug } from './prng.ts';

/**
 * A currency not listed, such as MXN, gets a plain '$'; the currency code after the number tells
 * these apart.
 */
const SYMBOL: Record<string, string> = {
  USD: 'US$',
  BOB: 'Bs ',
  PEN: 'S/ ',
  GTQ: 'Q',
  CRC: '₡',
  HNL: 'L ',
  NIO: 'C$',
  BZD: 'BZ$',
  PYG: '₲ ',
};
const NUMBER_LOCALE: Record<string, string> = {
  mx: 'es-MX',
  cr: 'es-MX',
  ve: 'es-MX',
  ec: 'es-MX',
  pe: 'es-MX',
};

/**
 * A rent of 18500 MXN in dataset mx reads '$18,500 MXN / mes'. Datasets without a locale entry use
 * es-AR, which groups with dots: 18.500. Decimals are rounded away.
 */
export function precioFormat(l: Listing): string {
  const fmt = new Intl.NumberFormat(NUMBER_LOCALE[l.dataset] ?? 'es-AR', { maximumFractionDigits: 0 });
  return `${SYMBOL[l.moneda] ?? '$'}${fmt.format(l.precio)} ${l.moneda}${l.operacion === 'renta' ? ' / mes' : ''}`;
}

/** Short price for a map marker: 4.35M, 850K, 18.5K. */
export function precioMapa(p: number): string {
  // Three significant digits; going back through Number strips padding zeros, so 2000 gives '2.00'
  // and then 2K, and 1234567 gives 1.23M.
  const short = (x: number) => String(Number(x.toPrecision(3)));
  if (p >= 1e6) return `${short(p / 1e6)}M`;
  if (p >= 1e3) return `${short(p / 1e3)}K`;
  return String(p);
}

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
/**
 * The last eight digits form two groups of four and whatever stands before them follows the plus
 * sign: 525512345678 becomes '+5255 1234 5678'. A missing number gives an empty string.
 */
const phone = (digits?: string) =>
  digits ? `+${digits.slice(0, digits.length - 8)} ${digits.slice(-8, -4)} ${digits.slice(-4)}` : '';

/** Photos and portraits are JPEG files, office logos PNG, as a real listing site serves them. */
export const photoUrl = (site: string, l: Listing, n: number, size: PhotoSize) =>
  `${site}/img/foto/${l.id}/${n}.jpg${size === 'thumb' ? '?size=thumb' : size === 'xl' ? '?size=xl' : ''}`;
export const logoUrl = (site: string, lic: string, variant?: 'blanco') =>
  `${site}/img/logo/${encodeURIComponent(lic)}.png${variant ? `?variant=${variant}` : ''}`;
export const portraitUrl = (site: string, agentId: number) => `${site}/img/agente/${agentId}.jpg`;
export const pageSlug = (l: Listing) => slug(l.encabezado).slice(0, 80);
/**
 * The id stands before the slug, and the slug is cut to 80 characters, so two listings with equal
 * headings still get different paths.
 */
export const pagePath = (locale: string, l: Listing) => `/${locale}/propiedad/${l.id}/${pageSlug(l)}`;
export const direccionFormat = (l: Listing) =>
  `${l.calleNum}, ${l.colonia}, ${l.municipio}, ${l.estado}, C.P. ${l.cp}`;

/**
 * The short record of one listing. Photo numbers start at 1, and banos goes out under two names,
 * banos and banios.
 */
export function summary(cat: Catalog, site: string, l: Listing): Record<string, unknown> {
  const office = cat.offices.get(l.licencia);
  return {
    id: l.id,
    idPropiedadesDB: l.idPropiedadesDB,
    tipoOperacion: cap(l.operacion),
    tipoPropiedad: l.tipo,
    subTipoPropiedad: l.subtipo,
    fotos: {
      propiedadThumbnail: Array.from({ length: l.nFotos }, (_, i) => photoUrl(site, l, i + 1, 'thumb')),
    },
    precio: l.precio,
    precioFormat: precioFormat(l),
    precioMapa: precioMapa(l.precio),
    moneda: l.moneda,
    m2C: l.m2C,
    m2T: l.m2T,
    recamaras: l.recamaras,
    banos: l.banos,
    banios: l.banos,
    estacionamientos: l.estacionamientos,
    encabezado: l.encabezado,
    colonia: l.colonia,
    municipio: l.municipio,
    estado: l.estado,
    pais: l.pais,
    logoOficina: logoUrl(site, l.licencia),
    nombreAfiliado: office?.nombreCompleto ?? '',
    conMapa: l.conMapa,
    lat: l.lat,
    lon: l.lon,
    fechaAlta: l.fechaAlta,
  };
}

type Row = { icon: string; label: string; value?: string | number };

function characteristics(l: Listing): Record<string, Row> {
  const full: Record<string, Row> = {
    precio: { icon: 'fa-solid fa-tag', label: 'Precio', value: precioFormat(l) },
    operacion: { icon: 'fa-solid fa-handshake', label: 'Operación', value: cap(l.operacion) },
    tipo: { icon: 'fa-solid fa-house', label: 'Tipo', value: cap(l.subtipo) },
  };
  // Zero or missing values leave the row out rather than show 0 m² or 0 rooms.
  if (l.m2C) full.m2C = { icon: 'fa-solid fa-ruler-combined', label: 'Construcción', value: `${l.m2C} m²` };
  if (l.m2T) full.m2T = { icon: 'fa-regular fa-map', label: 'Terreno', value: `${l.m2T} m²` };
  if (l.recamaras) full.recamaras = { icon: 'fa-solid fa-bed', label: 'Recámaras', value: l.recamaras };
  if (l.banos) full.banos = { icon: 'fas fa-bath', label: 'Baños', value: l.banos };
  if (l.estacionamientos)
    full.estacionamientos = { icon: 'car', label: 'Estacionamientos', value: l.estacionamientos };
  // Land gets no age row. For anything else, an antiguedad of 0 reads 'A estrenar' and 5 reads '5
  // años'.
  if (l.tipo !== 'Terreno')
    full.antiguedad = {
      icon: 'fa-regular fa-calendar',
      label: 'Antigüedad',
      value: l.antiguedad ? `${l.antiguedad} años` : 'A estrenar',
    };
  full.uso = { icon: 'fa-solid fa-city', label: 'Uso de suelo', value: l.uso };
  // A fixed rule on the id, so the same listing gives the same answer on each call: a rental with
  // id 9 has the row, id 10 does not. It carries a label without a value.
  if (l.operacion === 'renta' && l.id % 3 === 0)
    full.mascotas = { icon: 'fa-solid fa-paw', label: 'Se aceptan mascotas' };
  return full;
}

/** The single-listing answer of a listing site: {entity, url, fotos}. */
export function detail(cat: Catalog, site: string, l: Listing): Record<string, unknown> {
  const o: Office | undefined = cat.offices.get(l.licencia);
  const a: Agent | undefined = cat.agents.get(l.agentId);
  const fotos = Array.from({ length: l.nFotos }, (_, i) => ({
    large: photoUrl(site, l, i + 1, 'large'),
    large2: photoUrl(site, l, i + 1, 'xl'),
  }));
  const entity = {
    ...summary(cat, site, l),
    direccionFormat: direccionFormat(l),
    full: characteristics(l),
    descripcion: l.descripcion,
    calle: l.calleNum,
    codigoPostal: l.cp,
    division: l.division,
    uso: l.uso,
    nombreOfna: o?.nombreCompleto ?? '',
    calleNumOfna: o?.calleNum ?? '',
    col4Ofna: o?.colonia4 ?? '',
    col3Ofna: o?.colonia3 ?? '',
    col2Ofna: o?.colonia2 ?? '',
    colOfna: o?.colonia ?? '',
    munOfna: o?.municipio ?? '',
    edoOfna: o?.estado ?? '',
    telefonoOfna: phone(o?.telefonoDigits),
    emailOfna: o?.email ?? '',
    paisOfna: o?.pais ?? l.pais,
    licencia: l.licencia,
    logoAfiliadoNegro: logoUrl(site, l.licencia),
    logoAfiliadoBlanco: logoUrl(site, l.licencia, 'blanco'),
    mostrarEnInternet: a?.mostrarEnInternet ?? false,
    usname: a?.usname ?? '',
    apellidoP: a?.apellidoP ?? '',
    apellidoM: a?.apellidoM ?? '',
    mostrarTelCelularEnInternet: a?.mostrarTelCelularEnInternet ?? false,
    usuatelMovil: a?.usuatelMovil ?? '',
    mostrarTelOfnaEnInternet: a?.mostrarTelOfnaEnInternet ?? false,
    usuatelOfna: a?.usuatelOfna ?? '',
    mostrarFotoEnInternet: a?.mostrarFotoEnInternet ?? false,
    fotoPath: a?.conFoto ? portraitUrl(site, a.id) : null,
    mostrarEmailEnInternet: a?.mostrarEmailEnInternet ?? false,
    usuaemail: a?.usuaemail ?? '',
    ft: `${site}/fichas/${l.id}.pdf`,
    urlCorrecta: pagePath(cat.def.locale, l),
    subtipoPropiedad: l.subtipo,
  };
  return { entity, url: pagePath(cat.def.locale, l), fotos };
}

export function officeRecord(site: string, o: Office, distancia?: number): Record<string, unknown> {
  // Takes dataset and isMaster out, so they do not reach the answer; the void lines only mark them
  // as used.
  const { dataset: _d, isMaster: _m, ...rest } = o;
  void _d;
  void _m;
  const rec: Record<string, unknown> = {
    ...rest,
    logo: logoUrl(site, o.licencia),
    logoTB: logoUrl(site, o.licencia, 'blanco'),
  };
  // Compared with undefined so that a distance of 0 is kept.
  if (distancia !== undefined) rec.distancia = distancia;
  return rec;
}
