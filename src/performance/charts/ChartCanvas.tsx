import { useLayoutEffect, useRef, type CanvasHTMLAttributes } from 'react';
import { Chart as ChartJS, type ChartData, type ChartOptions, type ChartType } from 'chart.js';

export interface ChartCanvasProps<T extends ChartType> extends CanvasHTMLAttributes<HTMLCanvasElement> {
  type: T;
  /** Handed to the chart as it is: the chart library keeps its own state in it. */
  data: ChartData<T>;
  options: ChartOptions<T>;
}

/**
 * A canvas with its chart, drawn in the same task as the render that adds it: a chart made in an
 * effect after the next frame (as the usual React wrapper does) costs that frame and one more before
 * the figures can be seen. New data or options redraw the same chart.
 */
export function ChartCanvas<T extends ChartType>({ type, data, options, ...canvas }: ChartCanvasProps<T>) {
  const element = useRef<HTMLCanvasElement>(null);
  const chart = useRef<ChartJS<T>>(undefined);
  const drawn = useRef<{ data: ChartData<T>; options: ChartOptions<T> }>(undefined);

  useLayoutEffect(() => {
    if (!element.current) return;
    const made = new ChartJS<T>(element.current, { type, data, options: { ...options } });
    chart.current = made;
    drawn.current = { data, options };
    return () => {
      made.destroy();
      chart.current = undefined;
    };
    // Data and options that change later go through the update below, on the same chart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type]);

  useLayoutEffect(() => {
    const made = chart.current;
    if (!made || (drawn.current?.data === data && drawn.current.options === options)) return;
    made.data = data;
    made.options = { ...options };
    drawn.current = { data, options };
    made.update();
  }, [data, options]);

  return <canvas ref={element} role="img" {...canvas} />;
}
