// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './whenIdle';

// Undoes the stubs and the fake clock of whichever test ran, so the next one starts with the real
// ones.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('running work when the page is idle', () => {
  it("hands over the idle moment's time left, and a cancel stops a run not begun", () => {
    const callbacks: Array<(d: IdleDeadline) => void> = [];
    const cancelled: number[] = [];
    // `push` returns the new length, which serves as the handle: the first request gets 1 and the
    // second 2.
    vi.stubGlobal('requestIdleCallback', (cb: (d: IdleDeadline) => void) => callbacks.push(cb));
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
    const seen: number[] = [];
    whenIdle((timeLeft) => seen.push(timeLeft()));
    // The value -1 would mark a run that should have been cancelled.
    const cancel = whenIdle(() => seen.push(-1));
    cancel();
    expect(cancelled).toEqual([2]);
    // 17 shows that the time left is read from the deadline, not from the fixed budget of 8.
    callbacks[0]({ didTimeout: false, timeRemaining: () => 17 });
    expect(seen).toEqual([17]);
  });

  it('without idle callbacks runs after a pause with a small budget, unless cancelled', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const seen: number[] = [];
    whenIdle((timeLeft) => seen.push(timeLeft()));
    // Cancelled at once, through the function just returned.
    whenIdle(() => seen.push(-1))();
    // Well past the 300 ms pause, so a run that was not cancelled would have happened.
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(1);
    // A range, since the clock may move between setting the 8 ms limit and reading what is left.
    expect(seen[0]).toBeGreaterThan(0);
    expect(seen[0]).toBeLessThanOrEqual(8);
  });
});
