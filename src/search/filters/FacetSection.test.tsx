// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FilterOption, SearchFilter } from '../types';
import { FacetSection } from './FacetSection';
import { FilterChips } from './FilterChips';

/**
 * One word serves as id, key and label; with no `value`, `optionText` gives the bare label, so the
 * tests can compare the drawn text with the word itself.
 */
const choice = (word: string, isActive = false): FilterOption => ({
  id: word,
  idTranslated: word,
  label: word,
  isActive,
  url: `/tipo_${word}`,
});

/** A facet whose service sent some choices twice, one of them chosen in both copies. */
const repeated: SearchFilter = {
  id: 'tipo',
  label: 'Tipo',
  isActive: true,
  validValues: [choice('casa', true), choice('departamento'), choice('casa', true), choice('terreno')],
};

/**
 * React reports repeated keys through `console.error` with "same key" in its first argument; other
 * errors are left out of the count.
 */
const keyWarnings = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter((call) => String(call[0]).includes('same key'));

// Each test replaces `console.error`; without this the silenced version would stay in place for
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('choices the service lists twice', () => {
  it('the sheet offers each choice once, in order, with no key warning', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(
      <FacetSection
        facet={repeated}
        expanded
        onToggle={() => undefined}
        onChange={() => undefined}
        scrollParent={null}
      />,
    );
    const words = [...container.querySelectorAll('ion-radio')].map((r) => r.textContent);
    expect(words).toEqual(['casa', 'departamento', 'terreno']);
    expect(keyWarnings(errors)).toEqual([]);
  });

  it('a chosen choice named twice gives one chip', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(
      <FilterChips filtros={[repeated]} id="tipo" handleFiltroDinamico={() => undefined} />,
    );
    // Both copies of `casa` are active, so both pass the chip filter; only the distinct step
    // brings them down to one.
    expect(container.querySelectorAll('ion-chip')).toHaveLength(1);
    expect(keyWarnings(errors)).toEqual([]);
  });
});
