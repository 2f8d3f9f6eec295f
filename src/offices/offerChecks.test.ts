/*
 * Pins down which offer forms are accepted, which message each faulty field gets, and that a form
 * filled to its limits still fits the permitted address length. Many cases start from one complete
 * form and change a field or two, so a reported problem can be traced to that change. The length
 * tests build addresses with offerUrl, tying the field limits to the encoding used for sending.
 */
import { describe, expect, it } from 'vitest';
import type { OfferForm } from './offer';
import { offerUrl } from './offer';
import {
  MAX_BASE_LENGTH,
  MAX_OFFER_URL,
  OFFER_LIMITS,
  OFFER_MESSAGES as M,
  offerIsComplete,
  offerProblems,
  wellFormed,
  type OfferTextField,
} from './offerChecks';

/**
 * The e-mail alone satisfies the contact rule, so celular is left out; the case that tests the
 * phone alone has to remove correo.
 */
const complete: OfferForm = { oficina: 'MX1027', nombre: 'Ana Pérez', correo: 'ana@correo.com.mx' };

describe('offer checks', () => {
  it.each<[string, OfferForm, Partial<Record<keyof OfferForm, string>>]>([
    ['a complete form', complete, {}],
    [
      'a form never touched',
      {},
      { oficina: M.oficina, nombre: M.nombre, correo: M.contacto, celular: M.contacto },
    ],
    ['no office chosen', { ...complete, oficina: undefined }, { oficina: M.oficina }],
    ['an office of blanks', { ...complete, oficina: '  ' }, { oficina: M.oficina }],
    ['a name of blanks', { ...complete, nombre: '   ' }, { nombre: M.nombre }],
    ['a name without a letter', { ...complete, nombre: '123 -' }, { nombre: M.nombre }],
    ['a name in another script', { ...complete, nombre: 'Ñandú 李' }, {}],
    ['only a phone', { ...complete, correo: undefined, celular: '+52 (33) 1234-5678' }, {}],
    ['only an e-mail', { ...complete, celular: '' }, {}],
    [
      'neither e-mail nor phone',
      { ...complete, correo: ' ', celular: '' },
      { correo: M.contacto, celular: M.contacto },
    ],
    [
      'a valid phone beside a wrong e-mail',
      { ...complete, correo: 'ana@', celular: '3312345678' },
      { correo: M.correo },
    ],
    ['a valid e-mail beside a short phone', { ...complete, celular: '1234567' }, { celular: M.celularCorto }],
    ['a phone of 8 digits', { ...complete, celular: '2222-3333' }, {}],
    ['a phone of 16 digits', { ...complete, celular: '1234567890123456' }, { celular: M.celularLargo }],
    ['a phone with letters', { ...complete, celular: '33 1234 ABCD' }, { celular: M.celularSignos }],
  ])('%s', (_name, form, problems) => {
    expect(offerProblems(form)).toEqual(problems);
    // The yes-or-no answer must agree with the problems found: complete exactly when there are
    // none.
    expect(offerIsComplete(form)).toBe(Object.keys(problems).length === 0);
  });

  it.each([
    ['ana@correo.com', true],
    ['ana.maria+casa@sub.correo.example', true],
    ['  ana@correo.mx  ', true],
    ['ñandu@correo.mx', true],
    ['ana', false],
    ['ana@correo', false],
    ['ana@@correo.com', false],
    ['ana @correo.com', false],
    ['ana@correo..com', false],
    ['ana@.correo.com', false],
    ['ana@correo.c', false],
    ['ana@correo.123', false],
    ['@correo.com', false],
  ])('the e-mail %j is valid: %s', (correo, valid) => {
    // No phone is given, yet a malformed address must get its own message, not the one for a
    // missing contact.
    expect(offerProblems({ ...complete, correo }).correo).toBe(valid ? undefined : M.correo);
  });

  it.each(Object.entries(OFFER_LIMITS) as [OfferTextField, number][])(
    '%s takes up to %i characters',
    (field, limit) => {
      const at = { ...complete, celular: '3312345678', [field]: 'a'.repeat(limit) };
      if (field === 'correo') at.correo = `${'a'.repeat(limit - 10)}@correo.mx`;
      // Sixteen digits are already too many, so 15 digits are padded with spaces to reach the
      // character limit without breaking the digit rule.
      if (field === 'celular') at.celular = '1'.repeat(15).padEnd(limit, ' ');
      expect(offerProblems(at)[field]).toBeUndefined();
      // For the phone the added letter is also a forbidden sign, and the length message must still
      // win.
      const over = { ...at, [field]: `${at[field]}a` };
      expect(offerProblems(over)[field]).toBe(M.largo(limit));
    },
  );
});

describe('length limits against the encoded offer address', () => {
  // Limits are counted in UTF-16 units, as String.length does: the emoji has length 2, so a limit
  // of 100 would hold 50 of them.
  const filledWith = (char: string): OfferForm => ({
    oficina: 'X'.repeat(64),
    tipoPropiedad: 'Departamento',
    ...Object.fromEntries(
      (Object.entries(OFFER_LIMITS) as [OfferTextField, number][]).map(([field, limit]) => [
        field,
        char.repeat(Math.floor(limit / char.length)),
      ]),
    ),
  });
  // The prefix is subtracted so that the base is exactly MAX_BASE_LENGTH long, the longest one the
  // limits have to allow for.
  const longBase = `https://${'b'.repeat(MAX_BASE_LENGTH - 'https://'.length)}`;
  const key = 'f'.repeat(40);

  it.each([
    ['plain letters', 'a'],
    ['accented letters (two bytes)', 'é'],
    ['signs the address must escape', '&'],
    ['three-byte characters', '€'],
    ['emoji (four bytes, two code units)', '😀'],
    ['a lone half of an emoji', '\uD83D'],
  ])('every field at its limit with %s fits the address', (_name, char) => {
    const url = offerUrl(longBase, filledWith(char), key);
    expect(url.length).toBeLessThanOrEqual(MAX_OFFER_URL);
  });

  it('three-byte characters are the worst case: nine characters each in the address', () => {
    // Per unit of length '€' costs 9 characters (%E2%82%AC), 'é' 6 and '&' 3; the emoji costs 12
    // for two units, thus 6. Limits that fit '€' therefore fit the others.
    const worst = offerUrl(longBase, filledWith('€'), key).length;
    for (const char of ['a', 'é', '&', '😀', ' '])
      expect(offerUrl(longBase, filledWith(char), key).length).toBeLessThanOrEqual(worst);
  });

  it.each([
    ['a lone high half', 'a\uD83Db', 'a\uFFFDb'],
    ['a lone low half', 'a\uDE00b', 'a\uFFFDb'],
    ['a whole emoji', 'a😀b', 'a😀b'],
    ['two halves reversed', '\uDE00\uD83D', '\uFFFD\uFFFD'],
  ])('%s is made writable: %j', (_name, text, written) => {
    expect(wellFormed(text)).toBe(written);
    expect(() => encodeURIComponent(wellFormed(text))).not.toThrow();
  });
});
