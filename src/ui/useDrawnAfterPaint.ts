import { useEffect, useState } from 'react';
import { afterNextPaint } from './afterNextPaint';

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
    return afterNextPaint(() => setPainted(true));
  }, [shown, painted]);
  return shown && painted;
}
