/*
 * Property tests for the code that takes in outside data. Each format has a check function that
 * runs its reader, compares the types of the result with a table of kinds and passes the result on
 * to the screen code that uses it. A table of formats hands these checks, with a generator of
 * valid answers, to the shared fuzz runner. A second group feeds valid answers alone and compares
 * the result with the input. One counter, guarded, is shared by the runner and most of the
 * properties.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  asSearchAnswer,
  flattenListingDetail,
  readLocationAnswer,
  readSearchAnswer,
} from '../../../src/search/parse';
import {
  buildSearchPath,
  chooseOption,
  generarUrlFromFiltros,
  priceFacetWith,
  replaceFacets,
  resetDependents,
  RESULTS_PATH,
} from '../../../src/search/filters/paths';
import {
  characteristicRows,
  detailTitle,
  officeDialHref,
  officeLines,
  officeLogo,
  showAgent,
} from '../../../src/search/detail/rules';
import { parseIconClass, resolveIcon } from '../../../src/ui/icons';
import { infoRequestDraft } from '../../../src/search/sheet/mailRequest';
import { shareSubject } from '../../../src/search/sheet/shareListing';
import { sheetFileName } from '../../../src/search/sheet/sheetDownload';
import {
  fieldText,
  logoAlt,
  logoSrc,
  mailBody,
  officePosition,
  phoneDigits,
  socialHref,
  videoEmbedSrc,
  YOUTUBE_EMBED,
} from '../../../src/offices/officeFields';
import { hiddenFlags, SEARCHED_FIELDS } from '../../../src/offices/officeSearch';
import { confDataFrom } from '../../../src/app/conference/getConfData';
import {
  selectFavoriteSchedule,
  selectMapCenter,
  selectSearchedSchedule,
  selectSessionByRoute,
  selectSessionsBySpeaker,
  selectSpeakerByRoute,
  selectTrackFilteredSchedule,
} from '../../../src/conference/selectors';
import { initialAppState as initialState } from '../../../src/app/state/reducer';
import { tokensOf, withPhotoAddress } from '../../../src/server/session';
import { localeOfUser, readTokenAnswer } from '../../../src/server/login';
import { accountOf } from '../../../src/server/account';
import type { AppState } from '../../../src/app/state/types';
import {
  confDataFile,
  currentUserRecord,
  damage,
  listingAnswer,
  locationAnswer,
  locationsFile,
  nastyText,
  officeRecord,
  searchAnswer,
  tokenAnswer,
} from './arbitraries';
import { fuzzFigure, itSurvivesBadAnswers } from './fuzz';

/*
 * Every reader of an outside answer and the view code right behind it, fed random JSON and
 * well-formed answers damaged in one place. Nothing may throw, the readers' output must have the
 * types the screens rely on, and a well-formed answer must come through as it was.
 */

const RUNS = { valid: 150 } as const;
/**
 * Wraps the body of a property and is shared across the file, so its figure covers the formats
 * together and not one by one.
 */
const guarded = fuzzFigure(
  'answer fuzzing: uncaught errors',
  (checked) => `${checked} answers and damaged answers checked`,
);

type Kind = 'text' | 'num' | 'bool' | 'textOrNum' | 'http' | 'list' | 'record';

/**
 * A new Kind needs a case here: without one the function would return undefined, and every value
 * of that kind would be reported as wrong.
 */
function hasKind(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'num':
      // NaN and the infinities are numbers to typeof, but they are refused here.
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'textOrNum':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
    case 'http':
      return typeof v === 'string' && /^https?:\/\//i.test(v) && v === v.trim();
    case 'list':
      return Array.isArray(v);
    case 'record':
      // typeof gives 'object' for null and arrays too, so both are excluded by hand.
      return typeof v === 'object' && v !== null && !Array.isArray(v);
  }
}

/**
 * Checks the listed members and ignores others. A listed member may be absent or undefined, since
 * the readers drop what they cannot use; with an empty table the check is merely that the value is
 * a record.
 */
function expectKinds(record: unknown, kinds: Record<string, Kind>) {
  expect(hasKind(record, 'record')).toBe(true);
  for (const [key, kind] of Object.entries(kinds)) {
    const value = (record as Record<string, unknown>)[key];
    // Own members alone are looked at, so something inherited from a prototype is not judged as if
    // the answer had held it.
    if (Object.hasOwn(record as object, key) && value !== undefined && !hasKind(value, kind)) {
      // Thrown directly to name the member at fault. The text is cut to 80 characters because
      // generated values can be long, and the optional call is there because stringify gives
      // undefined for some values.
      throw new Error(`${key} should be ${kind}, got ${JSON.stringify(value)?.slice(0, 80)}`);
    }
  }
}

const OPTION_KINDS: Record<string, Kind> = {
  id: 'textOrNum',
  idTranslated: 'text',
  label: 'text',
  value: 'textOrNum',
  isActive: 'bool',
  url: 'text',
};
const FILTER_KINDS: Record<string, Kind> = {
  id: 'text',
  label: 'text',
  isActive: 'bool',
  url: 'text',
  idTranslated: 'text',
  separator: 'text',
  validValues: 'list',
  validLabels: 'list',
  opcionesSeleccionadas: 'list',
};
/**
 * Here fotos is a record holding a list of thumbnails, while the detail table below has a plain
 * list under the same name.
 */
const SUMMARY_KINDS: Record<string, Kind> = {
  id: 'num',
  idPropiedadesDB: 'num',
  tipoOperacion: 'text',
  tipoPropiedad: 'text',
  subTipoPropiedad: 'text',
  fotos: 'record',
  precioFormat: 'text',
  precioMapa: 'text',
  moneda: 'text',
  m2C: 'textOrNum',
  m2T: 'textOrNum',
  recamaras: 'num',
  banos: 'num',
  banios: 'num',
  estacionamientos: 'num',
  encabezado: 'text',
  municipio: 'text',
  estado: 'text',
  logoOficina: 'http',
  nombreAfiliado: 'text',
  conMapa: 'bool',
  lat: 'num',
  lon: 'num',
};
/**
 * Both subTipoPropiedad and subtipoPropiedad are listed on purpose: the flattening copies the
 * second to the first, and both stay in the result.
 */
const DETAIL_KINDS: Record<string, Kind> = {
  id: 'num',
  idPropiedadesDB: 'num',
  url: 'text',
  fotos: 'list',
  large: 'http',
  logoAfiliado: 'http',
  subTipoPropiedad: 'text',
  direccionFormat: 'text',
  full: 'record',
  lat: 'num',
  lon: 'num',
  descripcion: 'text',
  nombreOfna: 'text',
  calleNumOfna: 'text',
  col4Ofna: 'text',
  col3Ofna: 'text',
  col2Ofna: 'text',
  colOfna: 'text',
  munOfna: 'text',
  edoOfna: 'text',
  telefonoOfna: 'text',
  emailOfna: 'text',
  paisOfna: 'text',
  logoAfiliadoNegro: 'http',
  logoAfiliadoBlanco: 'http',
  mostrarEnInternet: 'bool',
  usname: 'text',
  apellidoP: 'text',
  apellidoM: 'text',
  usuatelMovil: 'text',
  usuatelOfna: 'text',
  fotoPath: 'http',
  usuaemail: 'text',
  ft: 'http',
  urlCorrecta: 'text',
  subtipoPropiedad: 'text',
  tipoOperacion: 'text',
};

/** The search answer as read, and the filter path code run over its facets. */
function checkSearchAnswer(raw: unknown) {
  const answer = readSearchAnswer(raw);
  // Whatever is not a record must be refused as a whole; from here on even an empty record has to
  // give an answer.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    expect(answer).toBeUndefined();
    return;
  }
  expect(answer).toBeDefined();
  // The same object must come back for the same raw answer, not merely an equal one.
  expect(asSearchAnswer(raw)).toBe(asSearchAnswer(raw));
  // A damaged list may have been left out of the answer, so an absent one is treated as empty here
  // and below.
  for (const summary of answer!.results ?? []) {
    expectKinds(summary, SUMMARY_KINDS);
    for (const thumb of summary.fotos?.propiedadThumbnail ?? []) expect(hasKind(thumb, 'http')).toBe(true);
  }
  const filters = answer!.filtros ?? [];
  for (const filter of filters) {
    expectKinds(filter, FILTER_KINDS);
    for (const option of [...(filter.validValues ?? []), ...(filter.validLabels ?? [])])
      expectKinds(option, OPTION_KINDS);
    for (const word of filter.opcionesSeleccionadas ?? []) expect(typeof word).toBe('string');
  }
  if (answer!.resultsPath !== undefined) expect(typeof answer!.resultsPath).toBe('string');
  // A second reading changes nothing: whatever was kept is already well-formed.
  expect(readSearchAnswer(answer)).toEqual(answer);

  // Holds for an empty filter list as well, which is what an answer without filters leads to.
  expect(buildSearchPath(filters).startsWith(RESULTS_PATH)).toBe(true);
  for (const filter of filters) {
    // The results of these two calls are not looked at; the point is that they do not throw on
    // what the reader kept.
    resetDependents(filters, filter.id);
    replaceFacets(filters, [filter]);
    // A filter without options still gets a word to choose, so chooseOption is also tried with a
    // word it does not know.
    const word = filter.validValues?.[0]?.idTranslated ?? 'casa';
    expect(typeof chooseOption(filter, word).url).toBe('string');
    expect(
      typeof priceFacetWith(filter, filter.validLabels?.[0]?.idTranslated ?? 'MXN', '1000', '10').url,
    ).toBe('string');
  }
  expect(typeof generarUrlFromFiltros('/pagina_2', filters)).toBe('string');
}

/** The flattened listing and everything the detail screen derives from it. */
function checkListing(raw: unknown) {
  const detail = flattenListingDetail(raw);
  const entity = (raw as { entity?: unknown } | null)?.entity;
  // Without a record under entity there is no listing to show, and the reader must say so with
  // undefined instead of giving an empty one.
  if (typeof entity !== 'object' || entity === null || Array.isArray(entity) || Array.isArray(raw)) {
    expect(detail).toBeUndefined();
    return;
  }
  expectKinds(detail, DETAIL_KINDS);
  // Parsed JSON can hold a member named `__proto__`. Copied by plain assignment it would replace
  // the prototype of the flattened record, which this line would notice.
  expect(Object.getPrototypeOf(detail)).toBe(Object.prototype);
  for (const photo of detail!.fotos ?? []) expectKinds(photo, { large: 'http', large2: 'http' });
  // The rows come from full, which may be missing or damaged; each icon is then resolved the way a
  // row would need it.
  for (const row of characteristicRows(detail!.full)) {
    expect(typeof row.label).toBe('string');
    expect(row.value === undefined || typeof row.value === 'string').toBe(true);
    expect(typeof parseIconClass(row.icon).name).toBe('string');
    expect(typeof resolveIcon(row.icon).icon).toBe('string');
  }
  for (const line of officeLines(detail!)) expect(typeof line).toBe('string');
  expect(typeof detailTitle(detail!)).toBe('string');
  expect(typeof showAgent(detail!)).toBe('boolean');
  // Dark and light are both tried, since the two logos are separate members and either can be
  // damaged.
  for (const dark of [false, true]) {
    const logo = officeLogo(detail!, dark);
    expect(logo === undefined || hasKind(logo, 'http')).toBe(true);
  }
  // The digits may be missing altogether, so `tel:+` alone passes; letters or spaces from a
  // damaged number do not.
  expect(officeDialHref(detail!)).toMatch(/^tel:\+\d*$/);
  const draft = infoRequestDraft(detail!);
  expect(typeof draft.subject).toBe('string');
  expect(typeof shareSubject(detail!)).toBe('string');
  const file = sheetFileName(detail!.id);
  // No name at all is a valid result for an unusable id. Otherwise the part between `fichas-` and
  // `.pdf` is limited to letters, digits, underscore and hyphen, so a slash or a dot from the id
  // cannot get into the file name.
  expect(file === undefined || /^fichas-[A-Za-z0-9_-]+\.pdf$/.test(file)).toBe(true);
}

function checkLocations(raw: unknown) {
  const answer = readLocationAnswer(raw);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    expect(answer).toBeUndefined();
    return;
  }
  // The list is there even when the answer had none, unlike the optional lists of a search answer.
  expect(Array.isArray(answer!.ubicaciones)).toBe(true);
  for (const match of answer!.ubicaciones) {
    expectKinds(match, {
      municipio: 'text',
      estado: 'text',
      colonia: 'text',
      municipioWebFinal: 'text',
      estadoWebFinal: 'text',
      cantidad: 'num',
    });
    // Checked apart from the table because null is allowed here, and the kind 'text' would refuse
    // it.
    expect(
      match.coloniaWebFinal === undefined ||
        match.coloniaWebFinal === null ||
        typeof match.coloniaWebFinal === 'string',
    ).toBe(true);
  }
}

/** What the office list and detail screens make of each office of a directory list. */
function checkOffices(list: unknown[], searchText: string) {
  // Entries that are no records are removed first, as the functions below take an office record.
  const offices = list.filter(
    (o): o is Record<string, unknown> => !!o && typeof o === 'object' && !Array.isArray(o),
  );
  // There is one flag per office, so a flag can be matched to its office by position.
  expect(hiddenFlags(offices, searchText)).toHaveLength(offices.length);
  // A damaged list can hold thousands of offices: each is checked with plain tests and what fails
  // is reported once, since an expect per field and office made one answer cost a tenth of a second.
  const faults = new Set<string>();
  // The message is passed as a function and built on failure alone. Equal messages fall together
  // in the set, so a thousand offices with the same fault are reported once.
  const must = (holds: boolean, fault: () => string) => {
    if (!holds) faults.add(fault());
  };
  for (const office of offices) {
    // lat is in the list although it can be a number: fieldText has to give text for it too.
    for (const field of [...SEARCHED_FIELDS, 'licencia', 'nombreCompleto', 'videoUrl', 'lat'])
      must(typeof fieldText(office, field) === 'string', () => `${field} read as no text`);
    for (const dark of [false, true]) {
      // Undefined stands for no logo. Embedded images are limited to four bitmap formats, so an
      // SVG data address would fail.
      const src = logoSrc(office, dark);
      must(
        src === undefined || /^(https?:|data:image\/(png|jpeg|gif|webp);)/i.test(src),
        () => `logo ${String(src).slice(0, 80)}`,
      );
    }
    must(typeof logoAlt(office) === 'string', () => 'logo text is no text');
    must(typeof mailBody(office) === 'string', () => 'mail body is no text');
    for (const field of ['telefonoDigits', 'celularDigits']) {
      const digits = phoneDigits(office, field as 'telefonoDigits' | 'celularDigits');
      // An empty text passes and stands for no number.
      must(/^\d*$/.test(digits), () => `${field} ${digits.slice(0, 80)}`);
    }
    for (const social of ['facebook', 'instagram', 'twitter', 'linkedin', 'youtube']) {
      const href = socialHref(office, social);
      // Plain http is not enough for these links, unlike for the logo.
      must(href === undefined || href.startsWith('https:'), () => `${social} ${String(href).slice(0, 80)}`);
    }
    const video = videoEmbedSrc(office);
    // The prefix check ties the address to the exported constant and the pattern spells it out, so
    // a changed constant fails as well. What follows may not hold a slash, a question mark or an
    // ampersand.
    must(
      video === undefined ||
        (video.startsWith(YOUTUBE_EMBED) &&
          /^https:\/\/www\.youtube\.com\/embed\/[A-Za-z0-9_-]+$/.test(video)),
      () => `video ${String(video).slice(0, 80)}`,
    );
    // The pair is latitude first, then longitude. Values out of range must lead to no position
    // instead of a pair that a map cannot show.
    const position = officePosition(office);
    must(
      !position ||
        (position.every(Number.isFinite) && Math.abs(position[0]) <= 90 && Math.abs(position[1]) <= 180),
      () => `position ${JSON.stringify(position)}`,
    );
  }
  expect([...faults]).toEqual([]);
}

/** The conference slice from the shipped files, and every selector the conference screens use. */
function checkConference(dataFile: unknown, locations: unknown) {
  const payload = confDataFrom(dataFile, locations);
  // Undefined when a damaged file leaves no session; the favorites are then empty and the lookups
  // below get an undefined id.
  const firstSession = payload.sessions[0];
  // Built on the reducer's initial state, so the selectors meet the same shape as in the running
  // app, with a search text, a favorite and a map center set to make them do some work.
  const state: AppState = {
    ...initialState,
    data: {
      ...initialState.data,
      ...payload,
      searchText: 'a',
      favorites: firstSession ? [firstSession.id] : [],
      mapCenterId: payload.locations[0]?.id,
    },
  };
  for (const session of payload.sessions) {
    expectKinds(session, {
      id: 'text',
      name: 'text',
      timeStart: 'text',
      timeEnd: 'text',
      location: 'text',
      description: 'text',
      tracks: 'list',
      speakerNames: 'list',
    });
    expect([...session.tracks, ...session.speakerNames].every((t) => typeof t === 'string')).toBe(true);
  }
  for (const speaker of payload.speakers)
    expectKinds(speaker, {
      id: 'text',
      name: 'text',
      title: 'text',
      profilePic: 'text',
      about: 'text',
      email: 'text',
      phone: 'text',
      twitter: 'text',
    });
  for (const location of payload.locations)
    expectKinds(location, { id: 'num', name: 'text', lat: 'num', lng: 'num' });
  // The results of these selectors are not looked at; they must get through damaged data without
  // throwing.
  selectTrackFilteredSchedule(state);
  selectSearchedSchedule(state);
  selectFavoriteSchedule(state);
  selectSessionsBySpeaker(state);
  selectSessionByRoute(state, firstSession?.id);
  selectSpeakerByRoute(state, payload.speakers[0]?.id);
  // A center with a numeric latitude is needed even when no location was readable and mapCenterId
  // is undefined.
  expect(typeof selectMapCenter(state).lat).toBe('number');
}

/**
 * Member names from different depths of the answer in one flat list; the table of formats passes
 * them to the fuzz runner along with the generator and the check.
 */
const SEARCH_KEYS = [
  'results',
  'filtros',
  'aggregations',
  'resultsPath',
  'propiedades',
  'fotos',
  'propiedadThumbnail',
  'id',
  'validValues',
  'validLabels',
  'opcionesSeleccionadas',
  'url',
  'idTranslated',
  'separator',
  'isActive',
  'label',
  'lat',
  'lon',
  'precioFormat',
  'logoOficina',
];
const DETAIL_KEYS = [
  'entity',
  'url',
  'fotos',
  'large',
  'large2',
  'full',
  'icon',
  'label',
  'value',
  'id',
  'direccionFormat',
  'telefonoOfna',
  'emailOfna',
  'logoAfiliadoNegro',
  'logoAfiliadoBlanco',
  'mostrarEnInternet',
  'subtipoPropiedad',
  'paisOfna',
  'precio',
];
const LOCATION_KEYS = [
  'ubicaciones',
  'municipio',
  'estado',
  'colonia',
  'municipioWebFinal',
  'estadoWebFinal',
  'coloniaWebFinal',
  'cantidad',
];
const OFFICE_KEYS = [
  'licencia',
  'nombre',
  'nombreCompleto',
  'email',
  'telefonoDigits',
  'celularDigits',
  'logo',
  'logoTB',
  'facebook',
  'videoUrl',
  'lat',
  'lon',
  'municipio',
];
const CONF_KEYS = [
  'schedule',
  'speakers',
  'date',
  'groups',
  'time',
  'sessions',
  'id',
  'name',
  'tracks',
  'speakerNames',
  'description',
  'location',
  'lat',
  'lng',
  'profilePic',
];

/**
 * Holds the members of a granted answer and of a refused one, as both reach the same reader.
 */
const TOKEN_KEYS = [
  'access_token',
  'refresh_token',
  'expires_in',
  'token_type',
  'error',
  'error_description',
];
const USER_KEYS = ['nombre', 'email', 'locale', 'fotoPath', 'id'];

/** The login's reading of a token answer: one of three verdicts, a bearer one with usable tokens. */
function checkTokenAnswer(raw: unknown) {
  const verdict = readTokenAnswer(raw);
  expect(['refused', 'bearer', 'nothing']).toContain(verdict.kind);
  // The login and the session each have their own reader for the same answer, so both results go
  // through the same rules. A missing grant is skipped.
  for (const grant of [verdict.kind === 'bearer' ? verdict : undefined, tokensOf(raw)]) {
    if (!grant) continue;
    // An empty access token must not count as a grant.
    expect(typeof grant.accessToken === 'string' && grant.accessToken !== '').toBe(true);
    if (grant.refreshToken !== undefined) expect(typeof grant.refreshToken).toBe('string');
    // The lifetime may be missing, but NaN or an infinity would spoil the reckoning of an expiry.
    if (grant.expiresIn !== undefined) expect(Number.isFinite(grant.expiresIn)).toBe(true);
  }
}

/** The current user as the login and the account screen read it. */
function checkCurrentUser(raw: unknown) {
  const user = withPhotoAddress(raw, 'http://127.0.0.1:1');
  // With the empty table this asks merely for a record; the members are judged after accountOf and
  // localeOfUser have read them.
  if (user !== undefined) expectKinds(user, {});
  // Called even when there is no user, since both readers have to cope with undefined.
  const account = accountOf(user);
  if (account) {
    expect(typeof account.name).toBe('string');
    expect(typeof account.email).toBe('string');
    if (account.photo !== undefined) expect(hasKind(account.photo, 'http')).toBe(true);
  }
  const locale = localeOfUser(user);
  // Lower case alone, with parts joined by an underscore or a hyphen: `es_mx` passes, `ES_MX` does
  // not.
  if (locale !== undefined) expect(locale).toMatch(/^[a-z]+(?:[_-][a-z]+)*$/);
}

/**
 * checkOffices needs a list, and a random answer can be anything; a single value becomes a list of
 * one.
 */
const wrapAsList = (v: unknown) => (Array.isArray(v) ? v : [v]);

// One row per outside format. A new format needs a row here with its member names, a generator of
// valid answers and a check that throws when the reading is wrong.
describe.each([
  { format: 'search answer', keys: SEARCH_KEYS, valid: searchAnswer, check: checkSearchAnswer },
  { format: 'single listing answer', keys: DETAIL_KEYS, valid: listingAnswer, check: checkListing },
  { format: 'location answer', keys: LOCATION_KEYS, valid: locationAnswer, check: checkLocations },
  {
    format: 'office directory list',
    keys: OFFICE_KEYS,
    valid: fc.array(officeRecord, { maxLength: 5 }),
    check: (raw: unknown) => checkOffices(wrapAsList(raw), 'centro 33'),
  },
  {
    format: 'shipped conference files',
    keys: CONF_KEYS,
    valid: fc.tuple(confDataFile, locationsFile),
    // The two files are generated as a pair. When the pair itself is damaged, the one value stands
    // in for both files, so confDataFrom still gets something to read.
    check: (raw: unknown) =>
      Array.isArray(raw) && raw.length === 2 ? checkConference(raw[0], raw[1]) : checkConference(raw, raw),
  },
  { format: 'token answer', keys: TOKEN_KEYS, valid: tokenAnswer, check: checkTokenAnswer },
  { format: 'current-user record', keys: USER_KEYS, valid: currentUserRecord, check: checkCurrentUser },
])('$format', ({ keys, valid, check }) =>
  itSurvivesBadAnswers(guarded, { keys, valid: valid as fc.Arbitrary<unknown>, check }),
);

describe('well-formed answers come through unchanged', () => {
  it('token answer and current-user record', () => {
    fc.assert(
      fc.property(tokenAnswer, currentUserRecord, (token, user) => {
        // A well-formed answer must be read as a grant, with its values unchanged under the new
        // names.
        expect(readTokenAnswer(token)).toEqual({
          kind: 'bearer',
          accessToken: token.access_token,
          refreshToken: token.refresh_token,
          expiresIn: token.expires_in,
        });
        const read = withPhotoAddress(user, 'http://bo');
        expect(read).toEqual(user.fotoPath ? { ...user, fotoPath: `http://bo${user.fotoPath}` } : user);
        // `ES_MX` comes back as `es_mx`, and a user without a locale gives undefined on both
        // sides.
        expect(localeOfUser(user)).toBe(user.locale?.toLowerCase());
      }),
      { numRuns: RUNS.valid },
    );
  });

  it('search answer', () => {
    fc.assert(
      fc.property(
        searchAnswer,
        guarded((answer) => expect(readSearchAnswer(answer)).toEqual(answer)),
      ),
      { numRuns: RUNS.valid },
    );
  });

  it('single listing answer: entity members, then url, photos, first photo and the two copies', () => {
    fc.assert(
      fc.property(
        listingAnswer,
        guarded((answer) => {
          // The expected record is built in the order of the flattening. The outer url and photos
          // are set after the entity's members and so replace members of the same name.
          const expected: Record<string, unknown> = { ...answer.entity };
          if (answer.url !== undefined) expected.url = answer.url;
          if (answer.fotos !== undefined) expected.fotos = answer.fotos;
          // The first photo also becomes the main one; without photos the entity's own value, if
          // it has one, stays.
          if (answer.fotos?.[0]?.large !== undefined) expected.large = answer.fotos[0].large;
          if (answer.entity.logoAfiliadoNegro !== undefined)
            expected.logoAfiliado = answer.entity.logoAfiliadoNegro;
          if (answer.entity.subtipoPropiedad !== undefined)
            expected.subTipoPropiedad = answer.entity.subtipoPropiedad;
          expect(flattenListingDetail(answer)).toEqual(expected);
        }),
      ),
      { numRuns: RUNS.valid },
    );
  });

  it('location answer', () => {
    fc.assert(
      fc.property(
        locationAnswer,
        guarded((answer) => expect(readLocationAnswer(answer)).toEqual(answer)),
      ),
      { numRuns: RUNS.valid },
    );
  });

  it('office fields and search of well-formed offices', () => {
    fc.assert(
      fc.property(
        officeRecord,
        guarded((office) => {
          // The address comes back in the normal form of the URL class, for example with a slash
          // after a bare host, so the input is put through the same class.
          if (office.logo) expect(logoSrc(office, false)).toBe(new URL(office.logo).href);
          if (office.videoUrl) expect(videoEmbedSrc(office)).toBe(YOUTUBE_EMBED + office.videoUrl);
          // Coordinates may arrive as text, hence the conversion before comparing.
          if (office.lat !== undefined && office.lon !== undefined)
            expect(officePosition(office)).toEqual([Number(office.lat), Number(office.lon)]);
          // An office searched for by its own municipio must stay visible, and false means not
          // hidden.
          if (office.municipio) expect(hiddenFlags([office], office.municipio)).toEqual([false]);
        }),
      ),
      { numRuns: RUNS.valid },
    );
  });

  it('shipped conference files', () => {
    fc.assert(
      fc.property(
        confDataFile,
        locationsFile,
        guarded((file, locations) => {
          const payload = confDataFrom(file, locations);
          // Sessions are expected from the first day of the schedule, with its groups joined in
          // order.
          expect(payload.sessions).toEqual(file.schedule[0].groups.flatMap((g) => g.sessions));
          expect(payload.speakers).toEqual(file.speakers);
          expect(payload.locations).toEqual(locations);
        }),
      ),
      { numRuns: RUNS.valid },
    );
  });

  it('no reading pollutes the object prototype', () => {
    fc.assert(
      fc.property(
        damage(searchAnswer),
        damage(listingAnswer),
        nastyText,
        guarded((a, b, text) => {
          // damage hands over an object whose answer member is the damaged value.
          readSearchAnswer(a.answer);
          flattenListingDetail(b.answer);
          hiddenFlags([{ nombre: text }], text);
          // A new object has no members of its own, so polluted can be found here only if one of
          // the calls above wrote to Object.prototype.
          expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        }),
      ),
      { numRuns: RUNS.valid },
    );
  });
});
