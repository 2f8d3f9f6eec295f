/*
 * Pins how outside values of uncertain type become usable ones, first as single values and
 * records, then as whole JSON-LD collections. Loose readers convert between text and number while
 * strict ones refuse, and unusable input gives undefined, an empty text or an empty list. The
 * collection tests pass their own member reader, so the members they expect are bare ids.
 */
import { describe, expect, it } from 'vitest';
import { fieldText, num, onlyNumber, readHydraCollection, shapeReader, text, texts } from './readers';

describe('value readers', () => {
  // Each row gives a name, the input, then the results of text and num. Blank text stays a text
  // but is no number: Number('  ') would be 0, so num rules blanks out first.
  it.each([
    ['text', 'hola', 'hola', undefined],
    ['numeric text', '12.5', '12.5', 12.5],
    ['number', 7, '7', 7],
    ['blank', '  ', '  ', undefined],
    ['not finite', Infinity, undefined, undefined],
    ['NaN', NaN, undefined, undefined],
    ['object', { a: 1 }, undefined, undefined],
    ['list', [1], undefined, undefined],
    ['null', null, undefined, undefined],
  ])('%s reads as text %j and number %j', (_name, value, asText, asNumber) => {
    expect(text(value)).toBe(asText);
    expect(num(value)).toBe(asNumber);
  });

  it('strict readers accept only what was sent in their type', () => {
    expect(onlyNumber('3')).toBeUndefined();
    expect(onlyNumber(3)).toBe(3);
    expect(texts(['a', 1, null, 'b'])).toEqual(['a', 'b']);
    expect(texts('a')).toEqual([]);
  });

  it('a field reads as display text, anything unusable as ""', () => {
    expect(fieldText({ a: 'x', b: 2, c: {} }, 'a')).toBe('x');
    expect(fieldText({ a: 'x', b: 2, c: {} }, 'b')).toBe('2');
    expect(fieldText({ a: 'x', b: 2, c: {} }, 'c')).toBe('');
    expect(fieldText(undefined, 'a')).toBe('');
  });

  it('a shape reader keeps the members that read and types them from its schema', () => {
    const readLead = shapeReader({ id: num, nombre: text });
    // The id goes through num and becomes 4; nombre is a list, so its key is left out, and otro is
    // not in the schema.
    const lead = readLead({ id: '4', nombre: ['x'], otro: 1 });
    expect(lead).toEqual({ id: 4 });
    // The annotation matters to the type checker: it fails if the schema stops giving id as a
    // number.
    const id: number | undefined = lead?.id;
    expect(id).toBe(4);
    expect(readLead('x')).toBeUndefined();
  });
});

/**
 * Returning undefined makes the collection drop an entry: in the first case below, 'basura' and {
 * id: {} } go, leaving 1 and 2.
 */
const readId = (v: unknown) =>
  typeof v === 'object' && v !== null ? num((v as { id?: unknown }).id) : undefined;

describe('JSON-LD collections', () => {
  // The total is kept as sent, so 31 stands beside two members. Totals and links are read
  // strictly: '9' and next: 7 are left out.
  it.each([
    [
      'members, total and paging links',
      {
        '@context': '/api/contexts/Lead',
        'hydra:member': [{ id: 1 }, { id: '2' }, 'basura', { id: {} }],
        'hydra:totalItems': 31,
        'hydra:view': {
          '@id': '/api/leads?page=2',
          'hydra:first': '/api/leads?page=1',
          'hydra:last': '/api/leads?page=4',
          'hydra:previous': '/api/leads?page=1',
          'hydra:next': '/api/leads?page=3',
        },
      },
      {
        members: [1, 2],
        totalItems: 31,
        view: {
          id: '/api/leads?page=2',
          first: '/api/leads?page=1',
          last: '/api/leads?page=4',
          previous: '/api/leads?page=1',
          next: '/api/leads?page=3',
        },
      },
    ],
    [
      'unprefixed names',
      { member: [{ id: 5 }], totalItems: 1, view: { next: 7, last: '/x?page=1' } },
      { members: [5], totalItems: 1, view: { last: '/x?page=1' } },
    ],
    ['an empty collection', { 'hydra:member': [], 'hydra:totalItems': 0 }, { members: [], totalItems: 0 }],
    ['a plain list', [{ id: 1 }, null], { members: [1] }],
    [
      'a total of the wrong type and a view that is no object',
      { 'hydra:member': [{ id: 1 }], 'hydra:totalItems': '9', 'hydra:view': 'x' },
      { members: [1] },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(readHydraCollection(answer, readId)).toEqual(expected);
  });

  // A total alone is not enough; undefined keeps these answers distinct from an empty collection.
  it.each([
    ['no members', { 'hydra:totalItems': 3 }],
    ['members that are no list', { 'hydra:member': { id: 1 } }],
    ['a text', 'Unauthorized'],
    ['nothing', undefined],
  ])('%s is no collection', (_name, answer) => {
    expect(readHydraCollection(answer, readId)).toBeUndefined();
  });
});
