/*
 * Sends licences through officeDetailPath, the router's matchPath and decodeRouteParam, and
 * expects the same text at the end. Hand-typed addresses with broken escapes are covered too.
 */
import { describe, expect, it } from 'vitest';
import { matchPath } from 'react-router-dom';
import { decodeRouteParam } from '../ui/routeParam';
import { officeDetailPath } from './AfiliadosBusquedaPage';

/** The licence as the detail screen gets it from the router for a given address. */
const licenceFrom = (pathname: string) =>
  decodeRouteParam(matchPath({ path: '/tabs/afiliados/:licencia', end: true }, pathname)?.params.licencia);

describe('licence in the office route', () => {
  it.each([
    ['plain', 'MX-0042'],
    ['question mark', 'x?key=1'],
    ['hash', 'x#y'],
    ['slash', 'a/b'],
    ['dot segments', '../master'],
    ['percent sign', '100%'],
    ['an escape as text', '%2F%41'],
    ['markup', '<script>x</script>'],
    ['non-Latin', 'Oficina Ñandú 東京'],
  ])('%s: the list link leads back to the same licence', (_, licencia) => {
    const path = officeDetailPath({ licencia });
    // The leading slash gives an empty first part, then "tabs", "afiliados" and the licence. An
    // unescaped "a/b" would make five parts and miss the route.
    expect(path.split('/')).toHaveLength(4);
    expect(licenceFrom(path)).toBe(licencia);
  });

  // Text that cannot be decoded comes back as typed instead of throwing, while valid escapes are
  // decoded.
  it.each([
    ['lone percent', '100%', '100%'],
    ['broken escape', 'a%E0%A4%A', 'a%E0%A4%A'],
    ['encoded slash and question mark', 'a%2Fb%3F', 'a/b?'],
  ])('%s typed into the address is kept without failing', (_, segment, expected) => {
    expect(licenceFrom(`/tabs/afiliados/${segment}`)).toBe(expected);
  });

  it('leaves a missing parameter missing', () => {
    expect(decodeRouteParam(undefined)).toBeUndefined();
  });
});
