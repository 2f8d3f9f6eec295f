/*
 * Checks how answers of unknown shape become events and exhibitors, how identifiers compare, and
 * how they are placed in request paths. The readers and path builders are called directly with
 * literal values, so no request is made and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { readEvent, readEvents, readExhibitor, sameId } from './records';
import { conventionEventsUrlPath, exhibitorUrlPath } from './requests';

describe('reading the programme', () => {
  // Two outcomes must stay apart: an empty array is a programme without events, while `undefined`
  // means no usable answer came. One bad entry costs only itself, so the seven mixed entries below
  // still give the event with id 2.
  it.each<[string, unknown, unknown]>([
    [
      'a list of events',
      [{ id: 1, nombre: 'Apertura' }],
      [expect.objectContaining({ id: 1, nombre: 'Apertura' })],
    ],
    ['an empty list', [], []],
    ['an object instead of a list is no answer', { 'hydra:member': [] }, undefined],
    ['a text is no answer', 'inesperado', undefined],
    ['nothing is no answer', undefined, undefined],
    [
      'entries that are not records or lack an id are left out',
      [null, 3, 'x', [], { nombre: 'sin id' }, { id: '' }, { id: 2 }],
      [expect.objectContaining({ id: 2 })],
    ],
  ])('%s', (_name, answer, expected) => {
    expect(readEvents(answer)).toEqual(expected);
  });

  // Numbers become text (42 gives '42'), while objects, arrays and null become ''. A stand given
  // as a record takes its `nombre`, and an unusable stand keeps its place as '' instead of
  // shortening the list. NaN is no identifier, and a plain text is no exhibitor record, so both
  // end as `undefined`.
  it('keeps the members with a usable type and treats the others as missing', () => {
    expect(
      readEvent({
        id: '12',
        nombre: { texto: 'x' },
        descripcion: 42,
        horaInicio: '09:00',
        horaFin: null,
        lugar: ['Sala'],
        diaInicio: '2027-03-10',
        horaInicioGroup: 9,
        puestos: ['A-1', 7, { nombre: 'B-2' }, null],
        idExpositor: Number.NaN,
        expositor: 'Hipotecaria',
      }),
    ).toEqual({
      id: '12',
      nombre: '',
      descripcion: '42',
      horaInicio: '09:00',
      horaFin: '',
      lugar: '',
      diaInicio: '2027-03-10',
      horaInicioGroup: '9',
      puestos: ['A-1', '7', 'B-2', ''],
      idExpositor: undefined,
      expositor: undefined,
    });
  });

  it('a single event carries its exhibitor', () => {
    const event = readEvent({
      id: 3,
      idExpositor: 1,
      expositor: { id: 1, nombreCompleto: 'Hipotecaria Cauce' },
    });
    expect(event?.expositor).toMatchObject({ id: 1, nombreCompleto: 'Hipotecaria Cauce' });
    // A null exhibitor only empties that member; the event itself is still read, because its own
    // id is the sole requirement.
    expect(readEvent({ id: 3, expositor: null })?.expositor).toBeUndefined();
  });
});

describe('reading an exhibitor', () => {
  // Only the http and https schemes pass. The tab case matters because URL parsers drop tabs, so a
  // plain comparison with the text "javascript:" would miss an address that still runs as script.
  it.each<[string, unknown, string | undefined]>([
    [
      'a web address',
      'http://127.0.0.1:8237/fotos/expositores/1.jpg',
      'http://127.0.0.1:8237/fotos/expositores/1.jpg',
    ],
    ['a secure address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['a disguised scheme', 'java\tscript:alert(1)', undefined],
    ['no picture', null, undefined],
    ['a number', 12, undefined],
  ])('keeps a picture given as %s only when it is a web address', (_name, fotoPath, expected) => {
    expect(readExhibitor({ id: 1, nombreCompleto: 'X', fotoPath })?.fotoPath).toBe(expected);
  });

  it('is nothing when the answer is not a record', () => {
    expect(readExhibitor([])).toBeUndefined();
    expect(readExhibitor('x')).toBeUndefined();
  });
});

describe('identifiers', () => {
  // The comparison goes through `String`, so 7 equals '7'. Null and undefined must be ruled out
  // first: `String(null)` is 'null' and would otherwise equal that text, and two events without an
  // exhibitor id would count as sharing one.
  it.each<[unknown, unknown, boolean]>([
    [7, 7, true],
    [7, '7', true],
    ['a', 'a', true],
    [7, 8, false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('%j and %j are the same: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  // Encoding turns the slash in '../1' into %2F, which keeps it one segment. It leaves dots alone,
  // so a bare '.' or '..' would still be resolved as a path step and gives no path at all, as does
  // the empty text. Only the exhibitor path ends in '.json'.
  it.each<[string | number, string | undefined, string | undefined]>([
    [3, '/api/convenciones_eventos/3', '/api/convenciones_expositores/3.json'],
    ['a/b', '/api/convenciones_eventos/a%2Fb', '/api/convenciones_expositores/a%2Fb.json'],
    [
      '1?x=2#y',
      '/api/convenciones_eventos/1%3Fx%3D2%23y',
      '/api/convenciones_expositores/1%3Fx%3D2%23y.json',
    ],
    ['../1', '/api/convenciones_eventos/..%2F1', '/api/convenciones_expositores/..%2F1.json'],
    ['..', undefined, undefined],
    ['.', undefined, undefined],
    ['', undefined, undefined],
  ])('%j stays one path segment', (id, eventPath, exhibitorPath) => {
    expect(conventionEventsUrlPath(id)).toBe(eventPath);
    expect(exhibitorUrlPath(id)).toBe(exhibitorPath);
  });

  // Leaving the id out asks for the list; an empty id does not fall back to it, as the case above
  // shows.
  it('the programme has its own address', () => {
    expect(conventionEventsUrlPath()).toBe('/api/convenciones_eventos.json');
  });
});
