import { useEffect, useState } from 'react';
import { afterNextPaint } from './afterNextPaint';

/**
 * How many of `total` rows to draw: `first` at once, then `step` more after each painted frame, so
 * the first rows are painted without waiting for dozens of others. Once grown it stays grown (a
 * reload or a search draws every row at once).
 */
export function useCountInSteps(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    return afterNextPaint(() => setCount((n) => n + step));
  }, [count, total, step]);
  return Math.min(count, total);
}
