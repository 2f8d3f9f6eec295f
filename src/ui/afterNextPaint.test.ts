// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, afterPaintWhen, pageRevealed } from './afterNextPaint';
import { loadingAfterPaint, setLoadingPresenterForTests } from './loadingOverlay';

/** Frames are the test's: a frame is painted when the test says so. */
let frames = new Map<number, FrameRequestCallback>();
const paintFrame = () => {
  // The due callbacks are taken out and the map emptied before any of them runs. A callback that
  // asks for another frame, as `afterPaintWhen` does while the content is hidden, then waits for
  // the next `paintFrame` instead of running in this one.
  const due = [...frames.values()];
  frames = new Map();
  for (const run of due) run(0);
};

beforeEach(() => {
  frames = new Map();
  // Only the timeouts are faked: frames come from the stubs below, and promises keep resolving by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let next = 0;
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
    // Ids start at 1, and the same id is the map key, so the stubbed cancel can remove exactly
    // that frame.
    frames.set(++next, run);
    return next;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => {
  setLoadingPresenterForTests(undefined);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('work run just after the next paint', () => {
  it('waits for the frame and then for the task after it, not for the frame alone', () => {
    const run = vi.fn();
    afterNextPaint(run);
    // Running the timers with no frame painted shows that no timer is set before the frame.
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    paintFrame();
    expect(run).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledOnce();
  });

  it('waits for a frame that begins with the content shown', () => {
    const run = vi.fn();
    let shown = false;
    const cancel = afterPaintWhen(() => shown, run);
    // This frame finds `shown()` false, so it sets no timer and asks for another frame.
    paintFrame();
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    shown = true;
    paintFrame();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledOnce();
    cancel();
  });

  it('a cancel while the content is still hidden stops the run', () => {
    const run = vi.fn();
    let shown = false;
    const cancel = afterPaintWhen(() => shown, run);
    paintFrame();
    // The first frame has already asked for a second one, so the cancel must drop that later
    // request and not the id it started with.
    cancel();
    shown = true;
    paintFrame();
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
  });

  // The two moments need different cancels: before the frame there is a pending frame request,
  // after it only a pending timer.
  it.each([
    ['before the frame', () => undefined],
    ['after the frame, before the task after its paint', paintFrame],
  ])('a cancel %s stops the run', (_when, beforeCancel) => {
    const run = vi.fn();
    const cancel = afterNextPaint(run);
    beforeCancel();
    cancel();
    paintFrame();
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
  });
});

describe('a page its outlet has revealed', () => {
  it.each([
    ['a page being pushed, before its entrance', 'ion-page ion-page-invisible', false],
    ['a page left in its outlet', 'ion-page ion-page-hidden', false],
    ['a page on screen', 'ion-page', true],
  ])('%s', (_case, pageClass, revealed) => {
    // The page is never added to the document; `closest` climbs from the inner element through its
    // parents all the same.
    const page = document.createElement('div');
    page.className = pageClass;
    const inner = page.appendChild(document.createElement('p'));
    expect(pageRevealed(inner)).toBe(revealed);
  });
});

describe('the loading overlay of work under way', () => {
  const overlays = () => {
    const log: string[] = [];
    // The presenter logs as soon as it is called, so the log shows when the overlay was asked for,
    // and its result logs the close.
    setLoadingPresenterForTests(async (message) => {
      log.push(`open ${message}`);
      return () => log.push('close');
    });
    return log;
  };

  it('comes after the first paint that shows the screen, and goes when the work ends', async () => {
    const log = overlays();
    let shown = false;
    const close = loadingAfterPaint('Cargando', () => shown);
    paintFrame();
    vi.runAllTimers();
    expect(log).toEqual([]);
    shown = true;
    paintFrame();
    vi.runAllTimers();
    expect(log).toEqual(['open Cargando']);
    close();
    // The closing function comes through the presenter's promise, so the promise callbacks get a
    // turn before the log is read.
    await Promise.resolve();
    expect(log).toEqual(['open Cargando', 'close']);
  });

  it('never comes for work that ended before that paint', async () => {
    const log = overlays();
    const close = loadingAfterPaint('Cargando', () => true);
    // The close comes while the frame is still pending, so neither an opening nor a closing is
    // logged.
    close();
    paintFrame();
    vi.runAllTimers();
    await Promise.resolve();
    expect(log).toEqual([]);
  });
});
