/*
 * Checks when the request begun by a tap is handed to the opened screen and when a new one is
 * sent, with the client mocked and times passed in as numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListingDetail } from '../types';

const asked: Array<string | number> = [];
vi.mock('../listingClient', () => ({
  propiedadesBuscarUnaPropiedad: (numero: string | number) => {
    asked.push(numero);
    return Promise.resolve({ id: Number(numero), request: asked.length } as ListingDetail);
  },
}));

const { OPENING_REQUEST_MS, startOpeningRequest, takeOpeningRequest } = await import('./openingRequest');

describe('the request sent by the tap that opens a listing', () => {
  beforeEach(() => {
    asked.length = 0;
    // Nothing left over from the case before.
    void takeOpeningRequest(-1);
    // The take above finds nothing for -1 and so asks the mock, which records the call; this
    // removes that entry.
    asked.length = 0;
  });

  it('is the first load of the screen it opens, once; a retry asks again', async () => {
    startOpeningRequest(500352, 1000);
    expect(asked).toEqual([500352]);
    expect(await takeOpeningRequest(500352, 1200)).toMatchObject({ id: 500352, request: 1 });
    expect(asked).toHaveLength(1);
    expect(await takeOpeningRequest(500352, 1300)).toMatchObject({ request: 2 });
  });

  // The second case opens at 6001, which is 5001 ms after the tap and 1 ms past the limit.
  it.each<[string, string | number, number, number]>([
    ['another listing', 7, 8, 1100],
    ['a tap whose screen never came', 7, 7, 1000 + OPENING_REQUEST_MS + 1],
  ])('is not taken for %s', async (_case, tapped, opened, at) => {
    startOpeningRequest(tapped, 1000);
    // `request` is the length of `asked` at the call, so 2 proves a second request.
    expect(await takeOpeningRequest(opened, at)).toMatchObject({ id: opened, request: 2 });
    expect(asked).toEqual([tapped, opened]);
  });

  it.each(['12a', '', '-3', 1.5])('sends nothing for a key the route would not read (%s)', (key) => {
    startOpeningRequest(key, 1000);
    expect(asked).toEqual([]);
  });
});
