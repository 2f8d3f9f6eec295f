import { useEffect, useState, type RefObject } from 'react';
import { afterPaintWhen, pageRevealed } from './afterNextPaint';

/**
 * False while `shown` content has not been painted yet, true from the frame after: what lies below
 * the first screenful can wait for that frame, so the top of the content is painted without it.
 * Turns false again whenever the content is hidden.
 *
 * With `page` (the screen's page), the frame waited for is the first one that shows the page: a
 * page being pushed is drawn, and may be painted, before its outlet reveals it, and the rest drawn
 * then would hold back the frame that shows the top.
 */
export function useDrawnAfterPaint(shown: boolean, page?: RefObject<HTMLElement | null>): boolean {
  const [painted, setPainted] = useState(false);
  if (!shown && painted) setPainted(false);
  useEffect(() => {
    if (!shown || painted) return;
    return afterPaintWhen(
      () => pageRevealed(page?.current),
      () => setPainted(true),
    );
  }, [shown, painted, page]);
  return shown && painted;
}
