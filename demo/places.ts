/**
 * Demo geography: real states/provinces, municipalities (approximate centre and radius in degrees)
 * and neighbourhoods. Compact form: [municipality, lat, lon, radius, "Colonia|Colonia|..."].
 */
export type Muni = [string, number, number, number, string];
/**
 * A state name is no identifier on its own: La Libertad is declared under both Perú and El
 * Salvador. A state may also share its name with one of its municipalities, as Puebla and
 * Querétaro do, so code that stores a place has to keep the two levels apart.
 */
export interface StateDef {
  name: string;
  /**
   * Latitude, longitude and radius are all plain numbers, so the compiler accepts them in the
   * wrong order. Tlalpan, at 19.285, -99.17 with 0.035, reaches about 3.9 km north and south of
   * its centre, at roughly 111 km per degree of latitude. A degree of longitude shrinks with the
   * cosine of the latitude, so the same radius spans fewer kilometres east to west. Radii here run
   * from 0.008 for Barranco to 0.05 for Bogotá.
   */
  munis: Muni[];
}
/**
 * The two amounts belong together: housePrice divided by perUsd is the typical price in dollars.
 * For México that is 4,200,000 / 18, about 233,333; for Chile 250,000,000 / 900, about 277,778.
 * Changing the rate alone therefore moves the dollar value of a typical house.
 */
export interface CountryDef {
  /**
   * Display text, not a lookup key: the listing site's home page joins these names with commas for
   * its title and heading, in the order of the countries array.
   */
  pais: string;
  /**
   * Three-letter ISO 4217 code. It belongs to the country and not to the dataset, because one
   * dataset can mix currencies: cr holds BZD, CRC, USD, GTQ, HNL and NIO. Where the code is USD,
   * as for Ecuador, Venezuela, El Salvador and Panamá, perUsd has to be 1.
   */
  currency: string;
  /** Demo exchange rate: units of local currency per US dollar. */
  perUsd: number;
  /**
   * Each country below has at least two states and each state at least one municipality. Keep it
   * so when adding data: Rng.pick on an empty array computes index 0 and returns undefined instead
   * of throwing, so a mistake could surface far from here.
   */
  states: StateDef[];
  /** Typical sale price of a house in local currency, to scale prices. */
  housePrice: number;
}
/**
 * A dataset is not the same as a country: ten of the eleven hold a single country, while cr holds
 * seven, from Belize to Panamá, behind one key, one locale and one listing count.
 */
export interface DatasetDef {
  /**
   * Has to be unique, since datasetByKey stops at the first match and a second entry with the same
   * key could not be reached through it. The listing service also works with dataset keys: it maps
   * a site's port to a key and expects a catalogue under that key, so a renamed key has to agree
   * in both maps.
   */
  key: string;
  /**
   * First segment of the listing site's property, search and broker addresses, compared with
   * strict equality, so es_mx is accepted and es-MX is refused. The underscore form is not a BCP
   * 47 tag: Intl functions throw a RangeError on it, so it needs converting before any use in
   * number or date formatting.
   */
  locale: string;
  countries: CountryDef[];
  /**
   * One count for the dataset as a whole: 420 for cr averages 60 for each of its seven countries.
   * The site scans its listing array to find a property by number and goes through all of it for a
   * location search, so a larger count makes those requests slower.
   */
  listings: number;
}

/**
 * Declared before DATASETS because that array reads it while the module loads; moved below, the
 * const would not be initialised yet and the import would throw a ReferenceError. Benito Juárez
 * appears twice, in Ciudad de México and in Quintana Roo, so a municipality name needs its state
 * to be unambiguous. Neighbourhood names repeat too: Centro occurs in Cuauhtémoc, Monterrey,
 * Solidaridad and Mérida.
 */
const mx: CountryDef = {
  pais: 'México',
  currency: 'MXN',
  perUsd: 18,
  housePrice: 4_200_000,
  states: [
    {
      name: 'Ciudad de México',
      munis: [
        [
          'Benito Juárez',
          19.372,
          -99.158,
          0.025,
          'Del Valle Centro|Narvarte Poniente|Portales Norte|Nápoles|Álamos|Mixcoac',
        ],
        [
          'Coyoacán',
          19.335,
          -99.155,
          0.03,
          'Del Carmen|Santa Catarina|Villa Coyoacán|Copilco Universidad|Pedregal de Santo Domingo',
        ],
        [
          'Cuauhtémoc',
          19.43,
          -99.153,
          0.02,
          'Roma Norte|Hipódromo Condesa|Juárez|Centro|Santa María la Ribera',
        ],
        ['Miguel Hidalgo', 19.43, -99.205, 0.025, 'Polanco|Lomas de Chapultepec|Anzures|Tacuba|Granada'],
        ['Tlalpan', 19.285, -99.17, 0.035, 'Tlalpan Centro|Villa Coapa|Toriello Guerra|Héroes de Padierna'],
      ],
    },
    {
      name: 'Jalisco',
      munis: [
        [
          'Guadalajara',
          20.674,
          -103.344,
          0.03,
          'Americana|Providencia|Chapalita|Ladrón de Guevara|Santa Teresita|Oblatos',
        ],
        [
          'Zapopan',
          20.72,
          -103.39,
          0.04,
          'Puerta de Hierro|Ciudad Granja|Jardines Universidad|Valle Real|Zapopan Centro',
        ],
        [
          'San Pedro Tlaquepaque',
          20.64,
          -103.31,
          0.025,
          'Tlaquepaque Centro|Las Juntas|Santa María Tequepexpan',
        ],
        ['Tlajomulco de Zúñiga', 20.475, -103.445, 0.04, 'Hacienda Santa Fe|Lomas del Sur|Tlajomulco Centro'],
      ],
    },
    {
      name: 'Nuevo León',
      munis: [
        ['Monterrey', 25.671, -100.309, 0.035, 'Centro|Obispado|Mitras Centro|Contry|Cumbres'],
        [
          'San Pedro Garza García',
          25.655,
          -100.4,
          0.025,
          'Del Valle|Valle Oriente|Fuentes del Valle|Chipinque',
        ],
        ['San Nicolás de los Garza', 25.745, -100.29, 0.025, 'Anáhuac|Las Puentes|Residencial Roble'],
        ['Guadalupe', 25.68, -100.255, 0.025, 'Linda Vista|Contry La Silla|Guadalupe Centro'],
      ],
    },
    {
      name: 'Puebla',
      munis: [
        [
          'Puebla',
          19.043,
          -98.198,
          0.035,
          'Centro Histórico|La Paz|Huexotitla|El Carmen|Bosques de San Sebastián',
        ],
        [
          'San Andrés Cholula',
          19.035,
          -98.29,
          0.02,
          'Lomas de Angelópolis|Zona Azul|San Bernardino Tlaxcalancingo',
        ],
        ['San Pedro Cholula', 19.063, -98.306, 0.015, 'Cholula Centro|Santiago Momoxpan'],
      ],
    },
    {
      name: 'Querétaro',
      munis: [
        ['Querétaro', 20.593, -100.392, 0.035, 'Centro Histórico|Jurica|Juriquilla|Milenio III|El Refugio'],
        ['Corregidora', 20.54, -100.44, 0.025, 'El Pueblito|Cañadas del Arroyo|Puerta Real'],
        ['El Marqués', 20.63, -100.3, 0.03, 'Zibatá|La Pradera|Real Solare'],
      ],
    },
    {
      name: 'Quintana Roo',
      munis: [
        [
          'Benito Juárez',
          21.161,
          -86.851,
          0.03,
          'Supermanzana 15|Zona Hotelera|Alfredo V. Bonfil|Puerto Cancún',
        ],
        ['Solidaridad', 20.629, -87.073, 0.02, 'Playacar|Centro|Ejidal'],
        ['Tulum', 20.211, -87.465, 0.02, 'Aldea Zamá|La Veleta|Tulum Centro'],
      ],
    },
    {
      name: 'Yucatán',
      munis: [
        ['Mérida', 20.985, -89.617, 0.04, 'Centro|García Ginerés|Montes de Amé|Altabrisa|Temozón Norte'],
        ['Progreso', 21.282, -89.664, 0.02, 'Progreso Centro|Chicxulub Puerto'],
      ],
    },
  ],
};

/**
 * The arguments are positional, and perUsd and housePrice are neighbouring numbers, so swapping
 * them still compiles. For Perú, 3.7 and then 900_000 mean 3.7 PEN per dollar and a typical house
 * of 900,000 PEN, about 243,243 dollars. The order also differs from CountryDef, which lists
 * states before housePrice; here the long states literal closes the call.
 */
const country = (
  pais: string,
  currency: string,
  perUsd: number,
  housePrice: number,
  states: StateDef[],
): CountryDef => ({
  pais,
  currency,
  perUsd,
  housePrice,
  states,
});

/**
 * Built once when the module loads and shared by every importer, so changing an entry at run time
 * changes it for all of them. A country with its own site is a new entry with a new key and
 * locale; a country on a shared site goes into that entry's countries, as in cr. Signs matter in
 * the coordinates: every longitude here is negative, being west of Greenwich, and so are latitudes
 * south of the equator, such as -34.6 for Buenos Aires against 4.66 for Bogotá.
 */
export const DATASETS: DatasetDef[] = [
  { key: 'mx', locale: 'es_mx', listings: 1500, countries: [mx] },
  {
    key: 'ar',
    locale: 'es_ar',
    listings: 260,
    countries: [
      country('Argentina', 'ARS', 1000, 150_000_000, [
        {
          name: 'Ciudad Autónoma de Buenos Aires',
          munis: [
            [
              'Buenos Aires',
              -34.6,
              -58.42,
              0.04,
              'Palermo|Recoleta|Belgrano|Caballito|San Telmo|Villa Crespo',
            ],
          ],
        },
        {
          name: 'Buenos Aires',
          munis: [
            ['La Plata', -34.921, -57.955, 0.03, 'Casco Urbano|City Bell|Tolosa'],
            ['Tigre', -34.426, -58.58, 0.03, 'Nordelta|Tigre Centro|Don Torcuato'],
          ],
        },
        {
          name: 'Córdoba',
          munis: [['Córdoba', -31.42, -64.188, 0.04, 'Nueva Córdoba|Cerro de las Rosas|General Paz|Güemes']],
        },
        {
          name: 'Santa Fe',
          munis: [['Rosario', -32.95, -60.66, 0.03, 'Centro|Fisherton|Echesortu|Pichincha']],
        },
        {
          name: 'Mendoza',
          munis: [['Mendoza', -32.89, -68.845, 0.02, 'Quinta Sección|Sexta Sección|Ciudad']],
        },
      ]),
    ],
  },
  {
    key: 'bo',
    locale: 'es_bo',
    listings: 220,
    countries: [
      country('Bolivia', 'BOB', 6.9, 1_400_000, [
        {
          name: 'Santa Cruz',
          munis: [['Santa Cruz de la Sierra', -17.785, -63.182, 0.04, 'Equipetrol|Urbarí|Las Palmas|Centro']],
        },
        {
          name: 'La Paz',
          munis: [['La Paz', -16.5, -68.13, 0.03, 'Sopocachi|Calacoto|Miraflores|San Miguel']],
        },
        {
          name: 'Cochabamba',
          munis: [['Cochabamba', -17.39, -66.157, 0.03, 'Queru Queru|Cala Cala|Centro']],
        },
      ]),
    ],
  },
  {
    key: 'cl',
    locale: 'es_cl',
    listings: 280,
    countries: [
      country('Chile', 'CLP', 900, 250_000_000, [
        {
          name: 'Región Metropolitana',
          munis: [
            ['Santiago', -33.45, -70.66, 0.02, 'Centro|Barrio Lastarria|Barrio Brasil'],
            ['Providencia', -33.43, -70.61, 0.015, 'Los Leones|Pedro de Valdivia|Manuel Montt'],
            ['Las Condes', -33.41, -70.56, 0.025, 'El Golf|San Carlos de Apoquindo|Los Dominicos'],
            ['Ñuñoa', -33.456, -70.597, 0.015, 'Plaza Ñuñoa|Villa Frei'],
          ],
        },
        {
          name: 'Valparaíso',
          munis: [
            ['Viña del Mar', -33.02, -71.55, 0.02, 'Reñaca|Jardín del Mar|Centro'],
            ['Valparaíso', -33.047, -71.615, 0.015, 'Cerro Alegre|Cerro Concepción|Playa Ancha'],
          ],
        },
        { name: 'Biobío', munis: [['Concepción', -36.82, -73.05, 0.02, 'Centro|Lomas de San Andrés']] },
      ]),
    ],
  },
  {
    key: 'co',
    locale: 'es_co',
    listings: 280,
    countries: [
      country('Colombia', 'COP', 4000, 600_000_000, [
        {
          name: 'Bogotá D.C.',
          munis: [['Bogotá', 4.66, -74.07, 0.05, 'Chapinero|Usaquén|Cedritos|Teusaquillo|La Candelaria']],
        },
        {
          name: 'Antioquia',
          munis: [
            ['Medellín', 6.235, -75.58, 0.03, 'El Poblado|Laureles|Belén'],
            ['Envigado', 6.17, -75.59, 0.015, 'Zúñiga|El Portal'],
          ],
        },
        {
          name: 'Valle del Cauca',
          munis: [['Cali', 3.43, -76.53, 0.03, 'Granada|Ciudad Jardín|San Fernando']],
        },
        { name: 'Atlántico', munis: [['Barranquilla', 10.99, -74.81, 0.025, 'El Prado|Alto Prado|Riomar']] },
      ]),
    ],
  },
  {
    key: 'ec',
    locale: 'es_ec',
    listings: 230,
    countries: [
      country('Ecuador', 'USD', 1, 180_000, [
        {
          name: 'Pichincha',
          munis: [['Quito', -0.18, -78.48, 0.04, 'La Carolina|González Suárez|La Floresta|Quito Tenis']],
        },
        {
          name: 'Guayas',
          munis: [
            ['Guayaquil', -2.17, -79.91, 0.03, 'Urdesa|Kennedy|Centro'],
            ['Samborondón', -2.13, -79.87, 0.02, 'La Puntilla|Ciudad Celeste'],
          ],
        },
        {
          name: 'Azuay',
          munis: [['Cuenca', -2.9, -79.005, 0.025, 'El Centro|Puertas del Sol|Ordóñez Lasso']],
        },
      ]),
    ],
  },
  {
    key: 'py',
    locale: 'es_py',
    listings: 210,
    countries: [
      country('Paraguay', 'PYG', 7300, 1_300_000_000, [
        {
          name: 'Asunción',
          munis: [['Asunción', -25.29, -57.6, 0.025, 'Villa Morra|Recoleta|Carmelitas|Las Mercedes']],
        },
        {
          name: 'Central',
          munis: [
            ['San Lorenzo', -25.34, -57.51, 0.02, 'Centro|Barcequillo'],
            ['Luque', -25.27, -57.49, 0.02, 'Centro|Itapuamí'],
            ['Lambaré', -25.345, -57.62, 0.015, 'Centro|Valle Apu’a'],
          ],
        },
        { name: 'Alto Paraná', munis: [['Ciudad del Este', -25.51, -54.62, 0.025, 'Área 1|Boquerón']] },
      ]),
    ],
  },
  {
    key: 'pe',
    locale: 'es_pe',
    listings: 260,
    countries: [
      country('Perú', 'PEN', 3.7, 900_000, [
        {
          name: 'Lima',
          munis: [
            ['Miraflores', -12.12, -77.03, 0.012, 'Malecón de la Reserva|Santa Cruz|Aurora'],
            ['San Isidro', -12.097, -77.037, 0.012, 'El Olivar|Orrantia|Centro Financiero'],
            ['Santiago de Surco', -12.14, -76.99, 0.02, 'Chacarilla|Monterrico|Higuereta'],
            ['Barranco', -12.148, -77.021, 0.008, 'Barranco Centro|San Martín'],
          ],
        },
        { name: 'Arequipa', munis: [['Arequipa', -16.4, -71.535, 0.025, 'Cayma|Yanahuara|Cercado']] },
        { name: 'La Libertad', munis: [['Trujillo', -8.11, -79.03, 0.02, 'Centro|California|Primavera']] },
      ]),
    ],
  },
  {
    key: 'uy',
    locale: 'es_uy',
    listings: 220,
    countries: [
      country('Uruguay', 'UYU', 40, 10_000_000, [
        {
          name: 'Montevideo',
          munis: [
            ['Montevideo', -34.895, -56.16, 0.04, 'Pocitos|Punta Carretas|Carrasco|Cordón|Malvín|Buceo'],
          ],
        },
        {
          name: 'Maldonado',
          munis: [
            ['Punta del Este', -34.955, -54.94, 0.015, 'Península|Playa Brava|Playa Mansa'],
            ['Maldonado', -34.905, -54.955, 0.015, 'Centro|Cerro Pelado'],
          ],
        },
        {
          name: 'Canelones',
          munis: [['Ciudad de la Costa', -34.82, -55.95, 0.03, 'Solymar|Lagomar|El Pinar']],
        },
      ]),
    ],
  },
  {
    key: 've',
    locale: 'es_ve',
    listings: 220,
    countries: [
      country('Venezuela', 'USD', 1, 90_000, [
        {
          name: 'Distrito Capital',
          munis: [['Libertador', 10.5, -66.915, 0.03, 'San Bernardino|La Candelaria|El Paraíso']],
        },
        {
          name: 'Miranda',
          munis: [
            ['Chacao', 10.497, -66.853, 0.01, 'Altamira|Los Palos Grandes|La Castellana'],
            ['Baruta', 10.435, -66.875, 0.02, 'Las Mercedes|El Cafetal|Prados del Este'],
          ],
        },
        { name: 'Zulia', munis: [['Maracaibo', 10.66, -71.64, 0.03, 'Tierra Negra|Bella Vista|La Lago']] },
        { name: 'Carabobo', munis: [['Valencia', 10.18, -68.0, 0.03, 'El Viñedo|La Viña|Prebo']] },
      ]),
    ],
  },
  {
    key: 'cr',
    locale: 'es_cr',
    listings: 420,
    countries: [
      country('Belize', 'BZD', 2, 700_000, [
        { name: 'Belize', munis: [['Belize City', 17.5, -88.2, 0.015, 'Fort George|Kings Park']] },
        { name: 'Cayo', munis: [['San Ignacio', 17.158, -89.07, 0.01, 'Santa Elena|Cahal Pech']] },
      ]),
      country('Costa Rica', 'CRC', 510, 150_000_000, [
        {
          name: 'San José',
          munis: [
            ['San José', 9.933, -84.08, 0.02, 'Barrio Escalante|Rohrmoser|Sabana Norte'],
            ['Escazú', 9.918, -84.14, 0.015, 'San Rafael|Guachipelín'],
          ],
        },
        { name: 'Heredia', munis: [['Heredia', 9.998, -84.117, 0.01, 'Centro|San Francisco']] },
        { name: 'Guanacaste', munis: [['Santa Cruz', 10.3, -85.8, 0.03, 'Tamarindo|Huacas']] },
      ]),
      country('El Salvador', 'USD', 1, 250_000, [
        {
          name: 'San Salvador',
          munis: [['San Salvador', 13.7, -89.22, 0.02, 'Colonia Escalón|San Benito|Colonia Flor Blanca']],
        },
        {
          name: 'La Libertad',
          munis: [
            ['Santa Tecla', 13.675, -89.29, 0.015, 'Centro|Las Delicias'],
            ['Antiguo Cuscatlán', 13.67, -89.25, 0.01, 'La Sultana|Jardines de la Hacienda'],
          ],
        },
      ]),
      country('Guatemala', 'GTQ', 7.8, 2_000_000, [
        {
          name: 'Guatemala',
          munis: [
            ['Guatemala', 14.6, -90.51, 0.03, 'Zona 10|Zona 14|Zona 15|Zona 4'],
            ['Mixco', 14.63, -90.6, 0.02, 'San Cristóbal|Lomas de Portugal'],
          ],
        },
        {
          name: 'Sacatepéquez',
          munis: [['Antigua Guatemala', 14.557, -90.733, 0.01, 'Centro|San Pedro el Panorama']],
        },
      ]),
      country('Honduras', 'HNL', 25, 5_000_000, [
        {
          name: 'Francisco Morazán',
          munis: [
            ['Distrito Central', 14.08, -87.2, 0.025, 'Lomas del Guijarro|Colonia Palmira|Los Próceres'],
          ],
        },
        {
          name: 'Cortés',
          munis: [
            [
              'San Pedro Sula',
              15.505,
              -88.025,
              0.025,
              'Barrio Río de Piedras|Colonia Trejo|Jardines del Valle',
            ],
          ],
        },
      ]),
      country('Nicaragua', 'NIO', 36.6, 6_000_000, [
        {
          name: 'Managua',
          munis: [['Managua', 12.12, -86.25, 0.025, 'Los Robles|Villa Fontana|Bolonia|Altamira']],
        },
        { name: 'Granada', munis: [['Granada', 11.93, -85.956, 0.01, 'Centro|La Pólvora']] },
      ]),
      country('Panamá', 'USD', 1, 300_000, [
        {
          name: 'Panamá',
          munis: [
            [
              'Panamá',
              8.985,
              -79.52,
              0.03,
              'Obarrio|Punta Pacífica|Costa del Este|El Cangrejo|San Francisco',
            ],
          ],
        },
        { name: 'Panamá Oeste', munis: [['Arraiján', 8.95, -79.66, 0.02, 'Vista Alegre|Panamá Pacífico']] },
        { name: 'Chiriquí', munis: [['David', 8.43, -82.43, 0.015, 'Centro|San Mateo']] },
      ]),
    ],
  },
];

/**
 * Matches the whole key, with case: mx gives the Mexican entry, MX gives undefined. Countries
 * inside a shared dataset have no key of their own, so gt finds nothing and Guatemala is reached
 * through cr. The result is the shared entry and not a copy, so callers should only read it.
 */
export function datasetByKey(key: string): DatasetDef | undefined {
  return DATASETS.find((d) => d.key === key);
}
