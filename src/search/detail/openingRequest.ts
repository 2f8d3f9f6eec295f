import { propiedadesBuscarUnaPropiedad } from '../listingClient';
import type { ListingDetail } from '../types';
import { routeListingNumber } from './rules';
import { requestSlot } from '../../ui/routeIntent';

/*
 * A listing's request is sent by the tap that opens it, not once its screen has been drawn: the
 * page's code, its first drawing and the storage read before the request then overlap. The screen
 * that the tap opens takes that request as its first load; every later load (a retry, another
 * number) asks again, and so does a screen opened any other way.
 */

/** A request older than this belongs to a tap whose screen never came (a drag, a cancelled tap). */
export const OPENING_REQUEST_MS = 5000;

const opening = requestSlot<number, ListingDetail | undefined>(OPENING_REQUEST_MS);

/** The first photo is fetched as soon as the answer names it, while the page is still entering. */
function fetchFirstPhoto(detail: ListingDetail | undefined): void {
  const first = detail?.fotos?.find((f) => typeof f?.large2 === 'string')?.large2;
  if (typeof first !== 'string' || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = first;
}

/**
 * Sends the request of the listing that a tap is opening, read from the key as the detail's route
 * reads it (a key the route would not take sends nothing).
 */
export function startOpeningRequest(key: string | number, now = performance.now()): void {
  const numero = routeListingNumber(String(key));
  if (numero === undefined) return opening.clear();
  opening.put(
    numero,
    propiedadesBuscarUnaPropiedad(numero).then((detail) => {
      fetchFirstPhoto(detail);
      return detail;
    }),
    now,
  );
}

/**
 * The request a tap sent for this listing, taken once, or a new request when there is none (or it
 * is for another listing, or too old to stand for this opening).
 */
export function takeOpeningRequest(
  numero: number,
  now = performance.now(),
): Promise<ListingDetail | undefined> {
  return opening.take(numero, now) ?? propiedadesBuscarUnaPropiedad(numero);
}
