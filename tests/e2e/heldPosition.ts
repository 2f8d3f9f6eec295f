import type { Page } from 'playwright-core';

/*
 * A device that finds its position only when the test says so: the location is allowed, and each
 * request for the position waits until `findPositions` answers it.
 */

/** An init script: location allowed, every position request held. */
export function holdPositions(): void {
  const held: PositionCallback[] = [];
  Object.assign(window, { heldPositions: held });
  const granted = { state: 'granted', onchange: null, addEventListener() {}, removeEventListener() {} };
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = ((d: PermissionDescriptor) =>
    d.name === 'geolocation' ? Promise.resolve(granted) : query(d)) as typeof navigator.permissions.query;
  navigator.geolocation.getCurrentPosition = (found) => void held.push(found);
}

/** The position requests waiting for an answer. */
export const heldPositionCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { heldPositions: unknown[] }).heldPositions.length);

/** Answers every position request waiting with this point. */
export const findPositions = (page: Page, point: { latitude: number; longitude: number }) =>
  page.evaluate(({ latitude, longitude }) => {
    const held = (window as unknown as { heldPositions: PositionCallback[] }).heldPositions;
    const coords = { latitude, longitude, accuracy: 10 } as GeolocationCoordinates;
    for (const found of held.splice(0)) found({ coords, timestamp: Date.now() } as GeolocationPosition);
  }, point);
