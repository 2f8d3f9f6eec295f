/*
 * Drives `watchPosition` against a mocked geolocation plugin whose shared record holds the
 * permission answer, the started watches and the cleared ids. Tests let the asynchronous set-up
 * run, call the captured callback by hand, then check what reached the listener and which ids were
 * cleared. The record is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Callback = (
  position: { coords: { latitude: number; longitude: number } } | null,
  error?: unknown,
) => void;

/**
 * Vitest lifts `vi.mock` above the imports, so the record its factory reads has to be lifted too.
 */
const plugin = vi.hoisted(() => ({
  status: 'granted',
  watches: [] as Array<{ id: string; callback: Callback }>,
  cleared: [] as string[],
  /** Resolves the pending watch id when set: lets a test stop before the device answers. */
  hold: undefined as Promise<void> | undefined,
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => ({ location: plugin.status }),
    watchPosition: async (_options: unknown, callback: Callback) => {
      // Numbered from the list's length, so the first watch after a reset is "w1", the id the
      // expectations name.
      const id = `w${plugin.watches.length + 1}`;
      // Recorded before the wait, so a test can reach the callback while the id is still pending.
      plugin.watches.push({ id, callback });
      await plugin.hold;
      return id;
    },
    clearWatch: async ({ id }: { id: string }) => {
      plugin.cleared.push(id);
    },
  },
}));

const { watchPosition } = await import('./location');

const OPTIONS = { maximumAge: 0, timeout: 1000, enableHighAccuracy: true };
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });
/**
 * A zero timer fires after the promise steps already queued, so the permission check and the start
 * of the watch are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('following the device position', () => {
  beforeEach(() => {
    plugin.status = 'granted';
    plugin.watches = [];
    plugin.cleared = [];
    plugin.hold = undefined;
  });

  it('never asks when access was refused before', async () => {
    plugin.status = 'denied';
    const seen = vi.fn();
    watchPosition(OPTIONS, seen);
    await settle();
    expect(plugin.watches).toEqual([]);
    expect(seen).not.toHaveBeenCalled();
  });

  it('gives each fix, skips unreadable ones, rides out a time-out and ends for good on a refusal', async () => {
    const seen = vi.fn();
    watchPosition(OPTIONS, seen);
    await settle();
    const [{ callback }] = plugin.watches;
    callback(fix(19.4, -99.1));
    callback(fix(NaN, -99.1));
    // Code 3 with no word of denial is no refusal: it is only logged, and the next fix still
    // arrives.
    callback(null, { code: 3, message: 'Timeout expired' });
    callback(fix(19.5, -99.2));
    callback(null, { code: 1, message: 'User denied Geolocation' });
    callback(fix(19.6, -99.3));
    await settle();
    expect(seen.mock.calls).toEqual([
      [{ latitude: 19.4, longitude: -99.1 }],
      [{ latitude: 19.5, longitude: -99.2 }],
    ]);
    expect(plugin.cleared).toEqual(['w1']);
    expect(plugin.watches).toHaveLength(1);
  });

  // Each row meets one half of the refusal check: the first by its wording alone, the second by
  // code 1 alone.
  it.each([
    ['a native refusal', { message: 'Location permission was denied' }],
    ['a browser refusal', { code: 1, message: '' }],
  ])('ends the watch on %s', async (_name, error) => {
    watchPosition(OPTIONS, vi.fn());
    await settle();
    plugin.watches[0].callback(null, error);
    await settle();
    expect(plugin.cleared).toEqual(['w1']);
  });

  it('clears a watch that the device set up after the map had already gone', async () => {
    let release!: () => void;
    plugin.hold = new Promise<void>((resolve) => (release = resolve));
    const seen = vi.fn();
    const stop = watchPosition(OPTIONS, seen);
    await settle();
    // No id is known yet, so this clears nothing; "w1" is cleared once the released start returns
    // it.
    stop();
    plugin.watches[0].callback(fix(19.4, -99.1));
    release();
    await settle();
    expect(plugin.cleared).toEqual(['w1']);
    expect(seen).not.toHaveBeenCalled();
  });
});
