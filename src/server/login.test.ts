/*
 * Runs the two pure readers of the login over tables of inputs, with no server or storage
 * involved. One table maps token answer bodies to a verdict, the other maps user records to a
 * locale or to nothing. Both include malformed input, since each reader must return a value for it
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { localeOfUser, readTokenAnswer } from './login';

// An error key is looked for before the token type, so a body carrying both is refused, and so is
// one whose error is null.
describe('token answer of the login', () => {
  it.each([
    ['an error body', { error: 'invalid_grant', error_description: 'no' }, { kind: 'refused' }],
    [
      'an error body that also has a token',
      { error: 'x', token_type: 'Bearer', access_token: 'a' },
      { kind: 'refused' },
    ],
    ['an error field of any value', { error: null }, { kind: 'refused' }],
    [
      'a bearer token',
      { token_type: 'Bearer', access_token: 'a', refresh_token: 'r', expires_in: 3600 },
      { kind: 'bearer', accessToken: 'a', refreshToken: 'r', expiresIn: 3600 },
    ],
    [
      'a bearer token with its lifetime as text',
      { token_type: 'Bearer', access_token: 'a', expires_in: '60' },
      { kind: 'bearer', accessToken: 'a', refreshToken: undefined, expiresIn: 60 },
    ],
    ['a token that is not "Bearer"', { token_type: 'mac', access_token: 'a' }, { kind: 'nothing' }],
    ['"bearer" in lower case', { token_type: 'bearer', access_token: 'a' }, { kind: 'nothing' }],
    ['a bearer answer without an access token', { token_type: 'Bearer' }, { kind: 'nothing' }],
    [
      'a bearer answer whose token is a number',
      { token_type: 'Bearer', access_token: 5 },
      { kind: 'nothing' },
    ],
    ['no answer', undefined, { kind: 'nothing' }],
    ['a text answer', '<html>', { kind: 'nothing' }],
    ['a list', [{ error: 'x' }], { kind: 'nothing' }],
  ])('%s', (_name, body, verdict) => {
    // toEqual treats a key holding undefined like an absent one.
    expect(readTokenAnswer(body)).toEqual(verdict);
  });
});

describe('locale of the user record', () => {
  // JSON.parse makes "__proto__" an own key, so that record has no locale of its own. The 40
  // letters fail the limit of 20.
  it.each([
    [{ locale: 'ES_MX' }, 'es_mx'],
    [{ locale: 'es-CO' }, 'es-co'],
    [{ locale: 'pt' }, 'pt'],
    [{ locale: '__proto__' }, undefined],
    [{ locale: 'constructor_' }, undefined],
    [{ locale: '../es_mx' }, undefined],
    [{ locale: 'es mx' }, undefined],
    [{ locale: '' }, undefined],
    [{ locale: 42 }, undefined],
    [{ locale: 'a'.repeat(40) }, undefined],
    [{ nombre: 'sin locale' }, undefined],
    [JSON.parse('{"__proto__": {"locale": "en_us"}}'), undefined],
    [undefined, undefined],
  ])('%j gives %j', (user, locale) => {
    expect(localeOfUser(user)).toBe(locale);
  });
});
