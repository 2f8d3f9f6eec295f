/*
 * Covers how an alert's options gain an accessible name, without opening an alert.
 */
import { describe, expect, it } from 'vitest';
import { namedAlert } from './alertOnDemand';

describe('namedAlert', () => {
  it.each([
    ['a message alone names the dialog', { message: 'internal server error' }, 'internal server error'],
    ['a header names it already', { header: 'Favoritos', message: 'x' }, undefined],
    ['so does a sub-header', { subHeader: 'Aviso', message: 'x' }, undefined],
    ['no message, no name to give', { buttons: ['OK'] }, undefined],
  ])('%s', (_, options, label) => {
    // Options that are returned unchanged may have no `htmlAttributes`; the optional chaining
    // turns that into the undefined label those rows expect.
    expect(namedAlert(options).htmlAttributes?.['aria-label']).toBe(label);
  });

  it("keeps the caller's own name and attributes", () => {
    const named = namedAlert({ message: 'm', htmlAttributes: { 'aria-label': 'own', id: 'a' } });
    // The caller's attributes are spread after the message, so their own `aria-label` wins.
    expect(named.htmlAttributes).toEqual({ 'aria-label': 'own', id: 'a' });
    expect(namedAlert({ message: 'm', htmlAttributes: { id: 'a' } }).htmlAttributes).toEqual({
      'aria-label': 'm',
      id: 'a',
    });
  });
});
