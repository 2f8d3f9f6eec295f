/*
 * Checks the rules behind assigning a follow-up to a lead: the request body and its dates, the
 * list of selected properties with its storage, and the texts that block or report a save. Nothing
 * is rendered and no server is called. Most cases are tables of input and expected result over a
 * few shared fixtures. The storage cases put their own `localStorage` on the global object and
 * remove it afterwards, so they don't depend on each other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildLeadAssignment, followUpEnd, type AssignmentEntries } from './assignment';
import { saveBlocker, saveMessage, subtypesOf } from './assignRules';
import {
  readSelection,
  SELECTION_KEY,
  withAnswer,
  withoutProperty,
  withProperty,
  writeSelection,
} from './selection';

const A = {
  '@id': '/api/propiedades/100015',
  id: 100015,
  calle: 'Calle Del Lago 1186',
  afiliados: { nombre: 'Norvale Terra' },
};
const B = {
  '@id': '/api/propiedades/100200',
  id: 100200,
  calle: 'Av. Juárez 12',
  idAsesorExclusiva: '/api/usuarios/7',
};

/**
 * A complete set of entries that a test changes in part. The merge is shallow, so overriding
 * `lead` with `{ id: 1 }` also removes its `fechaAlta`.
 */
const entries = (over: Partial<AssignmentEntries> = {}): AssignmentEntries => ({
  lead: { id: 101001, tipo: 'primerContacto', subtipo: 'entrante', fechaAlta: '2026-12-22T00:00:01-05:00' },
  client: { id: 101502, nombre: 'Roberto Torres Aguilar' },
  mediumId: '3',
  type: 'reporteVisitas',
  subtype: 'visitaRealizada',
  subject: 'Visita del sábado',
  body: 'Le comparto las propiedades que visitamos.',
  properties: [],
  ...over,
});

describe('follow-up end', () => {
  // The first case traced: 00:00:01 at -05:00 is 05:00:01 UTC, and 30 minutes more give 05:30:01.
  // The null cases fail at different steps: the date alone and the free text don't match the
  // pattern, the number is not a string, and month 13 matches the pattern but cannot be parsed.
  it.each([
    [
      'five hours behind UTC, one second after midnight',
      '2026-12-22T00:00:01-05:00',
      '2026-12-22T05:30:01.000Z',
    ],
    ['UTC with fractions', '2026-12-22T23:45:00.5Z', '2026-12-23T00:15:00.500Z'],
    ['Mexico City offset across the day', '2026-12-31T23:40:00-06:00', '2027-01-01T06:10:00.000Z'],
    ['offset without colon', '2026-12-22T10:00:00+0100', '2026-12-22T09:30:00.000Z'],
    ['a date alone is no date-time', '2026-12-22', null],
    ['a free text', 'ayer por la tarde', null],
    ['an impossible date', '2026-13-45T10:00:00Z', null],
    ['a number', 1766361601000, null],
    ['nothing', undefined, null],
  ])('%s', (_case, start, end) => {
    expect(followUpEnd(start)).toBe(end);
  });
});

describe('assignment body', () => {
  it('keeps the field order and the start as received', () => {
    const body = buildLeadAssignment(entries());
    // Compared as JSON text because `toEqual` ignores the order of keys, which is part of what is
    // checked here. The start keeps its own offset while the end is in UTC.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        asignado: true,
        idSeguimientoAsignado: {
          idClientes: '/api/clientes/101502',
          tipo: 'reporteVisitas',
          subtipo: 'visitaRealizada',
          idMedios: '/api/medios/3',
          jsonCampos: { asunto: 'Visita del sábado', body: 'Le comparto las propiedades que visitamos.' },
          fechaInicio: '2026-12-22T00:00:01-05:00',
          fechaFin: '2026-12-22T05:30:01.000Z',
          completado: false,
          seguimientoPropiedades: [],
        },
      }),
    );
  });

  // Duplicates are neither merged nor sorted: B, A, B gives three reports in that order. Answers
  // under `json` travel along unchanged.
  it.each([
    ['no property', [], []],
    [
      'one property with its answers',
      [{ ...A, json: { leGusto: 'si', observaciones: 'Luz natural' } }],
      [{ ...A, json: { leGusto: 'si', observaciones: 'Luz natural' }, idPropiedades: A['@id'] }],
    ],
    [
      'the same property twice, in list order',
      [B, A, B],
      [
        { ...B, idPropiedades: B['@id'] },
        { ...A, idPropiedades: A['@id'] },
        { ...B, idPropiedades: B['@id'] },
      ],
    ],
  ])('reports %s', (_case, properties, reported) => {
    expect(buildLeadAssignment(entries({ properties })).idSeguimientoAsignado.seguimientoPropiedades).toEqual(
      reported,
    );
  });

  it('falls back to fixed texts for an empty type and subtype, and sends null dates without a start', () => {
    const s = buildLeadAssignment(
      entries({ type: '', subtype: '', lead: { id: 1 }, subject: '', body: '' }),
    ).idSeguimientoAsignado;
    // An empty string counts as missing for type and subtype, but subject and body are sent empty.
    expect([s.tipo, s.subtipo, s.fechaInicio, s.fechaFin, s.jsonCampos]).toEqual([
      'tipo',
      'subtipo',
      null,
      null,
      { asunto: '', body: '' },
    ]);
    // Checked on the text, since a member that is undefined would vanish from the JSON while null
    // stays.
    expect(JSON.stringify(s)).toContain('"fechaInicio":null');
  });
});

describe('selected properties', () => {
  it('appends a property, also one already there, and starts a list when none is stored', () => {
    expect(withProperty(undefined, A)).toEqual([A]);
    expect(withProperty([A, B], A)).toEqual([A, B, A]);
  });

  it('updates every copy of a property and keeps the other answers', () => {
    const answered = withAnswer([A, B, A], A, 'leGusto', 'si');
    // Both copies of A receive the answer, and B between them is left alone.
    expect(answered).toEqual([{ ...A, json: { leGusto: 'si' } }, B, { ...A, json: { leGusto: 'si' } }]);
    const again = withAnswer(answered, answered[2], 'observaciones', 'Cocina amplia');
    expect(again[0]).toEqual({ ...A, json: { leGusto: 'si', observaciones: 'Cocina amplia' } });
    // The same object, not just an equal one: a single updated property fills each matching place.
    expect(again[2]).toBe(again[0]);
    // A `json` that is not an object counts as no answers, so the result holds the new one alone.
    // The property passed in is a fresh copy of A, which shows that matching doesn't go by object
    // reference.
    expect(withAnswer([A], { ...A, json: 'not an object' }, 'interes', 'alto')[0].json).toEqual({
      interes: 'alto',
    });
  });

  it('removes every copy of a property', () => {
    expect(withoutProperty([A, B, A], A)).toEqual([B]);
    // Removing a property that is not in the list changes nothing.
    expect(withoutProperty([B], A)).toEqual([B]);
  });

  describe('storage', () => {
    const saved = new Map<string, string>();
    const local = {
      // Gives null for a missing key, as the browser's own storage does.
      getItem: (k: string) => saved.get(k) ?? null,
      setItem: (k: string, v: string) => void saved.set(k, v),
    };
    // Runs after each storage case, so neither saved text nor a stub reaches the next one.
    afterEach(() => {
      saved.clear();
      delete (globalThis as { localStorage?: unknown }).localStorage;
    });

    it('writes the list as JSON text under its key and reads it back', () => {
      Object.assign(globalThis, { localStorage: local });
      // Nothing stored reads as undefined, not as an empty list.
      expect(readSelection()).toBeUndefined();
      expect(writeSelection([A, B])).toBe(true);
      expect(saved.get(SELECTION_KEY)).toBe(JSON.stringify([A, B]));
      expect(readSelection()).toEqual([A, B]);
    });

    // Text that cannot be parsed and JSON that is not a list both read as undefined. A real list
    // is kept but loses the entries that are not records: of the four here, `{ id: 5 }` remains.
    it.each([
      ['not JSON', '[{', undefined],
      ['not a list', '{"id":1}', undefined],
      ['stray entries', '[1,null,{"id":5},"x"]', [{ id: 5 }]],
    ])('reads a stored value that is %s', (_case, text, expected) => {
      Object.assign(globalThis, { localStorage: local });
      saved.set(SELECTION_KEY, text);
      expect(readSelection()).toEqual(expected);
    });

    // Errors thrown by storage don't reach the caller: reading gives undefined and writing reports
    // false.
    it('survives storage that refuses to work', () => {
      Object.assign(globalThis, {
        localStorage: {
          getItem: () => {
            throw new Error('denied');
          },
          setItem: () => {
            throw new Error('quota');
          },
        },
      });
      expect(readSelection()).toBeUndefined();
      expect(writeSelection([A])).toBe(false);
    });
  });
});

describe('saving rules', () => {
  // One entry for each shape `subtipos` can take: a filled list, an empty list, none at all, and a
  // value that is not a list.
  const types = [
    { value: 'reporteVisitas', subtipos: [{ value: 'visitaRealizada', label: 'Visita realizada' }] },
    { value: 'envioPropiedades', subtipos: [] },
    { value: 'tareaInterna' },
    { value: 'roto', subtipos: 'no es lista' },
  ];

  // The difference between `[]` and undefined matters, because `saveBlocker` stops on undefined
  // but lets an empty list through.
  it.each([
    ['nothing picked yet', undefined, undefined],
    ['a type with subtypes', 'reporteVisitas', [{ value: 'visitaRealizada', label: 'Visita realizada' }]],
    ['a type with an empty list', 'envioPropiedades', []],
    ['a type without subtypes', 'tareaInterna', undefined],
    ['a malformed list', 'roto', undefined],
    ['a type the list lacks', 'otro', undefined],
  ])('subtypes after %s', (_case, picked, expected) => {
    expect(subtypesOf(types, picked)).toEqual(expected);
  });

  // Each case lacks exactly one thing, so the pattern tells which check answered. The last one
  // passes with an empty subtype list.
  it.each([
    ['no client', { subtypes: [], client: undefined, mediumId: '3' }, /cliente/],
    ['no type with subtypes', { subtypes: undefined, client: { id: 1 }, mediumId: '3' }, /tipo/],
    ['no medium', { subtypes: [], client: { id: 1 }, mediumId: '' }, /medio/],
    ['everything there', { subtypes: [], client: { id: 1 }, mediumId: '3' }, undefined],
  ])('"Guardar" with %s', (_case, state, reason) => {
    const found = saveBlocker(state);
    if (reason) expect(found).toMatch(reason);
    else expect(found).toBeUndefined();
  });

  // 401 gets its own text although it also lies in the 4xx range, so it has to be tested before
  // that range. The server's reason appears when the data is a record with an `error`; the bare
  // text 'oops' is not repeated. Both outcomes without an answer share one message.
  it.each([
    [{ kind: 'answered', status: 200, data: {} }, 'ok', /asignado/],
    [
      { kind: 'answered', status: 400, data: { error: 'idMedios inválido' } },
      'error',
      /rechazó.*idMedios inválido.*volver a enviarlo/,
    ],
    [{ kind: 'answered', status: 401, data: '' }, 'error', /sesión/],
    [{ kind: 'answered', status: 500, data: 'oops' }, 'error', /error 500/],
    [{ kind: 'no-answer' }, 'error', /respuesta/],
    [{ kind: 'not-sent' }, 'error', /respuesta/],
  ] as const)('tells %j', (outcome, kind, text) => {
    const message = saveMessage(outcome);
    expect(message.kind).toBe(kind);
    expect(message.text).toMatch(text);
  });
});
