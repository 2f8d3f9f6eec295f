/** A cancellation source: its token is handed to one request, and cancelling it aborts that request. */
export interface CancelSource {
  token: AbortSignal;
  cancel(reason: string): void;
}

export const CANCEL_PREVIOUS = 'cancelar el anterior';

function createSource(): CancelSource {
  const controller = new AbortController();
  return { token: controller.signal, cancel: (reason) => controller.abort(reason) };
}

/** The one slot, for the whole app, holding the source of the request started last. */
let sharedCancelSource: CancelSource | undefined;

/** The convention every request follows: cancel the request in flight, then take a fresh source. */
export function takeSharedCancelToken(): AbortSignal {
  sharedCancelSource?.cancel(CANCEL_PREVIOUS);
  sharedCancelSource = createSource();
  return sharedCancelSource.token;
}

/** Puts a fresh source into the slot without cancelling the one there (search retry, token refresh). */
export function replaceSharedCancelToken(): AbortSignal {
  sharedCancelSource = createSource();
  return sharedCancelSource.token;
}

export function currentSharedCancelSource(): CancelSource | undefined {
  return sharedCancelSource;
}
