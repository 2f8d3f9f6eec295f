/*
 * Checks how a flat list of events becomes the groups, favourites and row texts of the programme
 * list. Small made-up events go through the real functions, and the resulting groups are flattened
 * to short lines for comparison. The favourites cases share one schedule, so they also rely on
 * filtering never changing its input.
 */
import { describe, expect, it } from 'vitest';
import type { EventRecord } from './records';
import { eventLine, favoritesOnly, groupEvents, standVariant } from './schedule';

/**
 * `extra` is spread last, so a case can override any default, the empty stand list included.
 */
const ev = (id: number | string, horaInicioGroup: string, extra: Partial<EventRecord> = {}): EventRecord => ({
  id,
  nombre: `Evento ${id}`,
  descripcion: '',
  horaInicio: '',
  horaFin: '',
  lugar: '',
  diaInicio: '',
  horaInicioGroup,
  puestos: [],
  ...extra,
});

/** A schedule as "heading: ids" lines, which reads like the screen. */
const shape = (schedule: ReturnType<typeof groupEvents>) =>
  schedule.map((g) => `${g.heading}: ${g.events.map((e) => e.id).join(',')}`);

describe('grouping by start time', () => {
  // Groups appear in the order their label is first met, not sorted: B, A, C, B, A gives B, A, C.
  // The `__proto__` case guards the use of a Map; on a plain object that key would reach the
  // prototype instead of storing a group.
  it.each<[string, EventRecord[], string[]]>([
    [
      'alternating labels make two groups, the first first',
      [ev(1, 'A'), ev(2, 'B'), ev(3, 'A')],
      ['A: 1,3', 'B: 2'],
    ],
    ['labels in runs keep the answer order', [ev(1, 'A'), ev(2, 'A'), ev(3, 'B')], ['A: 1,2', 'B: 3']],
    [
      'a late label joins its first group',
      [ev(1, 'B'), ev(2, 'A'), ev(3, 'C'), ev(4, 'B'), ev(5, 'A')],
      ['B: 1,4', 'A: 2,5', 'C: 3'],
    ],
    ['one event is one group', [ev(1, '09:00')], ['09:00: 1']],
    ['an empty answer has no groups', [], []],
    ['events without a label share the empty heading', [ev(1, ''), ev(2, 'A'), ev(3, '')], [': 1,3', 'A: 2']],
    ['labels differing only in case are different groups', [ev(1, 'a'), ev(2, 'A')], ['a: 1', 'A: 2']],
    [
      'a label named like an object built-in is a plain label',
      [ev(1, '__proto__'), ev(2, 'constructor'), ev(3, '__proto__')],
      ['__proto__: 1,3', 'constructor: 2'],
    ],
  ])('%s', (_name, events, expected) => {
    expect(shape(groupEvents(events))).toEqual(expected);
  });
});

describe('favourites segment', () => {
  // Gives A with 1 and 3, B with 2, and C with the number 4 and the text '5'. The flattened lines
  // print 5 and '5' alike, so they do not show an id's type.
  const schedule = groupEvents([ev(1, 'A'), ev(2, 'B'), ev(3, 'A'), ev(4, 'C'), ev('5', 'C')]);

  // Favourites are looked up in a Set, which compares without conversion: 5 does not find the
  // event '5', unlike `sameId`, which would treat them as equal. Order comes from the schedule, so
  // favourites [4, 1] still list A before C.
  it.each<[string, (number | string)[], string[]]>([
    ['no favourites shows no group', [], []],
    ['a group whose first event is not a favourite still shows its favourites', [3], ['A: 3']],
    ['groups left empty are dropped, order kept', [4, 1], ['A: 1', 'C: 4']],
    ['a favourite kept twice shows once', [2, 2], ['B: 2']],
    ['favourites of events no longer in the programme show nothing', [99], []],
    ['ids match with their type: "5" is kept, 5 is another event', [5, '5'], ['C: 5']],
    ['every event a favourite shows the whole programme', [1, 2, 3, 4, '5'], ['A: 1,3', 'B: 2', 'C: 4,5']],
  ])('%s', (_name, favorites, expected) => {
    expect(shape(favoritesOnly(schedule, favorites))).toEqual(expected);
  });

  // Switching back to the full list relies on this: the filter must build new groups rather than
  // trim the shared ones.
  it('leaves the full programme as it was', () => {
    favoritesOnly(schedule, [1]);
    expect(shape(schedule)).toEqual(['A: 1,3', 'B: 2', 'C: 4,5']);
  });
});

describe('row texts', () => {
  const talk = ev(3, 'A', {
    horaInicio: '11:00',
    horaFin: '12:00',
    lugar: 'Sala Coral',
    descripcion: 'Requisitos',
  });

  // The dash and the no-break space follow both times, and the description adds one more no-break
  // space. Escapes make those characters visible, since a normal space in their place would look
  // the same but fail.
  it.each([
    ['full programme', true, '11:00\u2014\u00a012:00\u2014\u00a0Sala Coral\u00a0Requisitos'],
    ['favourites, without the description', false, '11:00\u2014\u00a012:00\u2014\u00a0Sala Coral'],
  ])('%s', (_name, withDescription, expected) => {
    expect(eventLine(talk, withDescription)).toBe(expected);
  });

  // Only the first stand counts, so 'A-05' has no effect. Accents are folded, each run of other
  // characters becomes one dash, and dashes at the ends are cut. '***' thus shrinks to '-' and
  // then to nothing, which gives no variant rather than a bare prefix.
  it.each<[string[], string | undefined]>([
    [['A-04', 'A-05'], 'evento-puesto-a-04'],
    [['Salón Pacífico'], 'evento-puesto-salon-pacifico'],
    [['"><img src=x onerror=alert(1)>'], 'evento-puesto-img-src-x-onerror-alert-1'],
    [['***'], undefined],
    [[], undefined],
  ])('stands %j give the variant %s', (puestos, expected) => {
    expect(standVariant(ev(1, 'A', { puestos }))).toBe(expected);
  });
});
