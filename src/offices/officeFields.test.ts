/*
 * Feeds tables of directory values to the helpers that build an office's video, social, phone,
 * logo and map data, and compares the results. Unusable values are expected to come back as
 * undefined, except phone digits, which fall back to an empty string. The last case hands two
 * office lists to keepUnchanged and checks object identity as well as equality. The cases share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import {
  keepUnchanged,
  logoSrc,
  officePosition,
  phoneDigits,
  socialHref,
  videoEmbedSrc,
} from './officeFields';

describe('links built from directory data', () => {
  // An id passes only with 6 to 20 letters, digits, hyphens or underscores, so "abc" is too short
  // and the slash or question mark rules out whole addresses, paths and queries. The object reads
  // as empty text and fails the minimum length.
  it.each([
    ['a plain video id', 'dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['an id with hyphen and underscore', 'a_b-C9xyz', 'https://www.youtube.com/embed/a_b-C9xyz'],
    ['a full address instead of an id', 'https://evil.example/embed/x', undefined],
    ['an id with a path', 'abcdef/../../x', undefined],
    ['an id with a query', 'abcdefg?autoplay=1', undefined],
    ['an id too short', 'abc', undefined],
    ['an object', { id: 'abcdefgh' }, undefined],
    ['nothing', undefined, undefined],
  ])('video: %s', (_name, videoUrl, expected) => {
    expect(videoEmbedSrc({ videoUrl })).toBe(expected);
  });

  // Only https counts here, so the plain http page is refused although a logo may use http.
  it.each([
    ['a secure page', 'https://twitter.com/norvale', 'https://twitter.com/norvale'],
    ['a plain web page', 'http://twitter.com/norvale', undefined],
    ['a script link', 'javascript:alert(1)', undefined],
    ['a script link in capitals with blanks', ' JavaScript:alert(1)', undefined],
    ['a page without scheme', 'twitter.com/norvale', undefined],
    ['a number', 42, undefined],
  ])('social page: %s', (_name, twitter, expected) => {
    expect(socialHref({ twitter }, 'twitter')).toBe(expected);
  });

  // Every non-digit is dropped: "+52 (33) 11-22?body=x" leaves 52, 33, 11 and 22, joined as
  // "52331122".
  it.each([
    ['digits', '5233112233', '5233112233'],
    ['a number', 5233112233, '5233112233'],
    ['separators and a link trick', '+52 (33) 11-22?body=x', '52331122'],
    ['no digits at all', 'n/a', ''],
  ])('phone digits: %s', (_name, telefonoDigits, expected) => {
    expect(phoneDigits({ telefonoDigits }, 'telefonoDigits')).toBe(expected);
  });

  it.each([
    ['light theme', false, 'https://site.example/logo.png'],
    ['dark theme', true, 'https://site.example/logo-blanco.png'],
  ])('logo in the %s', (_name, dark, expected) => {
    expect(
      logoSrc(
        { logo: 'https://site.example/logo.png', logoTB: 'https://site.example/logo-blanco.png' },
        dark,
      ),
    ).toBe(expected);
  });

  it('refuses a script address as a logo', () => {
    expect(logoSrc({ logo: 'javascript:alert(1)' }, false)).toBeUndefined();
  });

  // Latitude 120 exceeds the limit of 90. Zero must survive, so the missing check compares with
  // undefined, while empty texts must not turn into 0, 0.
  it.each([
    ['numbers', { lat: 20.67, lon: -103.35 }, [20.67, -103.35]],
    ['numeric texts', { lat: '20.67', lon: '-103.35' }, [20.67, -103.35]],
    ['zero is a position', { lat: 0, lon: 0 }, [0, 0]],
    ['missing longitude', { lat: 20.67 }, undefined],
    ['empty texts', { lat: '', lon: '' }, undefined],
    ['out of range', { lat: 120, lon: 10 }, undefined],
  ])('map position from %s', (_name, office, expected) => {
    expect(officePosition(office)).toEqual(expected);
  });
});

describe('a reloaded office list', () => {
  it('keeps each unchanged office as the same object, and takes changed, new and reordered ones as they come', () => {
    const a = { licencia: 'MX1', nombre: 'Uno' };
    const b = { licencia: 'MX2', nombre: 'Dos' };
    const c = { licencia: 'MX3', nombre: 'Tres' };
    // The copy of b moves from second to first place, which shows that matching goes by licence
    // and not by position when a licence exists.
    const next = [{ ...b }, { licencia: 'MX1', nombre: 'Uno renovada' }, { licencia: 'MX4' }, { ...c }];
    const kept = keepUnchanged([a, b, c], next);
    expect(kept).toEqual(next);
    expect(kept[0]).toBe(b);
    expect(kept[1]).toBe(next[1]);
    expect(kept[2]).toBe(next[2]);
    expect(kept[3]).toBe(c);
    // With no previous list the new array itself comes back, not a copy.
    expect(keepUnchanged(undefined, next)).toBe(next);
  });
});
