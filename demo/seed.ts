/*
 * Invents a reproducible set of property offices, agents and listings from the place definitions
 * in DATASETS. For a dataset, generate has placesOf scatter the neighbourhoods, then makeOffices
 * set up offices with their agents, and finally makeListing create properties that tie a place, an
 * office and an agent together through licencia and agentId. The steps share one Rng, so the order
 * and number of draws are part of the result: adding, removing or moving one can change the values
 * drawn after it.
 */
import { DATASETS, type CountryDef, type DatasetDef } from './places.ts';
import { Rng, slug } from './prng.ts';

/** Where a place or a listing lies: its country, state, municipality and neighbourhood. */
export interface PlaceNames {
  pais: string;
  estado: string;
  estadoSlug: string;
  municipio: string;
  municipioSlug: string;
  colonia: string;
  coloniaSlug: string;
}

/**
 * One neighbourhood at its own scattered position. radius belongs to the whole municipality and is
 * in degrees, since makeListing adds a share of it straight to lat and lon.
 */
export interface Place extends PlaceNames {
  /**
   * Empty when the neighbourhood has none. Otherwise it is the shared DIVISIONS array itself, so
   * changing it through one place would change it for the others.
   */
  divisions: string[];
  lat: number;
  lon: number;
  radius: number;
}

/**
 * licencia is the key by which agents and listings refer to an office. makeOffices leaves optional
 * fields unset on some offices, so code that reads them has to cope with their absence.
 */
export interface Office {
  licencia: string;
  dataset: string;
  isMaster: boolean;
  nombreCompleto: string;
  nombre: string;
  calleNum: string;
  colonia: string;
  /**
   * Other neighbourhoods of the same municipality. colonia3 and colonia4 are drawn separately, so
   * colonia4 can be set while colonia3 is missing.
   */
  colonia2?: string;
  colonia3?: string;
  colonia4?: string;
  municipio: string;
  estado: string;
  pais: string;
  email?: string;
  /**
   * Country code and number run together, with no plus sign or spaces, unlike the phone numbers of
   * an agent.
   */
  telefonoDigits?: string;
  celularDigits?: string;
  lat: number;
  lon: number;
  horariosAtencion?: string;
  twitter?: string;
  facebook?: string;
  instagram?: string;
  youtube?: string;
  reconocimientos?: string;
  servicios?: string;
  mercado?: string;
  mision?: string;
  vision?: string;
  valores?: string;
  videoUrl?: string;
}

/**
 * Belongs to the office with the same licencia. The mostrar flags are drawn independently of each
 * other and of conFoto, so showing a photo may be allowed where none exists.
 */
export interface Agent {
  id: number;
  licencia: string;
  usname: string;
  apellidoP: string;
  apellidoM: string;
  usuatelMovil: string;
  usuatelOfna: string;
  usuaemail: string;
  mostrarEnInternet: boolean;
  mostrarTelCelularEnInternet: boolean;
  mostrarTelOfnaEnInternet: boolean;
  mostrarFotoEnInternet: boolean;
  mostrarEmailEnInternet: boolean;
  conFoto: boolean;
}

/**
 * Place names are copied in, so a listing can be filtered without looking up its Place. The two
 * numbers run in step: id 100001 goes with idPropiedadesDB 500001.
 */
export interface Listing extends PlaceNames {
  id: number;
  idPropiedadesDB: number;
  dataset: string;
  /**
   * Null, together with divisionSlug, when the neighbourhood has no divisions.
   */
  division: string | null;
  divisionSlug: string | null;
  operacion: 'venta' | 'renta';
  tipo: string;
  subtipo: string;
  uso: string;
  /**
   * Amount in moneda, which can be USD even where the country uses another currency, so two prices
   * need converting before they are compared.
   */
  precio: number;
  moneda: string;
  /**
   * Built area, 0 for a Terreno. m2T is at least as large in the generated data.
   */
  m2C: number;
  m2T: number;
  recamaras: number;
  banos: number;
  estacionamientos: number;
  antiguedad: number;
  lat: number;
  lon: number;
  conMapa: boolean;
  encabezado: string;
  descripcion: string;
  calleNum: string;
  cp: string;
  nFotos: number;
  licencia: string;
  agentId: number;
  fechaAlta: string;
}

export interface SeedData {
  offices: Office[];
  agents: Agent[];
  listings: Listing[];
}

const GIVEN = [
  'María',
  'José',
  'Guadalupe',
  'Juan',
  'Fernanda',
  'Luis',
  'Ana',
  'Carlos',
  'Sofía',
  'Jorge',
  'Valeria',
  'Miguel',
  'Daniela',
  'Ricardo',
  'Gabriela',
  'Alejandro',
  'Lucía',
  'Eduardo',
  'Paola',
  'Héctor',
  'Mariana',
  'Roberto',
  'Claudia',
  'Andrés',
  'Verónica',
  'Iván',
  'Natalia',
  'Óscar',
  'Ximena',
  'Raúl',
];
const SURNAMES = [
  'García',
  'Hernández',
  'Martínez',
  'López',
  'González',
  'Rodríguez',
  'Pérez',
  'Sánchez',
  'Ramírez',
  'Torres',
  'Flores',
  'Rivera',
  'Gómez',
  'Díaz',
  'Cruz',
  'Morales',
  'Reyes',
  'Gutiérrez',
  'Ortiz',
  'Chávez',
  'Ruiz',
  'Mendoza',
  'Vargas',
  'Castillo',
  'Jiménez',
  'Romero',
  'Herrera',
  'Medina',
  'Aguilar',
  'Navarro',
];
const STREETS = [
  'Av. Independencia',
  'Calle Hidalgo',
  'Av. de la Reforma',
  'Calle Morelos',
  'Av. de los Pinos',
  'Calle Las Flores',
  'Calle Allende',
  'Calle Zaragoza',
  'Av. Universidad',
  'Calle Sauce',
  'Av. del Mar',
  'Calle Jacarandas',
  'Av. Libertad',
  'Calle Bolívar',
  'Calle Los Olivos',
  'Av. Central',
  'Calle Fresno',
  'Av. Las Palmas',
  'Calle Cedro',
  'Calle Del Lago',
];
const OFFICE_WORDS = [
  'Horizonte',
  'Cumbre',
  'Alianza',
  'Raíces',
  'Premier',
  'Origen',
  'Brisa',
  'Capital',
  'Élite',
  'Puerta',
  'Valle',
  'Sendero',
  'Faro',
  'Ámbar',
  'Nova',
  'Roble',
  'Mirador',
  'Ciprés',
  'Aurora',
  'Terra',
];
/**
 * The first entry goes to the master offices. The two-letter NA is kept out of the random draw by
 * its length and is given to the office at index 3 of a country instead.
 */
const HOURS = [
  'Lunes a viernes de 9:00 a 18:00 h',
  'Lunes a viernes de 9:00 a 19:00 h y sábados de 10:00 a 14:00 h',
  'Lunes a sábado de 10:00 a 18:00 h',
  'NA',
  'Con cita previa, todos los días',
  'Lunes a viernes 8:30 a 17:30 h',
];
/**
 * The 64 characters of URL-safe Base64. Eleven of them make up videoUrl, which therefore holds a
 * bare code and not a full link.
 */
const YT_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/**
 * The weights add up to 100, so they can be read as percentages. A new type also needs a row in
 * SUBTYPES, in EXTRAS and in the size table of makeListing, or building such a listing throws.
 */
const TYPES: ReadonlyArray<readonly [string, number]> = [
  ['Casa', 35],
  ['Departamento', 30],
  ['Terreno', 10],
  ['Oficina', 8],
  ['Local', 9],
  ['Bodega', 8],
];
const SUBTYPES: Record<string, string[]> = {
  Casa: ['casa sola', 'casa en condominio', 'residencia'],
  Departamento: ['departamento', 'penthouse', 'loft'],
  Terreno: ['terreno habitacional', 'terreno comercial', 'lote'],
  Oficina: ['oficina', 'consultorio'],
  Local: ['local comercial', 'local en plaza'],
  Bodega: ['bodega', 'nave industrial'],
};
const DIVISIONS = ['Primera sección', 'Segunda sección', 'Tercera sección'];
/**
 * Keyed by the country name exactly as the dataset spells it, accents included. A country without
 * an entry would get phone numbers that begin with the text "undefined"; the same goes for ISO and
 * licences.
 */
const COUNTRY_CODES: Record<string, string> = {
  México: '52',
  Argentina: '54',
  Bolivia: '591',
  Chile: '56',
  Colombia: '57',
  Ecuador: '593',
  Paraguay: '595',
  Perú: '51',
  Uruguay: '598',
  Venezuela: '58',
  Belize: '501',
  'Costa Rica': '506',
  'El Salvador': '503',
  Guatemala: '502',
  Honduras: '504',
  Nicaragua: '505',
  Panamá: '507',
};
const ISO: Record<string, string> = {
  México: 'MX',
  Argentina: 'AR',
  Bolivia: 'BO',
  Chile: 'CL',
  Colombia: 'CO',
  Ecuador: 'EC',
  Paraguay: 'PY',
  Perú: 'PE',
  Uruguay: 'UY',
  Venezuela: 'VE',
  Belize: 'BZ',
  'Costa Rica': 'CR',
  'El Salvador': 'SV',
  Guatemala: 'GT',
  Honduras: 'HN',
  Nicaragua: 'NI',
  Panamá: 'PA',
};
const MASTER_NAMES: Record<string, string> = {
  mx: 'México',
  ar: 'Argentina',
  bo: 'Bolivia',
  cl: 'Chile',
  co: 'Colombia',
  ec: 'Ecuador',
  py: 'Paraguay',
  pe: 'Perú',
  uy: 'Uruguay',
  ve: 'Venezuela',
  cr: 'Centroamérica',
};
/**
 * Listing dates count back from this fixed point, so the output does not depend on the clock.
 * Months are numbered from zero, so 11 is December.
 */
const REFERENCE_DAY = Date.UTC(2026, 11, 1);

/**
 * Rounds to six decimals: 19.12345678 becomes 19.123457.
 */
const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

/** Every neighbourhood of a dataset with its position, in a stable order. */
export function placesOf(ds: DatasetDef, rng: Rng): Place[] {
  const out: Place[] = [];
  // Runs on across countries and municipalities, so the 1st, 4th, 7th and every further third
  // neighbourhood of the dataset gets divisions.
  let k = 0;
  for (const c of ds.countries) {
    for (const st of c.states) {
      for (const [municipio, lat, lon, r, cols] of st.munis) {
        for (const colonia of cols.split('|')) {
          // Picks a point in a disc of 0.6 r around the municipality's centre. The square root
          // spreads points evenly over the area; without it they would crowd the middle. With r =
          // 0.05 and a draw of 0.25, d is 0.05 × 0.6 × 0.5 = 0.015.
          const a = rng.next() * Math.PI * 2;
          const d = r * 0.6 * Math.sqrt(rng.next());
          out.push({
            pais: c.pais,
            estado: st.name,
            estadoSlug: slug(st.name),
            municipio,
            municipioSlug: slug(municipio),
            colonia,
            coloniaSlug: slug(colonia),
            divisions: k++ % 3 === 0 ? DIVISIONS : [],
            lat: round6(lat + d * Math.sin(a)),
            lon: round6(lon + d * Math.cos(a)),
            radius: r,
          });
        }
      }
    }
  }
  return out;
}

function digits(rng: Rng, n: number): string {
  // The first digit comes from 1 to 9, so the result has no leading zero. It is drawn before the
  // length is looked at, so n below 1 still yields one digit.
  let s = String(rng.int(1, 9));
  while (s.length < n) s += String(rng.int(0, 9));
  return s;
}

function niceRound(x: number): number {
  // Keeps about three significant digits: 1234567 has mag 10000 and becomes 1230000. Below 1000
  // mag is 1, so 85.4 becomes 85, and the outer max lifts anything that would round to 0 up to 1.
  const mag = Math.pow(10, Math.max(0, Math.floor(Math.log10(Math.max(x, 1))) - 2));
  return Math.max(mag, Math.round(x / mag) * mag);
}

function makeOffices(
  ds: DatasetDef,
  places: Place[],
  rng: Rng,
  startAgent: number,
): { offices: Office[]; agents: Agent[] } {
  const offices: Office[] = [];
  const agents: Agent[] = [];
  // 36 offices for mx, 3 per country where a dataset spans several, otherwise one random size. The
  // number is drawn just in that last case.
  const perCountry = ds.key === 'mx' ? 36 : ds.countries.length > 1 ? 3 : rng.int(10, 18);
  // The master office borrows the address names and position of the first place, so places must
  // not be empty.
  const first = places[0];
  const master: Office = {
    licencia: `${ds.key.toUpperCase()}0000`,
    dataset: ds.key,
    isMaster: true,
    nombreCompleto: `Norvale ${MASTER_NAMES[ds.key]} · Oficina Master`,
    nombre: `${MASTER_NAMES[ds.key]} Master`,
    calleNum: `${rng.pick(STREETS)} ${rng.int(10, 999)}, piso ${rng.int(2, 12)}`,
    colonia: first.colonia,
    municipio: first.municipio,
    estado: first.estado,
    pais: first.pais,
    email: `master.${ds.key}@norvale.example`,
    telefonoDigits: COUNTRY_CODES[first.pais] + digits(rng, 8),
    celularDigits: COUNTRY_CODES[first.pais] + digits(rng, 9),
    lat: first.lat,
    lon: first.lon,
    horariosAtencion: HOURS[0],
    twitter: `https://twitter.com/norvale_${ds.key}`,
    facebook: `https://www.facebook.com/norvale.${ds.key}`,
    instagram: `https://www.instagram.com/norvale.${ds.key}`,
    youtube: `https://www.youtube.com/@norvale${ds.key}`,
    reconocimientos: 'Franquicia maestra con más oficinas abiertas de la región en los últimos tres años.',
    servicios: 'Apertura de franquicias, capacitación de asesores, soporte legal y tecnológico a la red.',
    mercado: 'Residencial, comercial e industrial en todo el país.',
    mision: 'Dar a cada familia y empresa un asesor confiable para comprar, vender o rentar.',
    vision: 'Ser la red inmobiliaria más recomendada por sus clientes.',
    valores: 'Honestidad, servicio, trabajo en equipo y resultados medibles.',
    videoUrl: Array.from({ length: 11 }, () => rng.pick([...YT_ALPHABET])).join(''),
  };
  offices.push(master);
  let seq = 1;
  for (const c of ds.countries) {
    const cp = places.filter((p) => p.pais === c.pais);
    for (let i = 0; i < perCountry; i++) {
      // Steps through the country's places seven at a time to spread the offices out: with 10
      // places the indexes run 0, 7, 4, 1. Places can repeat, and a country without places would
      // make p undefined and fail below.
      const p = cp[(i * 7) % cp.length];
      const word = OFFICE_WORDS[(i + seq) % OFFICE_WORDS.length];
      // seq and i both rise by one per office, so the numbers within a country climb by 14: 1013,
      // 1027, 1041. That keeps licences distinct, which matters because agents are matched to
      // offices by them.
      const lic = `${ISO[c.pais]}${String(1000 + seq * 13 + i).padStart(4, '0')}`;
      seq++;
      const office: Office = {
        licencia: lic,
        dataset: ds.key,
        isMaster: false,
        nombreCompleto: `Norvale ${word} ${p.colonia}`,
        nombre: `${word} ${p.colonia}`,
        calleNum: `${rng.pick(STREETS)} ${rng.int(1, 2500)}${rng.chance(0.3) ? `, local ${rng.int(1, 40)}` : ''}`,
        colonia: p.colonia,
        municipio: p.municipio,
        estado: p.estado,
        pais: p.pais,
        lat: round6(p.lat + (rng.next() - 0.5) * 0.004),
        lon: round6(p.lon + (rng.next() - 0.5) * 0.004),
      };
      // The short-circuit below means a chance is drawn just when the neighbour exists, so editing
      // the places of a municipality also shifts later random values.
      const neighbours = cp
        .filter((q) => q.municipio === p.municipio && q.colonia !== p.colonia)
        .map((q) => q.colonia);
      if (neighbours[0]) office.colonia2 = neighbours[0];
      if (neighbours[1] && rng.chance(0.6)) office.colonia3 = neighbours[1];
      if (neighbours[2] && rng.chance(0.3)) office.colonia4 = neighbours[2];
      const handle = slug(`${word} ${p.colonia}`).replace(/-/g, '');
      // Fixed indexes guarantee offices with gaps, whatever the seed: index 4 has no email, 6 no
      // office phone, 2 and 7 no mobile, 1 has Twitter alone and 5 no social links. With 3 offices
      // per country, just the cases up to index 2 occur.
      if (i !== 4) office.email = `${handle}@norvale.example`;
      if (i !== 6) office.telefonoDigits = COUNTRY_CODES[c.pais] + digits(rng, 8);
      if (i % 5 !== 2) office.celularDigits = COUNTRY_CODES[c.pais] + digits(rng, 9);
      // Three outcomes that a reader must tell apart: the literal text NA, real opening hours, or
      // undefined in roughly 15 of 100 offices.
      office.horariosAtencion =
        i === 3 ? 'NA' : rng.chance(0.85) ? rng.pick(HOURS.filter((h) => h.length > 2)) : undefined;
      if (i === 1) {
        office.twitter = `https://twitter.com/norvale${handle}`;
      } else if (i !== 5) {
        if (rng.chance(0.5)) office.twitter = `https://twitter.com/norvale${handle}`;
        if (rng.chance(0.8)) office.facebook = `https://www.facebook.com/norvale.${handle}`;
        if (rng.chance(0.6)) office.instagram = `https://www.instagram.com/norvale.${handle}`;
        if (rng.chance(0.3)) office.youtube = `https://www.youtube.com/@norvale${handle}`;
      }
      if (rng.chance(0.5)) office.reconocimientos = `Oficina del año ${rng.int(2019, 2025)} en ${p.estado}.`;
      if (rng.chance(0.8))
        office.servicios = rng.pick([
          'Compra, venta y renta de inmuebles; avalúos; asesoría en créditos.',
          'Comercialización de desarrollos, administración de rentas y trámites notariales.',
          'Venta y renta residencial, locales comerciales y bodegas.',
        ]);
      if (rng.chance(0.7))
        office.mercado = `${rng.pick(['Residencial medio y alto', 'Vivienda de interés social y medio', 'Comercial e industrial', 'Residencial y vacacional'])} en ${p.municipio} y alrededores.`;
      if (rng.chance(0.6))
        office.mision =
          'Acompañar a nuestros clientes en cada paso de su operación inmobiliaria con transparencia.';
      if (rng.chance(0.5)) office.vision = `Ser la oficina de referencia en ${p.colonia}.`;
      if (rng.chance(0.5)) office.valores = 'Ética, compromiso, puntualidad y respeto.';
      if (rng.chance(0.4))
        office.videoUrl = Array.from({ length: 11 }, () => rng.pick([...YT_ALPHABET])).join('');
      offices.push(office);
    }
  }
  // Continues from the number of agents already generated, so ids stay unique across datasets:
  // with 40 agents before, the first one here gets 41.
  let aid = startAgent;
  for (const o of offices) {
    // The minimum of two means each office has someone to assign, which generate relies on when it
    // picks an agent for a listing.
    const n = o.isMaster ? 2 : rng.int(2, 5);
    for (let j = 0; j < n; j++) {
      const usname = rng.pick(GIVEN);
      const apellidoP = rng.pick(SURNAMES);
      const apellidoM = rng.pick(SURNAMES);
      const cc = COUNTRY_CODES[o.pais];
      agents.push({
        id: ++aid,
        licencia: o.licencia,
        usname,
        apellidoP,
        apellidoM,
        usuatelMovil: `+${cc} ${digits(rng, 3)} ${digits(rng, 3)} ${digits(rng, 4)}`,
        usuatelOfna: `+${cc} ${digits(rng, 2)} ${digits(rng, 4)} ${digits(rng, 4)}`,
        usuaemail: `${slug(usname)}.${slug(apellidoP)}${aid}@norvale.example`,
        mostrarEnInternet: rng.chance(0.85),
        mostrarTelCelularEnInternet: rng.chance(0.7),
        mostrarTelOfnaEnInternet: rng.chance(0.6),
        mostrarFotoEnInternet: rng.chance(0.75),
        mostrarEmailEnInternet: rng.chance(0.7),
        conFoto: rng.chance(0.85),
      });
    }
  }
  return { offices, agents };
}

const ADJ = [
  'amplia',
  'luminosa',
  'remodelada',
  'moderna',
  'de estreno',
  'con excelente ubicación',
  'con vista',
  'bien conservada',
];
const EXTRAS: Record<string, string[]> = {
  Casa: ['jardín', 'terraza', 'cuarto de servicio', 'estudio', 'roof garden', 'cocina integral', 'alberca'],
  Departamento: ['balcón', 'elevador', 'gimnasio', 'seguridad 24 h', 'cocina abierta', 'bodega'],
  Terreno: ['uso de suelo mixto', 'todos los servicios', 'frente amplio', 'topografía plana'],
  Oficina: ['sala de juntas', 'recepción', 'aire acondicionado', 'fibra óptica'],
  Local: ['escaparate', 'alto flujo peatonal', 'baño propio', 'cortina metálica'],
  Bodega: ['andén de carga', 'altura libre de 9 m', 'patio de maniobras', 'oficinas'],
};

function makeListing(
  n: number,
  ds: DatasetDef,
  c: CountryDef,
  place: Place,
  office: Office,
  agent: Agent,
  rng: Rng,
): Listing {
  const tipo = rng.weighted(TYPES);
  const subtipo = rng.pick(SUBTYPES[tipo]);
  const operacion: 'venta' | 'renta' =
    tipo === 'Terreno' ? (rng.chance(0.9) ? 'venta' : 'renta') : rng.chance(0.68) ? 'venta' : 'renta';
  const uso =
    tipo === 'Casa' || tipo === 'Departamento'
      ? 'Habitacional'
      : tipo === 'Terreno'
        ? rng.pick(['Habitacional', 'Comercial', 'Mixto'])
        : tipo === 'Bodega'
          ? 'Industrial'
          : tipo === 'Oficina'
            ? rng.pick(['Comercial', 'Mixto'])
            : 'Comercial';
  // Minimum and maximum built area, then minimum and maximum land area, in m². A maximum of 0
  // marks a measure that is not drawn for that type.
  const range: Record<string, [number, number, number, number]> = {
    Casa: [90, 450, 120, 700],
    Departamento: [45, 220, 0, 0],
    Terreno: [0, 0, 150, 5000],
    Oficina: [30, 400, 0, 0],
    Local: [25, 300, 0, 0],
    Bodega: [200, 3000, 300, 5000],
  };
  const [c0, c1, t0, t1] = range[tipo];
  const m2C = c1 ? rng.int(c0, c1) : 0;
  // Land is never smaller than the building: a Casa with 300 m² built and a land draw of 150 gets
  // 300. Types without a land range, such as Departamento, reuse the built area.
  const m2T = t1 ? Math.max(m2C, rng.int(t0, t1)) : m2C;
  const recamaras =
    tipo === 'Casa'
      ? rng.weighted([
          [2, 2],
          [3, 5],
          [4, 3],
          [5, 1],
          [6, 0.4],
        ] as const)
      : tipo === 'Departamento'
        ? rng.weighted([
            [1, 2],
            [2, 5],
            [3, 3],
            [4, 0.5],
          ] as const)
        : 0;
  // Bathrooms are tied to bedrooms: a Casa with 4 has 1 to 4, and one with 2 has 1 or 2. A
  // Departamento has at most one more than its bedrooms and no more than 3.
  const banos =
    tipo === 'Casa'
      ? rng.int(1, Math.max(2, recamaras))
      : tipo === 'Departamento'
        ? rng.int(1, Math.min(3, recamaras + 1))
        : tipo === 'Terreno'
          ? 0
          : rng.int(1, 2);
  const estacionamientos =
    tipo === 'Terreno'
      ? 0
      : rng.weighted([
          [0, 1],
          [1, 4],
          [2, 4],
          [3, 1.5],
          [4, 0.5],
        ] as const);
  // Land counts for a quarter of its size. Other types count as at least 40 m², so a Local of 25
  // m² is priced as 40.
  const area = Math.max(m2C, tipo === 'Terreno' ? m2T / 4 : 40);
  const typeFactor =
    { Casa: 1, Departamento: 0.8, Terreno: 0.35, Oficina: 0.9, Local: 0.8, Bodega: 0.5 }[tipo] ?? 1;
  // housePrice stands for a 180 m² Casa before the random factor, which starts at 0.5 and spans
  // 1.6. With housePrice 1800000, a 90 m² Departamento and a draw of 0.5: 1800000 × 0.8 × 0.5 ×
  // 1.3 = 936000.
  let precio = c.housePrice * typeFactor * (area / 180) * (0.5 + rng.next() * 1.6);
  // A monthly rent is taken as 1/220 of the sale value: 936000 gives about 4254.5, which niceRound
  // later turns into 4250.
  if (operacion === 'renta') precio = precio / 220;
  let moneda = c.currency;
  // Some listings in other currencies are quoted in USD. Amount and moneda have to change
  // together, and rounding waits until after the conversion so that the final figure is the round
  // one.
  if (c.currency !== 'USD' && rng.chance(0.12)) {
    moneda = 'USD';
    precio = precio / c.perUsd;
  }
  precio = niceRound(precio);
  const a = rng.next() * Math.PI * 2;
  // Stays within 0.2 of the radius around the neighbourhood. As placesOf puts neighbourhoods
  // within 0.6 of it, a listing lies at most 0.8 of the radius from the municipality's centre,
  // rounding aside.
  const d = place.radius * 0.2 * Math.sqrt(rng.next());
  const division = place.divisions.length ? rng.pick(place.divisions) : null;
  // Copies the list first, because sort works in place and would otherwise reorder the shared
  // EXTRAS table for the listings that follow.
  const extras = [...EXTRAS[tipo]].sort(() => rng.next() - 0.5).slice(0, 3);
  const sub = subtipo.charAt(0).toUpperCase() + subtipo.slice(1);
  const adj = rng.pick(ADJ);
  const encabezado = `${sub} ${adj} en ${operacion} en ${place.colonia}, ${place.municipio}`;
  // Sentences that do not apply are empty strings, which filter(Boolean) removes before joining,
  // so no double spaces appear. A zero built area switches the second sentence to the land area.
  const parts = [
    `${sub} ${adj} en ${place.colonia}, ${place.municipio}.`,
    m2C
      ? `Cuenta con ${m2C} m² de construcción${m2T > m2C ? ` sobre un terreno de ${m2T} m²` : ''}.`
      : `Superficie de ${m2T} m².`,
    recamaras
      ? `${recamaras} recámara${recamaras > 1 ? 's' : ''} y ${banos} baño${banos > 1 ? 's' : ''}.`
      : '',
    estacionamientos
      ? `${estacionamientos} lugar${estacionamientos > 1 ? 'es' : ''} de estacionamiento.`
      : '',
    `Incluye ${extras.join(', ')}.`,
    operacion === 'renta' ? 'Se solicita depósito y aval o póliza jurídica.' : 'Acepta créditos bancarios.',
    'Agenda tu visita con nuestro asesor.',
  ];
  // Draws inside this literal happen in the order its properties are written, so reordering them
  // changes the generated data. For antiguedad both ranges are drawn before the weighted choice,
  // whichever one is then used.
  return {
    id: 100000 + n,
    idPropiedadesDB: 500000 + n,
    dataset: ds.key,
    pais: c.pais,
    estado: place.estado,
    estadoSlug: place.estadoSlug,
    municipio: place.municipio,
    municipioSlug: place.municipioSlug,
    colonia: place.colonia,
    coloniaSlug: place.coloniaSlug,
    division,
    divisionSlug: division ? slug(division) : null,
    operacion,
    tipo,
    subtipo,
    uso,
    precio,
    moneda,
    m2C,
    m2T,
    recamaras,
    banos,
    estacionamientos,
    antiguedad: rng.weighted([
      [0, 2],
      [rng.int(1, 10), 5],
      [rng.int(11, 40), 3],
    ] as const),
    lat: round6(place.lat + d * Math.sin(a)),
    lon: round6(place.lon + d * Math.cos(a)),
    conMapa: rng.chance(0.94),
    encabezado,
    descripcion: parts.filter(Boolean).join(' '),
    calleNum: `${rng.pick(STREETS)} ${rng.int(1, 3000)}${tipo === 'Departamento' ? `, depto. ${rng.int(101, 1504)}` : ''}`,
    cp: digits(rng, 5),
    nFotos: tipo === 'Terreno' ? rng.int(2, 4) : rng.int(3, 8),
    licencia: office.licencia,
    agentId: agent.id,
    fechaAlta: new Date(REFERENCE_DAY - rng.int(0, 400) * 86400000 - rng.int(0, 86399) * 1000).toISOString(),
  };
}

/** Builds the whole demo data set; the same seed always yields identical data. */
export function generate(seed: number): SeedData {
  const rng = new Rng(seed);
  const data: SeedData = { offices: [], agents: [], listings: [] };
  // Numbers listings across all datasets without restarting, which keeps both id ranges unique
  // over the whole result.
  let n = 0;
  for (const ds of DATASETS) {
    const places = placesOf(ds, rng);
    const { offices, agents } = makeOffices(ds, places, rng, data.agents.length);
    data.offices.push(...offices);
    data.agents.push(...agents);
    // Rounds up, so a dataset can end up with more listings than it states: 100 over 8 countries
    // gives 13 each, 104 in all.
    const perCountry = Math.ceil(ds.listings / ds.countries.length);
    for (const c of ds.countries) {
      const cPlaces = places.filter((p) => p.pais === c.pais);
      // Master offices are left out, so they have agents but no listings.
      const cOffices = offices.filter((o) => !o.isMaster && o.pais === c.pais);
      for (let i = 0; i < perCountry; i++) {
        const place = rng.pick(cPlaces);
        const near = cOffices.filter((o) => o.municipio === place.municipio);
        // Prefers an office in the listing's own municipality about 7 times in 10 and otherwise
        // takes any in the country, which may still be a near one. The chance comes first in the
        // condition, so it is drawn even when near is empty.
        const office = rng.chance(0.7) && near.length ? rng.pick(near) : rng.pick(cOffices);
        const agent = rng.pick(agents.filter((a) => a.licencia === office.licencia));
        data.listings.push(makeListing(++n, ds, c, place, office, agent, rng));
      }
    }
  }
  return data;
}
