// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDrawnAfterPaint } from './useDrawnAfterPaint';

/** Frames and timers are the test's: a frame is painted when the test says so. */
let frames: FrameRequestCallback[] = [];
/**
 * Paints one frame by hand. The zero-delay timer at the end gives timers set by the frame's
 * callbacks their turn inside `act`, so the state updates they cause are applied before the caller
 * checks the result.
 */
const paintFrame = () =>
  act(async () => {
    // The queue is swapped before it runs, so a callback that asks for another frame lands in the
    // next one instead of being run by this loop.
    const due = frames;
    frames = [];
    for (const run of due) run(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  // `push` returns the new length, so id 1 sits at index 0. Cancelling puts an empty function
  // there rather than removing the entry, which would shift the ids behind it.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
});
afterEach(() => vi.unstubAllGlobals());

describe('content drawn after the first paint of what is above it', () => {
  it('waits for one painted frame after the content shows, and again after each time it is hidden', async () => {
    const { result, rerender } = renderHook((shown: boolean) => useDrawnAfterPaint(shown), {
      initialProps: false,
    });
    // A frame painted while the content is hidden must not count towards the later one.
    await paintFrame();
    expect(result.current).toBe(false);
    rerender(true);
    expect(result.current).toBe(false);
    await paintFrame();
    expect(result.current).toBe(true);
    rerender(false);
    // Hiding takes effect in the same drawing, without a frame, and the next showing starts
    // waiting afresh.
    expect(result.current).toBe(false);
    rerender(true);
    expect(result.current).toBe(false);
    await paintFrame();
    expect(result.current).toBe(true);
  });

  it('with its page, waits for a painted frame that shows the page, not one painted before its entrance', async () => {
    const page = document.createElement('div');
    page.className = 'ion-page ion-page-invisible';
    const content = document.createElement('section');
    page.append(content);
    const ref = { current: content };
    const { result } = renderHook(() => useDrawnAfterPaint(true, ref));
    // Two frames go by with the page still invisible, so counting frames alone would already have
    // answered true.
    await paintFrame();
    await paintFrame();
    expect(result.current).toBe(false);
    page.classList.remove('ion-page-invisible');
    // The other class that keeps a page from view is tried alone, since either must hold the
    // answer back.
    page.classList.add('ion-page-hidden');
    await paintFrame();
    expect(result.current).toBe(false);
    page.classList.remove('ion-page-hidden');
    await paintFrame();
    expect(result.current).toBe(true);
  });
});
