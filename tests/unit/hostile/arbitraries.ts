/*
 * Builds random input for property tests in two ways: arbitrary JSON text leaning towards given
 * member names, and well-formed answers with one spot damaged. Text is assembled as a string and
 * only then parsed, so whatever reaches a reader has the shape JSON.parse gives it. For damage, a
 * record arbitrary supplies a valid answer, its paths are listed, one is picked, the value there
 * is replaced or removed, and the result makes another trip through JSON text. The record
 * arbitraries in the second half supply those valid answers and share a few small building blocks
 * for words, labels, links and counts.
 */
import fc from 'fast-check';
import { HOSTILE_STRINGS } from '../../../demo/hostile';

/*
 * Answers as the app receives them: JSON text parsed by JSON.parse, so keys such as "__proto__" or
 * "toString" are plain own members, and numbers are always finite.
 */

/** Texts that have broken readers elsewhere: long, non-Latin, direction marks, markup, numeric-looking. */
export const nastyText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom(...HOSTILE_STRINGS),
  fc.constantFrom('', ' ', '0', '-1', '1e400', 'NaN', 'Infinity', 'true', 'null', '[]', '{}', ' 12 ', '١٢٣'),
  fc.constantFrom('x'.repeat(100_000), '住'.repeat(20_000), '🏠'.repeat(10_000)),
);

/**
 * NaN and the infinities are kept out because JSON.stringify would turn them into null. The
 * constants sit at the edges of a double: MAX_SAFE_INTEGER + 2 already rounds to 9007199254740992,
 * and -0 becomes 0 once written as JSON.
 */
export const nastyNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 5e-324),
);

/** Member names that reach prototypes or coercion when a reader is careless. */
const trickyKey = fc.constantFrom(
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'length',
);

/** Random JSON text, leaning towards the member names of `keys`. */
export function jsonText(keys: readonly string[], maxDepth = 4): fc.Arbitrary<string> {
  // Out of 8 draws on average, 5 take a name from `keys`, 2 a tricky one and 1 a short random
  // string. `keys` must not be empty, since constantFrom throws without a choice.
  const key = fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...keys) },
    { weight: 2, arbitrary: trickyKey },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  );
  // Each branch yields JSON source text, not a value, so a nested result can be joined straight
  // into its parent and duplicate or "__proto__" names survive until parsing. The literals must
  // stay the first branch: fast-check falls back to the first one when maxDepth is reached, and a
  // recursive branch there would not end the nesting.
  const { value } = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth },
      fc.constantFrom('null', 'true', 'false'),
      nastyNumber.map((n) => JSON.stringify(n)),
      nastyText.map((s) => JSON.stringify(s)),
      fc.array(tie('value'), { maxLength: 5 }).map((items) => `[${items.join(',')}]`),
      fc
        .array(fc.tuple(key, tie('value')), { maxLength: 6 })
        .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
    ),
  }));
  return value;
}

export const json = (keys: readonly string[], maxDepth?: number) =>
  jsonText(keys, maxDepth).map((text) => JSON.parse(text) as unknown);

/* Targeted damage of a well-formed answer. */

type Path = (string | number)[];

/**
 * Lists the path of each value in `v`, parents before children, with the root as the empty path.
 * {"a":[1,2]} gives [], ["a"], ["a",0] and ["a",1]. The recursive calls push into the same `out`,
 * while `at` is copied at each step so that stored paths never change.
 */
function pathsOf(v: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (Array.isArray(v)) v.forEach((entry, i) => pathsOf(entry, [...at, i], out));
  else if (v && typeof v === 'object')
    for (const [k, entry] of Object.entries(v)) pathsOf(entry, [...at, k], out);
  return out;
}

/**
 * The one list of damage kinds: the type below and the random pick in `damage` both derive from
 * it. A kind added here without a case in `damaged` falls to the default there and leaves the
 * value as it was.
 */
export const DAMAGE = [
  'missing',
  'null',
  'swapped',
  'empty',
  'huge',
  'long-text',
  'non-latin',
  'markup',
  'tricky-members',
] as const;
export type Damage = (typeof DAMAGE)[number];

function damaged(v: unknown, kind: Damage): unknown {
  switch (kind) {
    case 'null':
      return null;
    case 'swapped':
      // Swaps keep a trace of the old value under another type: "Casa" becomes 4, 12 becomes
      // "12x", true becomes "true" and false becomes 0.
      if (typeof v === 'string') return v.length;
      if (typeof v === 'number') return `${v}x`;
      if (typeof v === 'boolean') return v ? 'true' : 0;
      // An array-like object: [5,6] becomes {0: 5, length: 2}, so index and length reads still
      // work while array methods are absent.
      if (Array.isArray(v)) return { 0: v[0] ?? null, length: v.length };
      if (v && typeof v === 'object') return [v];
      // Reached for null, which the checks above let through.
      return {};
    case 'empty':
      if (Array.isArray(v)) return [];
      if (v && typeof v === 'object') return {};
      return '';
    case 'huge':
      // Repeats the entries in turn up to 3000. An empty array has nothing to repeat, and Math.max
      // avoids a modulo by zero, so it becomes the numbers 0 to 2999; null entries are replaced by
      // their index as well.
      if (Array.isArray(v)) return Array.from({ length: 3000 }, (_, i) => v[i % Math.max(1, v.length)] ?? i);
      // All 3000 members point to the same object here; writing the answer as JSON turns them into
      // separate copies, so the text grows with the size of `v`.
      if (v && typeof v === 'object')
        return Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`k${i}`, v]));
      return 'Ñ'.repeat(200_000);
    case 'long-text':
      return 'x'.repeat(100_000);
    case 'non-latin':
      // Mixes Japanese, Arabic, an emoji, a right-to-left override with its closing mark, and an
      // "e" followed by a combining accent.
      return '東京の家 دار 🏠 \u202Eabc\u202C e\u0301';
    case 'markup':
      return HOSTILE_STRINGS[0];
    case 'tricky-members':
      return { __proto__: { polluted: true }, toString: 1, valueOf: {}, constructor: 'x' };
    default:
      return v;
  }
}

/** The answer with the member at one of its paths damaged; it goes through JSON text like a real answer. */
export function damage<T>(
  valid: fc.Arbitrary<T>,
): fc.Arbitrary<{ answer: unknown; where: string; kind: Damage }> {
  return fc.tuple(valid, fc.nat(), fc.constantFrom(...DAMAGE)).map(([answer, pick, kind]) => {
    const text = JSON.stringify(answer);
    // Works on a parsed copy, because the edits below change it in place and the generated value
    // must stay intact for fast-check.
    const copy = JSON.parse(text) as unknown;
    const paths = pathsOf(copy);
    // The root path is always listed, so the length is at least 1 and the modulo is defined. With
    // 4 paths, a pick of 6 selects index 2.
    const path = paths[pick % paths.length];
    // "tricky-members" as raw JSON text, so "__proto__" arrives as an own member.
    const replacement =
      kind === 'tricky-members'
        ? '__TRICKY__'
        : damaged(
            path.reduce<unknown>((o, k) => (o as never)[k], copy),
            kind,
          );
    let out: unknown;
    // The root has no parent to edit, so the replacement becomes the whole answer.
    if (path.length === 0) out = replacement;
    else {
      // Walks all but the last step: for ["filtros",0,"label"] the parent is copy.filtros[0] and
      // `last` is "label".
      const parent = path.slice(0, -1).reduce<unknown>((o, k) => (o as never)[k], copy) as Record<
        string | number,
        unknown
      >;
      const last = path[path.length - 1];
      if (kind === 'missing') {
        // splice closes the gap, so later entries move down; delete would leave a hole that
        // JSON.stringify writes as null.
        if (Array.isArray(parent)) parent.splice(Number(last), 1);
        else delete parent[last];
      } else parent[last] = replacement;
      out = copy;
    }
    // Kept as text because `__proto__: ...` in an object literal sets the prototype, and
    // JSON.stringify would then leave it out.
    const tricky = '{"__proto__":{"polluted":true},"toString":1,"valueOf":{},"constructor":"x"}';
    const wire = JSON.stringify(out).replace('"__TRICKY__"', tricky);
    // `where` names the damaged spot in a failure, such as "filtros.0.label".
    return { answer: JSON.parse(wire) as unknown, where: path.join('.') || '(root)', kind };
  });
}

/* Well-formed answers. */

const word = fc.stringMatching(/^[a-z][a-z0-9-]{0,10}$/);
const label = fc.oneof(
  fc.string({ minLength: 1, maxLength: 16 }),
  fc.constantFrom('Casa', 'Jalisco', 'Zapopan'),
);
const https = fc.webUrl({ validSchemes: ['https'] });
const count = fc.nat({ max: 20 });

/**
 * With no required keys, any member may be absent, and {} is a valid draw.
 */
export const filterOption = fc.record(
  {
    id: fc.oneof(word, fc.nat()),
    idTranslated: word,
    label,
    value: fc.oneof(word, fc.nat()),
    isActive: fc.boolean(),
    url: word.map((w) => `/x_${w}`),
  },
  { requiredKeys: [] },
);

export const searchFilter = fc.record(
  {
    id: fc.constantFrom(
      'tipo-de-propiedad',
      'en-estado',
      'en-municipio',
      'en-colonia',
      'precio',
      'pagina',
      'layout',
      'ordenado-por',
    ),
    label,
    isActive: fc.boolean(),
    url: word.map((w) => `/${w}_${w}`),
    idTranslated: word,
    separator: fc.constantFrom(',', '-'),
    validValues: fc.array(filterOption, { maxLength: 4 }),
    validLabels: fc.array(filterOption, { maxLength: 3 }),
    opcionesSeleccionadas: fc.array(word, { maxLength: 3 }),
  },
  { requiredKeys: ['id'] },
);

export const listingSummary = fc.record(
  {
    id: fc.nat(),
    idPropiedadesDB: fc.nat(),
    tipoOperacion: fc.constantFrom('venta', 'renta'),
    tipoPropiedad: label,
    subTipoPropiedad: label,
    fotos: fc.record({ propiedadThumbnail: fc.array(https, { maxLength: 3 }) }),
    precioFormat: label,
    precioMapa: label,
    moneda: fc.constantFrom('MXN', 'USD'),
    m2C: fc.oneof(count, label),
    m2T: fc.oneof(count, label),
    recamaras: count,
    banos: count,
    banios: count,
    estacionamientos: count,
    encabezado: label,
    municipio: label,
    estado: label,
    logoOficina: https,
    nombreAfiliado: label,
    conMapa: fc.boolean(),
    lat: fc.double({ min: -90, max: 90, noNaN: true }),
    lon: fc.double({ min: -180, max: 180, noNaN: true }),
  },
  { requiredKeys: [] },
);

/**
 * `propiedades` is a string that itself holds JSON, so it is still text after the answer has been
 * parsed.
 */
export const searchAnswer = fc.record(
  {
    results: fc.array(listingSummary, { maxLength: 4 }),
    filtros: fc.array(searchFilter, { maxLength: 4 }),
    aggregations: fc.constant({ total: 3 }),
    resultsPath: word.map((w) => `/v/resultados/${w}`),
    propiedades: fc.constant('[1,2]'),
  },
  { requiredKeys: [] },
);

const characteristic = fc.record(
  {
    icon: fc.constantFrom('fa-solid fa-bed', 'car', 'fa-duotone fa-bath'),
    label,
    value: fc.oneof(count, label),
  },
  { requiredKeys: [] },
);

/**
 * `full` holds zero to four entries under the listed names, and each entry may lack any of its own
 * members.
 */
export const entity = fc.record(
  {
    id: fc.nat(),
    idPropiedadesDB: fc.nat(),
    direccionFormat: label,
    full: fc.dictionary(fc.constantFrom('precio', 'recamaras', 'banos', 'm2C'), characteristic),
    lat: fc.double({ min: -90, max: 90, noNaN: true }),
    lon: fc.double({ min: -180, max: 180, noNaN: true }),
    descripcion: label,
    nombreOfna: label,
    calleNumOfna: label,
    colOfna: label,
    munOfna: label,
    edoOfna: label,
    telefonoOfna: fc.constantFrom('+52 33 1234 5678', '3312345678'),
    emailOfna: fc.constantFrom('ventas@oficina.invalid'),
    paisOfna: fc.constantFrom('México', 'Argentina'),
    logoAfiliadoNegro: https,
    logoAfiliadoBlanco: https,
    mostrarEnInternet: fc.boolean(),
    usname: label,
    apellidoP: label,
    usuatelMovil: fc.constantFrom('3312345678'),
    mostrarTelCelularEnInternet: fc.boolean(),
    fotoPath: https,
    ft: https,
    urlCorrecta: word.map((w) => `/es_mx/propiedad/1/${w}`),
    subtipoPropiedad: label,
    tipoOperacion: fc.constantFrom('venta', 'renta'),
  },
  { requiredKeys: [] },
);

export const listingAnswer = fc.record(
  {
    entity,
    url: https,
    fotos: fc.array(fc.record({ large: https, large2: https }, { requiredKeys: [] }), { maxLength: 3 }),
  },
  { requiredKeys: ['entity'] },
);

/**
 * `coloniaWebFinal` can be absent or explicitly null, and a reader meets both forms.
 */
export const locationAnswer = fc.record({
  ubicaciones: fc.array(
    fc.record(
      {
        municipio: label,
        estado: label,
        colonia: label,
        municipioWebFinal: word,
        estadoWebFinal: word,
        coloniaWebFinal: fc.option(word, { nil: null }),
        cantidad: count,
      },
      { requiredKeys: [] },
    ),
    { maxLength: 4 },
  ),
});

/**
 * `lat` and `lon` are drawn independently, so one may be a number while the other is numeric text
 * such as "20.67".
 */
export const officeRecord = fc.record(
  {
    licencia: fc.stringMatching(/^[A-Z0-9]{2,8}$/),
    nombre: label,
    nombreCompleto: label,
    calleNum: label,
    colonia: label,
    municipio: label,
    estado: label,
    email: fc.constantFrom('oficina@norvale.invalid'),
    telefonoDigits: fc.constantFrom('523312345678'),
    celularDigits: fc.constantFrom('523398765432'),
    logo: https,
    logoTB: https,
    facebook: https,
    videoUrl: fc.stringMatching(/^[A-Za-z0-9_-]{11}$/),
    lat: fc.oneof(fc.double({ min: -90, max: 90, noNaN: true }), fc.constant('20.67')),
    lon: fc.oneof(fc.double({ min: -180, max: 180, noNaN: true }), fc.constant('-103.35')),
    distancia: fc.nat(),
  },
  { requiredKeys: [] },
);

export const sessionRecord = fc.record({
  id: fc.nat().map(String),
  name: label,
  timeStart: fc.constant('8:00 am'),
  timeEnd: fc.constant('9:00 am'),
  location: label,
  description: label,
  tracks: fc.array(fc.constantFrom('Ventas', 'Marketing', 'Legal'), { maxLength: 2 }),
  speakerNames: fc.array(label, { maxLength: 2 }),
});

/**
 * Exactly one day is generated, though its groups and their sessions may be empty. Speaker names
 * in sessions are drawn apart from `speakers`, so they need not match.
 */
export const confDataFile = fc.record({
  schedule: fc.array(
    fc.record({
      date: fc.constant('2047-05-17'),
      groups: fc.array(
        fc.record({ time: fc.constant('8:00 am'), sessions: fc.array(sessionRecord, { maxLength: 3 }) }),
        { maxLength: 3 },
      ),
    }),
    { minLength: 1, maxLength: 1 },
  ),
  speakers: fc.array(
    fc.record({
      id: fc.nat().map(String),
      name: label,
      title: label,
      profilePic: fc.constant('/assets/img/speakers/a.svg'),
      about: label,
      email: fc.constant('a@conferencia.invalid'),
      phone: fc.constant('5550000'),
      twitter: label,
    }),
    { maxLength: 3 },
  ),
});

export const locationsFile = fc.array(
  fc.record({
    id: fc.nat(),
    name: label,
    lat: fc.double({ min: -90, max: 90, noNaN: true }),
    lng: fc.double({ min: -180, max: 180, noNaN: true }),
  }),
  { maxLength: 3 },
);

/** A token answer of the back office ("/token"). */
export const tokenAnswer = fc.record({
  access_token: fc.stringMatching(/^[\w-]{20,60}$/),
  refresh_token: fc.stringMatching(/^[\w-]{20,60}$/),
  expires_in: fc.integer({ min: 1, max: 86_400 }),
  token_type: fc.constant('Bearer'),
  scope: fc.constant('perfil'),
});

/** The back office's record of the logged-in agent ("/api/usuarios/current"). */
export const currentUserRecord = fc.record(
  {
    id: fc.nat(),
    nombre: label,
    email: fc.constantFrom('asesora@norvale.invalid'),
    locale: fc.constantFrom('es_mx', 'ES_MX', 'es-CO', 'pt'),
    fotoPath: fc.constantFrom('/fotos/agentes/1.jpg', '/img/a b.png'),
  },
  { requiredKeys: ['nombre'] },
);
