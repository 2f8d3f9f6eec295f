import { useEffect, useState } from 'react';

/**
 * How many of `total` rows to draw: `first` at once, then `step` more after each painted frame, so
 * the first rows are painted without waiting for dozens of others. Once grown it stays grown (a
 * reload or a search draws every row at once).
 */
export function useCountInSteps(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs just before it is painted; the timer's after that paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCount((n) => n + step), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total, step]);
  return Math.min(count, total);
}
