import { useLayoutEffect, useRef } from 'react';
import { Chart as ChartJS, type ChartData, type ChartOptions, type ChartType } from 'chart.js';

export interface ChartCanvasProps<T extends ChartType> {
  type: T;
  /** Handed to the chart as it is: the chart library keeps its own state in it. */
  data: ChartData<T>;
  options: ChartOptions<T>;
  /** The canvas's accessible name (it is an image for assistive technology). */
  label: string;
  /**
   * The chart's place on its screen. A chart left with its screen is kept under it, and the next
   * chart drawn there takes it over (the same canvas and chart with the new figures) instead of
   * setting up a new one.
   */
  keepAs?: string;
}

/** Charts whose screen has gone, by their place, with their canvas taken out of the page. */
const kept = new Map<string, ChartJS>();

/**
 * A canvas with its chart, drawn in the same task as the render that adds it: a chart made in an
 * effect after the next frame (as the usual React wrapper does) costs that frame and one more before
 * the figures can be seen. New data or options redraw the same chart.
 */
export function ChartCanvas<T extends ChartType>({
  type,
  data,
  options,
  label,
  keepAs,
}: ChartCanvasProps<T>) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ChartJS<T>>(undefined);
  const drawn = useRef<{ data: ChartData<T>; options: ChartOptions<T> }>(undefined);

  useLayoutEffect(() => {
    const place = host.current;
    if (!place) return;
    const key = keepAs === undefined ? undefined : `${keepAs}:${type}`;
    const spare = key === undefined ? undefined : (kept.get(key) as ChartJS<T> | undefined);
    if (key !== undefined) kept.delete(key);
    let made: ChartJS<T>;
    if (spare?.canvas) {
      made = spare;
      made.data = data;
      made.options = { ...options };
      made.canvas.setAttribute('aria-label', label);
      // Put back into the page, the chart sizes itself to its new place and draws the new figures
      // (the library watches for its canvas being attached), before this task ends.
      place.append(made.canvas);
    } else {
      const canvas = document.createElement('canvas');
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', label);
      place.append(canvas);
      made = new ChartJS<T>(canvas, { type, data, options: { ...options } });
    }
    chart.current = made;
    drawn.current = { data, options };
    return () => {
      chart.current = undefined;
      if (key === undefined || kept.has(key)) {
        const canvas = made.canvas;
        made.destroy();
        canvas?.remove();
        return;
      }
      // Out of the page the library clears the canvas; what the screen showed goes with it.
      made.canvas?.remove();
      made.canvas?.removeAttribute('aria-label');
      made.data = { labels: [], datasets: [] };
      kept.set(key, made as unknown as ChartJS);
    };
    // Data, options and the label that change later go through the updates below, on the same chart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type, keepAs]);

  useLayoutEffect(() => {
    const made = chart.current;
    if (!made || (drawn.current?.data === data && drawn.current.options === options)) return;
    made.data = data;
    made.options = { ...options };
    drawn.current = { data, options };
    made.update();
  }, [data, options]);

  useLayoutEffect(() => {
    chart.current?.canvas?.setAttribute('aria-label', label);
  }, [label]);

  return <div ref={host} className="chart-canvas" />;
}
