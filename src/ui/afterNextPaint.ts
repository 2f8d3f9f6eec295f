/**
 * Runs `run` just after the next frame is painted; returns a cancel. A frame callback runs just
 * before its frame is painted, so the work waits one timer more, which the browser runs after that
 * paint.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
