/**
 * Runs `run` just after the first paint of a frame that begins with `shown()` true; returns a
 * cancel. A frame callback runs just before its frame is painted, so the work waits one timer more,
 * which the browser runs after that paint.
 */
export function afterPaintWhen(shown: () => boolean, run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number;
  const tick = () => {
    if (shown()) timer = setTimeout(run, 0);
    else frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `run` just after the next frame is painted; returns a cancel. */
export const afterNextPaint = (run: () => void): (() => void) => afterPaintWhen(() => true, run);

/** The toolkit's marks of a page its outlet has not revealed yet. */
const UNREVEALED_PAGE = '.ion-page-hidden, .ion-page-invisible';

/**
 * True unless `el` sits in a page its outlet has not revealed yet (still hidden, or mounted but
 * waiting for its entrance). Nothing to look at counts as revealed.
 */
export const pageRevealed = (el: Element | null | undefined): boolean => !el?.closest(UNREVEALED_PAGE);

type TaskScheduler = { postTask?(run: () => void, options: { priority: string }): Promise<unknown> };

/**
 * Runs `run` in a task of its own right after the next frame is painted, ahead of the tasks already
 * queued (picture loads, answers, timers), which a zero timer would wait behind. A hidden page paints
 * no frames: there it runs in the next task.
 */
export function rightAfterNextPaint(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  const post = () => {
    if (scheduler?.postTask) void scheduler.postTask(run, { priority: 'user-blocking' });
    else setTimeout(run, 0);
  };
  if (document.visibilityState === 'hidden') setTimeout(run, 0);
  else requestAnimationFrame(post);
}
