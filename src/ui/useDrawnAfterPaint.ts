import { useEffect, useState } from 'react';

/**
 * False while `shown` content has not been painted yet, true from the frame after: what lies below
 * the first screenful can wait for that frame, so the top of the content is painted without it.
 * Turns false again whenever the content is hidden.
 */
export function useDrawnAfterPaint(shown: boolean): boolean {
  const [painted, setPainted] = useState(false);
  if (!shown && painted) setPainted(false);
  useEffect(() => {
    if (!shown || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs just before it is painted; the timer's after that paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, painted]);
  return shown && painted;
}
