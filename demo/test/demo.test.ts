/*
 * Drives the running demo servers over HTTP and checks what they answer: searches, listing pages,
 * pictures, the office directory, offers, CORS, and the control API that injects faults and
 * crowded areas. Most tests fetch an answer, take addresses or ids out of it and request those, so
 * links between answers are tested along with their contents. Faults, crowds, stored offers and
 * the request log live in the servers and are shared by the tests, which therefore have to run one
 * after another and undo what they switch on. The seed test is the exception: it calls the
 * generator directly and needs no server.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { readDemoEnv } from '../env.ts';
import { generate } from '../seed.ts';
import { demoForTests, movedBy } from './ports.ts';

// Own ports, so that the suite can run beside `npm start` or an end-to-end run.
const OFFSET = demoForTests(0).offset;
const env = readDemoEnv();
const KEY = env.VITE_DIRECTORY_API_KEY;
/**
 * Shifts a configured origin to this suite's ports. An address used without it would point at the
 * ports of a normally started demo.
 */
const at = movedBy(OFFSET);
/**
 * SERVICE takes the searches, map tiles and control calls, MX the listing pages, pictures and
 * office directory, MX_BO the offers. REGIONAL gets no request here: it serves as an origin2 value
 * that selects another country.
 */
const SERVICE = at(env.VITE_URL_ZELTO);
const MX = at(env.VITE_WEB_MX);
const MX_BO = at(env.VITE_AGENTIX_MX);
const REGIONAL = at(env.VITE_REGIONAL_CR);

/**
 * The answers stay untyped because their shape is what the tests check at run time.
 */
type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

async function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Json; text: string; headers: Headers }> {
  // fetch resolves for 4xx and 5xx too, so callers can assert on refusals. It rejects when no
  // response arrives at all.
  const r = await fetch(url, { headers });
  // A response body can be read once, so it is taken as text and parsed from there. HTML pages and
  // error texts stay available in text.
  const text = await r.text();
  let body: Json;
  try {
    body = JSON.parse(text);
  } catch {
    // An undefined body means the text was not JSON. The fault switch test relies on this to
    // recognise a malformed answer.
    body = undefined;
  }
  return { status: r.status, body, text, headers: r.headers };
}

/**
 * For searches that must succeed: a status other than 200 fails here with the path in the message.
 * Tests that expect a refusal call get directly.
 */
const search = async (path: string, site = MX) => {
  // A path without a query gets ?json=true. One that already has a query is sent unchanged, so it
  // must carry json=true itself. The origin2 header, not the path, tells the service which site is
  // asking.
  const r = await get(`${SERVICE}${path}${path.includes('?') ? '' : '?json=true'}`, { origin2: site });
  expect(r.status, path).toBe(200);
  return r.body;
};
/** The control API of the demo servers. */
const control = (path: string, method: string, body?: unknown) =>
  fetch(`${SERVICE}/__demo${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
/**
 * Gives undefined when the answer lacks the facet. Some tests assert exactly that, for example
 * en-estado in the regional answer.
 */
const facet = (answer: Json, id: string) => answer.filtros.find((f: Json) => f.id === id);
/** The path the app builds: every facet's piece in the service's order, map-only facets left out. */
const buildPath = (answer: Json, replace: Record<string, string> = {}) =>
  '/v/resultados' +
  answer.filtros
    .filter((f: Json) => f.id !== 'layout' && f.id !== 'coordenadas')
    .map((f: Json) => (f.id in replace ? replace[f.id] : (f.url ?? '')))
    .join('');

/**
 * Compared with toEqual, so a missing, extra or moved facet fails. The order matters beyond
 * display, since buildPath joins the pieces in the order of the answer.
 */
const FACET_ORDER = [
  'ordenado-por',
  'operacion',
  'tipo',
  'uso',
  'en-pais',
  'en-estado',
  'precio',
  'recamaras',
  'banos',
  'estacionamientos',
  'pagina',
  'layout',
  'coordenadas',
];

describe('search answer', () => {
  it('has every member of a listing summary with its type, and the facets in the fixed order', async () => {
    const a = await search('/v/resultados');
    expect(a.resultsPath).toBe('/v/resultados');
    expect(a).toHaveProperty('aggregations');
    expect(a).toHaveProperty('propiedades');
    expect(a.results).toHaveLength(20);
    expect(a.filtros.map((f: Json) => f.id)).toEqual(FACET_ORDER);
    // typeof gives 'object' for null and 'undefined' for a missing member, so this table also
    // rules out both for every member named.
    const types: Record<string, string> = {
      id: 'number',
      idPropiedadesDB: 'number',
      tipoOperacion: 'string',
      tipoPropiedad: 'string',
      subTipoPropiedad: 'string',
      precioFormat: 'string',
      precioMapa: 'string',
      moneda: 'string',
      m2C: 'number',
      m2T: 'number',
      recamaras: 'number',
      banos: 'number',
      banios: 'number',
      estacionamientos: 'number',
      encabezado: 'string',
      municipio: 'string',
      estado: 'string',
      logoOficina: 'string',
      nombreAfiliado: 'string',
      conMapa: 'boolean',
      lat: 'number',
      lon: 'number',
    };
    for (const r of a.results) {
      for (const [k, t] of Object.entries(types)) expect(typeof r[k], k).toBe(t);
      // The two identifiers must differ, otherwise the lookups by number and by key further down
      // could not be told apart.
      expect(r.id).not.toBe(r.idPropiedadesDB);
      expect(r.fotos.propiedadThumbnail.length).toBeGreaterThan(0);
      // The slash after the origin matters: without it, an address on a port that merely begins
      // with the same digits would pass.
      for (const u of [...r.fotos.propiedadThumbnail, r.logoOficina])
        expect(u.startsWith(`${MX}/`)).toBe(true);
    }
    // The path names no country, so this selection comes from the origin2 header alone.
    expect(facet(a, 'en-pais')).toMatchObject({ isActive: true, opcionesSeleccionadas: ['mexico'] });
    expect(facet(a, 'pagina').opcionesSeleccionadas[0]).toBe('1');
    expect(facet(a, 'precio').validValues.map((v: Json) => v.id)).toEqual(['desde', 'hasta']);
    expect(facet(a, 'precio').validLabels.map((v: Json) => v.id)).toEqual(['MXN', 'USD']);
  });

  it('answers the country named by origin2 and refuses a missing or unknown one', async () => {
    const regional = await search('/v/resultados', REGIONAL);
    expect(facet(regional, 'en-pais').validValues.length).toBe(7);
    expect(facet(regional, 'en-estado')).toBeUndefined();
    // Three different refusals: no header, a well-formed origin that belongs to no site, and text
    // that is not an origin at all.
    for (const headers of [{}, { origin2: 'http://127.0.0.1:1' }, { origin2: 'no es un origen' }] as Record<
      string,
      string
    >[]) {
      const r = await get(`${SERVICE}/v/resultados?json=true`, headers);
      expect(r.status).toBe(400);
      expect(r.body.error).toBeTruthy();
    }
  });

  it.each([
    ['the whole country', '/v/resultados'],
    ['a narrowed search', '/v/resultados/en-estado_jalisco/en-municipio_zapopan/operacion_venta/pagina_2'],
  ])(
    'every facet, choice and page url of %s leads to an answer with that selection',
    async (_name, start) => {
      const a = await search(start);
      for (const f of a.filtros) {
        // buildPath leaves layout and coordenadas out, so their choices cannot be followed this
        // way. The values of precio are two bounds rather than choices, and they have their own
        // tests.
        if (f.id === 'layout' || f.id === 'coordenadas' || f.id === 'precio') continue;
        // Pages are sampled as first, second and last to limit the requests. With a single page
        // the second is undefined, and filter(Boolean) drops it; a repeated page does no harm.
        const options =
          f.id === 'pagina'
            ? [f.validValues[0], f.validValues[1], f.validValues[f.validValues.length - 1]].filter(Boolean)
            : f.validValues;
        for (const o of options) {
          // Swaps this facet's piece and keeps the others. buildPath tests for the key rather than
          // for a truthy value, so a choice with an empty url removes the current piece instead of
          // leaving it in place.
          const b = await search(buildPath(a, { [f.id]: o.url }));
          const g = facet(b, f.id);
          if (f.id === 'pagina') {
            expect(g.opcionesSeleccionadas[0]).toBe(String(o.id));
            continue;
          }
          // The selected words are what follows the first underscore, split at the facet's
          // separator: /operacion_venta gives ['venta']. Later underscores stay part of the word,
          // and a choice without a url stands for no selection.
          const words = o.url ? o.url.slice(o.url.indexOf('_') + 1).split(f.separator) : [];
          if (f.id === 'en-pais') continue; // the asking country stays selected
          // A facet may disappear from the answer once a choice is made. That counts as an empty,
          // inactive selection, so it passes only for a choice without words.
          expect(g?.opcionesSeleccionadas ?? [], `${f.id} ${o.url}`).toEqual(words);
          expect(g?.isActive ?? false).toBe(words.length > 0);
          // The number beside a choice is a promise: 37 there means a total of 37 once it is
          // chosen. This is checked where the facet had no selection in the starting answer.
          if (!f.isActive && typeof o.value === 'number')
            expect(b.total, `count of ${f.id}=${o.id}`).toBe(o.value);
        }
        // the facet's own piece reproduces the same answer
        if (f.url) expect(facet(await search(buildPath(a)), f.id).url).toBe(f.url);
      }
    },
    120000,
  );

  it('tolerates repeated pieces, "busqueda" and locale segments and ignores unknown ones', async () => {
    const plain = await search('/v/resultados/en-estado_jalisco/pagina_2');
    // Mixes in a locale, a repeated piece, algo_raro, which has the form of a piece but an unknown
    // name, and singuion, which has no underscore. The page comes last, so reading must go on past
    // the unknown segments.
    const noisy = await search(
      '/v/resultados/es_mx/busqueda/en-estado_jalisco/en-estado_jalisco/algo_raro/singuion/pagina_2',
    );
    // Comparing the ids in order shows that the filter, the page and the sorting all came through
    // unchanged.
    expect(noisy.results.map((r: Json) => r.id)).toEqual(plain.results.map((r: Json) => r.id));
  });
});

describe('price pieces', () => {
  // An asterisk leaves a bound open. The last two columns are the limits the prices are held to,
  // with 0 and Infinity for an open side.
  it.each([
    ['1000000', '*', 1_000_000, Infinity],
    ['*', '2000000', 0, 2_000_000],
    ['1500000', '3000000', 1_500_000, 3_000_000],
  ])('desde %s hasta %s', async (lo, hi, min, max) => {
    const a = await search(`/v/resultados/operacion_venta/precio_MXN_${lo}-${hi}/ordenado-por_mas-baratas`);
    const p = facet(a, 'precio');
    expect(p.isActive).toBe(true);
    expect(p.url).toBe(`/precio_MXN_${lo}-${hi}`);
    // An open bound comes back as an empty string and inactive. For 1000000-* the pairs are
    // ['1000000', true] and ['', false].
    expect(p.validValues.map((v: Json) => [v.value, v.isActive])).toEqual([
      [lo === '*' ? '' : lo, lo !== '*'],
      [hi === '*' ? '' : hi, hi !== '*'],
    ]);
    expect(p.validLabels.find((c: Json) => c.id === 'MXN').isActive).toBe(true);
    expect(a.total).toBeGreaterThan(0);
    // A listing's price is in its own currency, so the number is compared with the MXN bounds only
    // for MXN listings.
    for (const r of a.results.filter((x: Json) => x.moneda === 'MXN')) {
      expect(r.precio).toBeGreaterThanOrEqual(min);
      expect(r.precio).toBeLessThanOrEqual(max);
    }
  });

  it('two open bounds filter nothing', async () => {
    const a = await search('/v/resultados/precio_MXN_*-*');
    // The piece is accepted but counts as no filter: the facet stays inactive and the total equals
    // that of the plain search.
    expect(facet(a, 'precio').isActive).toBe(false);
    expect(a.total).toBe((await search('/v/resultados')).total);
  });
});

describe('area search', () => {
  it('keeps to the box and answers up to 500 listings in one page', async () => {
    // Each corner is latitude, then longitude. The path lists them as north, east, south, west,
    // followed by a fifth number.
    const [ne, sw] = [
      [20.8, -103.2],
      [20.55, -103.5],
    ];
    const a = await search(`/v/resultados/coordenadas_${ne[0]},${ne[1]},${sw[0]},${sw[1]},12`);
    expect(facet(a, 'coordenadas').isActive).toBe(true);
    // An ordinary search gives 20 results a page. Results equal to the total, with a total above
    // 20, show that an area search is not paged that way.
    expect(a.results.length).toBe(a.total);
    expect(a.total).toBeGreaterThan(20);
    for (const r of a.results) {
      expect(r.conMapa).toBe(true);
      expect(r.lat).toBeLessThanOrEqual(ne[0]);
      expect(r.lat).toBeGreaterThanOrEqual(sw[0]);
      expect(r.lon).toBeLessThanOrEqual(ne[1]);
      expect(r.lon).toBeGreaterThanOrEqual(sw[1]);
    }
    const country = await search('/v/resultados/coordenadas_33,-86,14,-118,5');
    // The box spans the whole country and holds more listings than fit, so exactly 500 shows the
    // cap at work.
    expect(country.results.length).toBe(500);
  });
});

describe('by ids', () => {
  it('answers in the order asked, by listing number or key, skipping unknown ones', async () => {
    const some = (await search('/v/resultados')).results;
    // Mixes keys, a listing number and an unknown id, in an order unlike that of the page. The
    // answer must follow this order and close the gap left by 999999.
    const ids = [some[3].idPropiedadesDB, 999999, some[0].id, some[7].idPropiedadesDB];
    const a = await search(`/v/resultados/ids_${ids.join(',')}`);
    expect(a.results.map((r: Json) => r.id)).toEqual([some[3].id, some[0].id, some[7].id]);
  });
});

describe('listing site', () => {
  it('answers one listing for its number and for its key, with the detail members', async () => {
    const first = (await search('/v/resultados')).results[0];
    const byId = await get(`${MX}/es_mx/propiedad/${first.id}?json=true`);
    const byKey = await get(`${MX}/es_mx/propiedad/${first.idPropiedadesDB}?json=true`);
    expect(byId.status).toBe(200);
    // Both addresses must give the same whole answer, so nothing in it may depend on which
    // identifier was used.
    expect(byKey.body).toEqual(byId.body);
    const e = byId.body.entity;
    for (const k of [
      'direccionFormat',
      'descripcion',
      'nombreOfna',
      'calleNumOfna',
      'col4Ofna',
      'col3Ofna',
      'col2Ofna',
      'colOfna',
      'munOfna',
      'edoOfna',
      'telefonoOfna',
      'emailOfna',
      'paisOfna',
      'logoAfiliadoNegro',
      'logoAfiliadoBlanco',
      'usname',
      'apellidoP',
      'apellidoM',
      'usuatelMovil',
      'usuatelOfna',
      'usuaemail',
      'ft',
      'urlCorrecta',
      'subtipoPropiedad',
      'tipoOperacion',
    ]) {
      // An empty string passes, while null or a missing member fails. A detail without a value
      // must therefore still be sent as text.
      expect(typeof e[k], k).toBe('string');
    }
    for (const k of [
      'mostrarEnInternet',
      'mostrarTelCelularEnInternet',
      'mostrarTelOfnaEnInternet',
      'mostrarFotoEnInternet',
      'mostrarEmailEnInternet',
    ])
      expect(typeof e[k], k).toBe('boolean');
    expect(e.full.precio).toMatchObject({ label: 'Precio', value: first.precioFormat });
    // toEqual allows no further members, so a photo consists of exactly these two addresses.
    expect(byId.body.fotos[0]).toEqual({
      large: expect.stringContaining(MX),
      large2: expect.stringContaining(MX),
    });

    // ft is a complete address and is fetched as it stands, unlike urlCorrecta below, which is a
    // path and needs the site in front.
    const pdf = await fetch(e.ft);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // Looks at the first five bytes, the PDF signature, because the content type alone says
    // nothing about the body.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    const page = await get(MX + e.urlCorrecta);
    expect(page.status).toBe(200);
    expect(page.text).toContain(String(first.id));
  });

  it('answers 404 for an unknown listing', async () => {
    // 123 is a well-formed number without a listing, hence 404. A malformed number gets 400, as
    // the bad inputs show.
    expect((await get(`${MX}/es_mx/propiedad/123?json=true`)).status).toBe(404);
  });

  // The second and third spellings carry an accent that the stored name Zapopan lacks, so accents
  // in the typed text must be ignored too.
  it.each([['zapopan'], ['ZAPÓPAN'], ['Zapopán']])(
    'finds locations accent- and case-insensitively: %s',
    async (text) => {
      // The two undefined segments are literal text in the path, and the typed text is encoded
      // because it may hold accents.
      const r = await get(`${MX}/es_mx/search/undefined/undefined/${encodeURIComponent(text)}?json=true`);
      expect(r.body.ubicaciones.length).toBeGreaterThan(0);
      // The first hit must be the municipality as a whole, which is why its colonia is null.
      expect(r.body.ubicaciones[0]).toMatchObject({
        municipio: 'Zapopan',
        estadoWebFinal: 'jalisco',
        municipioWebFinal: 'zapopan',
        coloniaWebFinal: null,
      });
    },
  );
});

/** The pictures of one listing as the app asks for them: addresses taken from the answers. */
async function listingPictures() {
  // Loads the details of every listing on the first page, since not each of them has to show an
  // agent photo.
  const { results } = await search('/v/resultados');
  const details = await Promise.all(
    results.map(async (r: Json) => (await get(`${MX}/es_mx/propiedad/${r.id}?json=true`)).body),
  );
  const withPortrait = details.find((d) => d.entity.fotoPath);
  // Fails with a readable message here, before the return below would read entity of undefined.
  expect(withPortrait, 'a listing of the first page shows its agent photo').toBeDefined();
  // The photos and logos come from the first listing, while the portrait may belong to another
  // one.
  const { entity, fotos } = details[0];
  return {
    thumb: entity.fotos.propiedadThumbnail[0] as string,
    large: fotos[0].large as string,
    xl: fotos[0].large2 as string,
    logo: entity.logoAfiliadoNegro as string,
    logoBlanco: entity.logoAfiliadoBlanco as string,
    portrait: withPortrait.entity.fotoPath as string,
  };
}

/**
 * The size and format are read from the bytes themselves. An error body is not an image and sharp
 * would reject it, so meta stays undefined unless the status is a success.
 */
async function picture(url: string) {
  const r = await fetch(url);
  const body = Buffer.from(await r.arrayBuffer());
  return {
    status: r.status,
    headers: r.headers,
    body,
    meta: r.ok ? await sharp(body).metadata() : undefined,
  };
}

describe('pictures', () => {
  it('sends photos and portraits as baseline JPEG and logos as PNG, at their sizes, for a day', async () => {
    const urls = await listingPictures();
    // The patterns end in $, so large must have no query at all while thumb and xl must name their
    // size. The const assertion keeps the names literal, which lets them index urls with type
    // checking.
    const expected = [
      ['thumb', /\/img\/foto\/\d+\/1\.jpg\?size=thumb$/, 'image/jpeg', 320, 240],
      ['large', /\/img\/foto\/\d+\/1\.jpg$/, 'image/jpeg', 800, 600],
      ['xl', /\/img\/foto\/\d+\/1\.jpg\?size=xl$/, 'image/jpeg', 1280, 960],
      ['logo', /\/img\/logo\/[^/?]+\.png$/, 'image/png', 480, 160],
      ['logoBlanco', /\/img\/logo\/[^/?]+\.png\?variant=blanco$/, 'image/png', 480, 160],
      ['portrait', /\/img\/agente\/\d+\.jpg$/, 'image/jpeg', 240, 240],
    ] as const;
    for (const [name, address, type, width, height] of expected) {
      const url = urls[name];
      expect(url, name).toMatch(address);
      const p = await picture(url);
      expect(p.status, name).toBe(200);
      expect(p.headers.get('content-type'), name).toBe(type);
      // 86400 seconds are 24 hours, the day promised in the test's name.
      expect(p.headers.get('cache-control'), name).toBe('public, max-age=86400');
      expect(p.meta, name).toMatchObject({ format: type === 'image/png' ? 'png' : 'jpeg', width, height });
      // sharp reports progressive JPEG and interlaced PNG with the same flag, so this holds both
      // kinds of picture to a plain scan.
      expect(p.meta?.isProgressive, name).toBe(false);
    }
    const [dark, light] = await Promise.all([picture(urls.logo), picture(urls.logoBlanco)]);
    // Without this check, a server that ignored the variant would pass, because both logos have
    // the same type and size.
    expect(dark.body.equals(light.body)).toBe(false);
  });

  it('answers the same bytes for the same address, and at the drawing addresses devices still keep', async () => {
    const urls = await listingPictures();
    // Stored results and the stored master office of the home screen carry ".svg" addresses.
    for (const url of [urls.thumb, urls.xl, urls.logo, urls.logoBlanco]) {
      // The replacement swaps the extension and puts the query back through $2: 1.jpg?size=thumb
      // becomes 1.svg?size=thumb. Despite the .svg ending, the answer must have the JPEG or PNG
      // type and bytes of the current address.
      const [once, again, older] = await Promise.all([
        picture(url),
        picture(url),
        picture(url.replace(/\.(jpg|png)(\?|$)/, '.svg$2')),
      ]);
      expect(again.body.equals(once.body), url).toBe(true);
      expect(older.status, url).toBe(200);
      expect(older.headers.get('content-type'), url).toBe(once.headers.get('content-type'));
      expect(older.body.equals(once.body), url).toBe(true);
    }
    // Nothing kept on a device names a portrait, so its drawing address is gone.
    expect((await picture(urls.portrait.replace(/\.jpg$/, '.svg'))).status).toBe(400);
  });

  it('links the listing page to the same pictures', async () => {
    const { results } = await search('/v/resultados');
    const page = await get(`${MX}/es_mx/propiedad/${results[0].id}`);
    // Inside an HTML attribute an ampersand is written as an entity, so it is turned back before
    // the address is matched or fetched.
    const sources = [...page.text.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1].replaceAll('&amp;', '&'));
    // The page's first image has to be the logo and the rest photos. Below, the logo and the first
    // photo are fetched as samples.
    expect(sources[0]).toMatch(/\/img\/logo\/[^/?]+\.png$/);
    expect(sources.slice(1).every((src) => /\/img\/foto\/\d+\/\d+\.jpg$/.test(src))).toBe(true);
    for (const src of sources.slice(0, 2)) expect((await picture(src)).status, src).toBe(200);
  });
});

describe('office directory', () => {
  const brokers = (suffix: string, query: string) => get(`${MX}/es_mx/api/brokers${suffix}?${query}`);

  // The last case is the right key with one more character, so a matching beginning must not be
  // enough.
  it.each([[''], ['key=' + '0'.repeat(40)], [`key=${KEY}x`]])(
    'refuses a missing or wrong key (%s)',
    async (q) => {
      const r = await brokers('', q);
      expect(r.status).toBe(401);
    },
  );

  it('gives distances nearest first when a position is sent', async () => {
    const r = await brokers('', `key=${KEY}&lat=20.67&lon=-103.35`);
    const d = r.body.map((o: Json) => o.distancia);
    // Fits the seed, which gives each dataset one master office and at least 10 others.
    expect(d.length).toBeGreaterThanOrEqual(11);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // The comparator is needed because the default order is textual and puts 10 before 9.
    expect([...d].sort((a: number, b: number) => a - b)).toEqual(d);
    // Distances carry at most one decimal: 12.3 survives the rounding, 12.34 would become 12.3 and
    // fail.
    for (const x of d) expect(Math.round(x * 10) / 10).toBe(x);
    expect(r.body[0].municipio).toMatch(/Guadalajara|Zapopan|Tlaquepaque/);
    expect((await brokers('', `key=${KEY}`)).body[0]).not.toHaveProperty('distancia');
  });

  // An unknown licence is a successful answer with an empty list, not a 404. The text with quotes
  // must be treated as just another unknown licence.
  it.each([
    ['master', 1],
    ['MX0000', 1],
    ['no-existe', 0],
    ["x' OR '1'='1", 0],
    ['AR0000', 0],
  ])('licence %s answers %i offices', async (lic, n) => {
    const r = await brokers(`/${encodeURIComponent(lic)}`, `key=${KEY}`);
    expect(r.status).toBe(200);
    expect(r.body).toHaveLength(n);
    if (lic === 'master')
      expect(r.body[0]).toMatchObject({
        licencia: 'MX0000',
        logo: expect.stringContaining(MX),
        logoTB: expect.stringContaining('variant=blanco'),
      });
  });
});

describe('offer endpoint', () => {
  it('stores the offer exactly as received, with its raw query', async () => {
    // The values hold characters that are easily lost on the way: accents, commas, a pair of
    // quotes, and &, =, % and #, which have a meaning of their own in a URL.
    const fields = {
      nombre: 'Ana Pérez',
      oficina: 'MX1027',
      email: 'ana@example.com',
      celular: "''",
      tipoPropiedad: 'Otro',
      precio: '2,500,000',
      comentarios: 'A&B = 50% #1 y más',
    };
    // URLSearchParams writes a space as + and a real plus as %2B, so this replacement touches
    // spaces alone: "y más" is sent as y%20m%C3%A1s. The stored raw query is later compared with
    // this exact text.
    const qs = new URLSearchParams({ key: KEY, ...fields }).toString().replace(/\+/g, '%20');
    expect((await get(`${MX_BO}/app/ofrezcoPropiedadApp?${qs}`)).status).toBe(200);
    expect((await get(`${MX_BO}/app/ofrezcoPropiedadApp?key=mala&nombre=x`)).status).toBe(401);
    // Read after both requests, so the list can show that the accepted offer was stored and the
    // refused one was not.
    const offers = (await get(`${SERVICE}/__demo/offers`)).body.offers;
    // The raw query is kept character for character, except that the key is replaced by a marker.
    expect(offers.at(-1)).toMatchObject({ ...fields, dataset: 'mx', rawQuery: qs.replace(KEY, '[oculta]') });
    expect(JSON.stringify(offers)).not.toContain(KEY);
    expect(offers.filter((o: Json) => o.nombre === 'x')).toHaveLength(0);
  });
});

describe('bad inputs', () => {
  const o2 = { origin2: MX };
  // Each row is origin, path, headers and expected status. Malformed or out-of-range input gets
  // 400; a well-formed address of something that does not exist gets 404. In
  // coordenadas_10,20,30,20,5 the north edge 10 lies below the south edge 30, and in
  // coordenadas_95,20,30,10,5 the latitude exceeds 90.
  const cases: Array<[string, string, Record<string, string>, number]> = [
    [SERVICE, '/v/resultados/pagina_abc?json=true', o2, 400],
    [SERVICE, '/v/resultados/pagina_0?json=true', o2, 400],
    [SERVICE, '/v/resultados/precio_MXN_abc-*?json=true', o2, 400],
    [SERVICE, '/v/resultados/precio_MXN_1/2-*?json=true', o2, 400],
    [SERVICE, '/v/resultados/precio_1000-2000?json=true', o2, 400],
    [SERVICE, '/v/resultados/coordenadas_1,2,3?json=true', o2, 400],
    [SERVICE, '/v/resultados/coordenadas_10,20,30,20,5?json=true', o2, 400],
    [SERVICE, '/v/resultados/coordenadas_95,20,30,10,5?json=true', o2, 400],
    [SERVICE, '/v/resultados/tipo-de-propiedad_%3Cscript%3E?json=true', o2, 400],
    [SERVICE, "/v/resultados/en-estado_x'%3B%20DROP%20TABLE%20listings?json=true", o2, 400],
    [SERVICE, '/v/resultados/ids_1,abc?json=true', o2, 400],
    [SERVICE, '/v/resultados/ids_?json=true', o2, 400],
    [SERVICE, '/v/resultados/%E0%A4%A?json=true', o2, 400],
    [SERVICE, '/tiles/40/1/1.png', {}, 400],
    [SERVICE, '/tiles/2/9/1.png', {}, 400],
    [SERVICE, '/tiles/a/b/c.png', {}, 400],
    [SERVICE, '/tiles/2/1/1.svg', {}, 400],
    [MX, '/es_mx/propiedad/abc?json=true', {}, 400],
    [MX, '/es_mx/propiedad/-1?json=true', {}, 400],
    [MX, '/es_mx/propiedad/99999999999999999999?json=true', {}, 400],
    [MX, '/es_ar/propiedad/100001?json=true', {}, 400],
    [MX, `/es_mx/search/undefined/undefined/${'a'.repeat(200)}?json=true`, {}, 400],
    [MX, `/es_mx/api/brokers?key=${KEY}&lat=abc&lon=1`, {}, 400],
    [MX, `/es_mx/api/brokers?key=${KEY}&lat=10`, {}, 400],
    [MX, `/es_mx/api/brokers?key=${KEY}&lat=100&lon=1`, {}, 400],
    [MX, `/es_mx/api/brokers/${'x'.repeat(100)}?key=${KEY}`, {}, 400],
    [MX, '/img/foto/abc/1.jpg', {}, 400],
    [MX, '/img/foto/100001/1.png', {}, 400],
    [MX, '/img/foto/100001/99.jpg', {}, 404],
    [MX, '/img/foto/100001/0.svg', {}, 404],
    [MX, '/img/agente/abc.jpg', {}, 400],
    [MX, '/img/agente/1.svg', {}, 400],
    [MX, '/img/agente/999999999.jpg', {}, 404],
    [MX, '/img/logo/MX0000.gif', {}, 400],
    [MX, '/img/logo/no-existe.png', {}, 404],
    [MX, '/fichas/../../etc/passwd', {}, 404],
    [MX, '/fichas/abc.pdf', {}, 400],
    [MX_BO, `/app/ofrezcoPropiedadApp?key=${KEY}&nombre=a&nombre=b`, {}, 400],
    [MX_BO, `/app/ofrezcoPropiedadApp?key=${KEY}&comentarios=${'x'.repeat(6000)}`, {}, 400],
  ];
  // The path is cut to 70 characters for the test name, as some rows carry thousands.
  it.each(
    cases.map(
      ([origin, path, headers, status]) => [path.slice(0, 70), origin, path, headers, status] as const,
    ),
  )('%s answers with a client error', async (_label, origin, path, headers, status) => {
    const r = await get(origin + path, headers);
    expect(r.status).toBe(status);
    // The reason may arrive as a JSON error or as plain text, but the answer must not be empty.
    expect(r.body?.error ?? r.text).toBeTruthy();
  });
});

describe('CORS', () => {
  // fetch in Node does not send preflights by itself, so the browser's OPTIONS request is built by
  // hand.
  const preflight = (url: string, origin: string) =>
    fetch(url, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,origin2',
      },
    });

  // The app's own ports move with the demo's.
  it.each([
    [`${SERVICE}/v/resultados?json=true`, at('http://127.0.0.1:8100'), true],
    [`${MX}/es_mx/api/brokers?key=x`, at('http://localhost:4173'), true],
    [`${MX_BO}/app/ofrezcoPropiedadApp`, at('http://127.0.0.1:8100'), true],
    [`${SERVICE}/v/resultados?json=true`, 'http://127.0.0.1:9999', false],
    [`${SERVICE}/v/resultados?json=true`, 'https://ejemplo.example', false],
  ])('preflight to %s from %s allowed: %s', async (url, origin, allowed) => {
    const r = await preflight(url, origin);
    // An allowed origin is echoed exactly, not answered with an asterisk. For a refused one the
    // header must be absent, which get reports as null.
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      // Header names are case-insensitive, so the list is lowered before the search.
      expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('origin2');
      expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      expect(r.headers.get('access-control-allow-methods')).toContain('PATCH');
    }
  });
});

describe('fault switch', () => {
  it('fails the next N answers of an address, then answers normally, and logs the requests', async () => {
    // Remembers the last log entry so far, so that the requests of earlier tests stay out of the
    // comparison below.
    const since = (await (await control('/requests?since=0', 'GET')).json()).last;
    // The fault is limited to one site and to two answers. The first two of the three calls below
    // use it up, and the third shows the normal answer is back.
    await control('/faults', 'POST', {
      match: '/es_mx/api/brokers',
      origin: 'site-mx',
      count: 2,
      kind: 'status',
      status: 503,
    });
    const url = `${MX}/es_mx/api/brokers/master?key=${KEY}`;
    expect((await get(url)).status).toBe(503);
    expect((await get(url)).status).toBe(503);
    expect((await get(url)).status).toBe(200);
    // This fault names no origin and spoils the body while the status stays 200, which is why the
    // log below shows 200 for it.
    await control('/faults', 'POST', { match: '/v/resultados', count: 1, kind: 'malformed' });
    const bad = await get(`${SERVICE}/v/resultados?json=true`, { origin2: MX });
    expect(bad.body).toBeUndefined();
    const log = (await (await control(`/requests?since=${since}`, 'GET')).json()).requests;
    // Exactly four entries, although control calls were made in between: those are not logged.
    expect(log.map((e: Json) => [e.origin, e.status])).toEqual([
      ['site-mx', 503],
      ['site-mx', 503],
      ['site-mx', 200],
      ['service', 200],
    ]);
    // The log notes whether these headers were sent, as booleans, not their values.
    expect(log[3]).toMatchObject({ origin2: true, authorization: false });
  });

  // In turn: a match without a leading slash, an unknown kind, a negative delay and a count of
  // zero.
  it.each([
    [{ match: 'sin-barra', kind: 'status' }],
    [{ match: '/x', kind: 'explotar' }],
    [{ match: '/x', kind: 'delay', delayMs: -1 }],
    [{ match: '/x', kind: 'status', count: 0 }],
  ])('refuses a malformed fault %j', async (body) => {
    expect((await control('/faults', 'POST', body)).status).toBe(400);
  });
});

describe('crowded area on demand', () => {
  // North 19.6, east -98.9, south 19.2, west -99.4. The centre is (19.6 + 19.2) / 2 = 19.4 and
  // (-98.9 - 99.4) / 2 = -99.15, the place expected of the tower below.
  const box = '/coordenadas_19.6,-98.9,19.2,-99.4,11';

  it('places the asked number inside every area asked for, a tower at its centre, until switched off', async () => {
    // Taken before the crowd is switched on, to compare with the answer after it is switched off.
    const plain = await search(`/v/resultados${box}`);
    expect((await control('/crowd', 'POST', { count: 120, atCentre: 5, nearCentre: 4 })).status).toBe(200);
    // The crowd is server state that outlives this test, so finally removes it even when an
    // assertion fails. Otherwise later area searches would still be answered with it.
    try {
      const a = await search(`/v/resultados${box}`);
      expect(a.results).toHaveLength(120);
      expect(new Set(a.results.map((r: Json) => r.id)).size).toBe(120);
      for (const r of a.results) {
        expect(r.conMapa).toBe(true);
        expect(r.lat).toBeGreaterThan(19.2);
        expect(r.lat).toBeLessThan(19.6);
        expect(r.lon).toBeGreaterThan(-99.4);
        expect(r.lon).toBeLessThan(-98.9);
      }
      // The listings at the centre must come first in the answer. Each pair is turned into text
      // for the Set, because arrays are compared by identity and would all count as different.
      const tower = a.results.slice(0, 5).map((r: Json) => [r.lat, r.lon]);
      expect(new Set(tower.map(String)).size).toBe(1);
      expect(tower[0]).toEqual([19.4, -99.15]);
      // The four listings asked for near the centre must not share its exact point, so the tower
      // has exactly five.
      expect(a.results.slice(5).some((r: Json) => r.lat === 19.4 && r.lon === -99.15)).toBe(false);
      // The same area gives the same places; the filters still apply; other searches are untouched.
      expect((await search(`/v/resultados${box}`)).results).toEqual(a.results);
      const rentals = await search(`/v/resultados/operacion_renta${box}`);
      expect(rentals.results.length).toBeGreaterThan(0);
      expect(rentals.results.every((r: Json) => /renta/i.test(r.tipoOperacion))).toBe(true);
      expect((await search('/v/resultados')).results.length).toBe(20);
    } finally {
      await control('/crowd', 'DELETE');
    }
    // Getting the first answer back shows that the crowd did not alter the listings themselves.
    expect((await search(`/v/resultados${box}`)).results).toEqual(plain.results);
  });

  // A count is required and may not exceed 500, the size of the largest area answer. The centre
  // groups must fit into it, and 8 + 3 is more than 10; negative numbers are refused.
  it.each([
    [{}],
    [{ count: 501 }],
    [{ count: 10, atCentre: 8, nearCentre: 3 }],
    [{ count: 10, atCentre: -1 }],
  ])('refuses %j', async (body) => {
    expect((await control('/crowd', 'POST', body)).status).toBe(400);
  });
});

describe('seed', () => {
  it('gives the same data for the same seed and different data for another', () => {
    const a = generate(7);
    expect(generate(7)).toEqual(a);
    // Prices are enough to show that another seed gives other data.
    expect(generate(8).listings.map((l) => l.precio)).not.toEqual(a.listings.map((l) => l.precio));
    expect(a.listings.filter((l) => l.dataset === 'mx')).toHaveLength(1500);
    expect(
      new Set(a.listings.filter((l) => l.dataset === 'mx').map((l) => l.estado)).size,
    ).toBeGreaterThanOrEqual(5);
    // Every dataset needs exactly one master office. Subtracting it leaves the ordinary offices,
    // of which there must be 10 to 40.
    for (const ds of new Set(a.offices.map((o) => o.dataset))) {
      const offices = a.offices.filter((o) => o.dataset === ds);
      expect(offices.filter((o) => o.isMaster)).toHaveLength(1);
      expect(offices.length - 1).toBeGreaterThanOrEqual(10);
      expect(offices.length - 1).toBeLessThanOrEqual(40);
    }
  });
});
