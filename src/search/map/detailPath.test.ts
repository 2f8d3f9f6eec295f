// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { matchPath } from 'react-router-dom';
import { detailPathOf } from './ListingPopup';
import { routeListingNumber } from '../detail/rules';
import type { ListingSummary } from '../types';

/**
 * Follows a link as the router would: builds the path for an id, matches it against the whole
 * detail route, then reads the number from the parameter.
 */
const numberShown = (id: unknown) => {
  const match = matchPath(
    { path: '/tabs/propiedades-detalle/:idPropiedad', end: true },
    detailPathOf({ id } as ListingSummary),
  );
  // A path that leaves the route gives its own text, so it can't pass for undefined, which here
  // means the route matched but held no usable number.
  return match ? routeListingNumber(match.params.idPropiedad) : 'other route';
};

describe('popup link to the listing detail', () => {
  it.each([
    ['a number', 123456, 123456],
    ['a number as text', '42', 42],
    ['dot segments', '../../__demo/reset', undefined],
    ['query', '1?json=false', undefined],
    ['fragment', '1#x', undefined],
    ['slash', '1/2', undefined],
  ])('%s stays on the detail route', (_, id, expected) => {
    expect(numberShown(id)).toBe(expected);
  });
});
