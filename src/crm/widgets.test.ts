/*
 * Checks the pure helpers behind the dashboard widgets: the grouping of follow-ups by day, the
 * reading of a widget answer, the building of back-office addresses, and the choice of icon and
 * colour. Much of the input is malformed on purpose, because these values come from the server and
 * end up in links and markup.
 */
import { describe, expect, it } from 'vitest';
import { iconByName } from '../ui/icons';
import { LEAD_ICONS } from './leadIcons';
import { paletteColor } from './palette';
import { backOfficePage, timelineRows, UNATTENDED, widgetIconName, widgetView } from './widgets';

/**
 * Shortens the rows to one line of text. Each heading carries the index of the follow-up that
 * opened it, so "[día 2]" shows that the third one did, and not merely that some heading is there.
 */
const days = (...differences: unknown[]) =>
  timelineRows(differences.map((difference, i) => ({ difference, dia_seguimiento: `día ${i}` })))
    .map((row) => ('day' in row ? `[${row.day}]` : 'item'))
    .join(' ');

describe('follow-up timeline', () => {
  // The first case returns to day A after B and expects a second A heading: only neighbours are
  // compared, so equal days that stand apart are not gathered under one heading.
  it.each([
    [
      'A, A, B, A: a heading before the first, third and fourth',
      ['A', 'A', 'B', 'A'],
      '[día 0] item item [día 2] item [día 3] item',
    ],
    ['a first day of the empty text gets no heading', ['', '', 'B'], 'item item [día 2] item'],
    ['numbers count as their text', [0, 0, 1], '[día 0] item item [día 2] item'],
    ['nothing', [], ''],
  ])('%s', (_case, differences, expected) => {
    expect(days(...differences)).toBe(expected);
  });
});

describe('widget sections', () => {
  it('reads the server texts and opens only a web address', () => {
    // The number 7 must come out as the text "7", the missing large text as an empty one, and the
    // stray string must drop out of the items.
    const view = widgetView(
      {
        trans: { leads_sin_atender: 'Leads sin atender', ver_todos: 'Ver todos', nada_por_atender: 7 },
        path: { LeadsIndex: 'javascript:alert(1)' },
        prospectos: [{ id: 1 }, 'stray'],
      },
      UNATTENDED,
    );
    // toEqual treats an undefined property like an absent one, so href may be either here.
    expect(view).toEqual({
      heading: 'Leads sin atender',
      button: 'Ver todos',
      href: undefined,
      emptyLine: '7',
      emptyLarge: '',
      items: [{ id: 1 }],
    });
    expect(widgetView({ path: { LeadsIndex: 'https://bo.example/leads' } }, UNATTENDED).href).toBe(
      'https://bo.example/leads',
    );
    // An object where the list should be counts as no items rather than throwing.
    expect(widgetView({ prospectos: {} }, UNATTENDED).items).toEqual([]);
  });

  // The id is encoded whole, so its slashes, "?" and "#" stay inside the last path segment and
  // cannot lead to another page.
  it.each([
    ['https://bo.example', '101001', 'https://bo.example/leads/atender/101001'],
    ['https://bo.example', '1/../../x?y#z', 'https://bo.example/leads/atender/1%2F..%2F..%2Fx%3Fy%23z'],
    ['', '101001', undefined],
  ])('a lead page on base %j for id %j', (base, id, expected) => {
    expect(backOfficePage(base, '/leads/atender/', id)).toBe(expected);
  });
});

describe('icons and colours', () => {
  // Only the first "fa-" is removed, hence "fa-fa-phone" stays unknown. "constructor" and
  // "__proto__" are names that plain objects inherit, so a lookup that does not keep to its own
  // entries would take them for icons.
  it.each([
    ['fa-phone', 'phone', true],
    ['fa-house-chimney', 'house-chimney', true],
    ['fa-whatsapp', 'whatsapp', true],
    ['phone', 'phone', true],
    ['fa-fa-phone', 'fa-phone', false],
    ['fa-kiwi-bird', 'kiwi-bird', false],
    ['fa-constructor', 'constructor', false],
    ['fa-__proto__', '__proto__', false],
    ['', '', false],
  ])('%j is drawn as %j (known: %s)', (icon, name, known) => {
    expect(widgetIconName({ icon })).toBe(name);
    expect(iconByName(name, 'duotone', LEAD_ICONS).known).toBe(known);
  });

  it('draws every unknown name with the one fallback icon', () => {
    expect(iconByName('kiwi-bird', 'duotone', LEAD_ICONS).icon).toBe(
      iconByName('unicorn', 'duotone', LEAD_ICONS).icon,
    );
    // Without this second check, a lookup giving the same icon for every name would pass the
    // first.
    expect(iconByName('kiwi-bird', 'duotone', LEAD_ICONS).icon).not.toBe(
      iconByName('phone', 'duotone', LEAD_ICONS).icon,
    );
  });

  // "red" is a valid CSS colour but no palette name, so it falls back to "medium" like any other
  // unknown text.
  it.each([
    ['danger', 'danger'],
    ['success', 'success'],
    ['red', 'medium'],
    ['primary; background:url(x)', 'medium'],
    [undefined, 'medium'],
  ])('colour %j is drawn as %s', (name, color) => {
    expect(paletteColor(name)).toBe(color);
  });
});
