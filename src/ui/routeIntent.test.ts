/*
 * Checks that a request sent when a path is announced goes to one later take, and that
 * announcements reach listeners by path. The listeners sit in a map shared by the whole module,
 * and headStart gives no way to remove its own, so each case works on a path no other case uses.
 */
import { describe, expect, it, vi } from 'vitest';
import { announceRouteIntent, HEAD_START_MS, headStart, onRouteIntent } from './routeIntent';

describe('head start of a screen’s first request', () => {
  it.each([
    { case: 'taken by the entry the tap opened', taps: 1, takenAfter: 0, gives: ['answer 1', undefined] },
    { case: 'the last of two taps', taps: 2, takenAfter: 0, gives: ['answer 2', undefined] },
    { case: 'too old to stand for this entry', taps: 1, takenAfter: HEAD_START_MS + 1, gives: [undefined] },
    { case: 'no tap at all', taps: 0, takenAfter: 0, gives: [undefined] },
  ])('$case', async ({ taps, takenAfter, gives }) => {
    const path = `/screen-${taps}-${takenAfter}`;
    let sent = 0;
    const ahead = headStart(path, () => Promise.resolve(`answer ${++sent}`));
    for (let i = 0; i < taps; i++) announceRouteIntent(path);
    // Ages the request without waiting: with takenAfter at 5001, take sees an age of at least 5001
    // ms, over the limit of 5000.
    const at = performance.now() + takenAfter;
    // The takes run in order. After two taps the first gets 'answer 2', because the second tap
    // replaced the held request, and the next finds the slot already emptied.
    expect(await Promise.all(gives.map(() => ahead.take(at)))).toEqual(gives);
    expect(sent).toBe(taps);
  });

  it('asks again when the sender declines, and hears only its own path', () => {
    const send = vi.fn<() => Promise<string> | undefined>(() => undefined);
    const ahead = headStart('/declined', send);
    announceRouteIntent('/declined');
    announceRouteIntent('/another');
    expect(send).toHaveBeenCalledTimes(1);
    expect(ahead.take()).toBeUndefined();
  });

  it('keeps a failing listener from stopping the others, and a failed request left untaken is handled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const heard = vi.fn();
    const stop = onRouteIntent('/failing', () => {
      throw new Error('broken');
    });
    onRouteIntent('/failing', heard);
    headStart('/failing', () => Promise.reject(new Error('no answer')));
    announceRouteIntent('/failing');
    // A timer turn lets Node report an unhandled rejection first; without it the check below could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('route intent listener failed', 'broken');
    expect(unhandled).not.toHaveBeenCalled();
    stop();
    announceRouteIntent('/failing');
    expect(heard).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledTimes(1);
    process.off('unhandledRejection', unhandled);
    log.mockRestore();
  });
});
