import { useLayoutEffect, useRef, type CanvasHTMLAttributes } from 'react';
import { Chart as ChartJS, type ChartData, type ChartOptions, type ChartType } from 'chart.js';
import { boxSize, contentBox, lastSize, type BoxSize } from './chartSize';

export interface ChartCanvasProps<T extends ChartType> extends CanvasHTMLAttributes<HTMLCanvasElement> {
  type: T;
  /** Handed to the chart as it is: the chart library keeps its own state in it. */
  data: ChartData<T>;
  options: ChartOptions<T>;
  /**
   * Charts drawn in places of the same size share this name: a chart starts at the size the last
   * one of that name had, without measuring its place first.
   */
  place: string;
}

/**
 * A canvas with its chart, drawn in the same task as the render that adds it: a chart made in an
 * effect after the next frame (as the usual React wrapper does) costs that frame and one more before
 * the figures can be seen. New data or options redraw the same chart.
 *
 * The chart follows its place's size (the element around the canvas) itself rather than through the
 * library's own resizing: that measures the canvas and its place twice as the chart is made, each
 * time forcing the layout of a page still being built, and once more a frame later. Here the chart
 * starts at the size its place had the last time (measured only the first time), and a resize
 * observer, which reports sizes once the frame's layout is done anyway, redraws it when the place
 * turns out to be another size, or changes later (a turned phone, a resized window).
 */
export function ChartCanvas<T extends ChartType>({
  type,
  data,
  options,
  place,
  ...canvas
}: ChartCanvasProps<T>) {
  const element = useRef<HTMLCanvasElement>(null);
  const chart = useRef<ChartJS<T>>(undefined);
  const drawn = useRef<{ data: ChartData<T>; options: ChartOptions<T> }>(undefined);

  useLayoutEffect(() => {
    const target = element.current;
    const container = target?.parentElement;
    if (!target || !container) return;
    let size: BoxSize = lastSize.get(place) ?? contentBox(container);
    target.width = size.width;
    target.height = size.height;
    const made = new ChartJS<T>(target, { type, data, options: sized(options) });
    chart.current = made;
    drawn.current = { data, options };
    const observer = new ResizeObserver(([entry]) => {
      const next = boxSize(entry.contentRect);
      // A place with no size (its page hidden) keeps the chart as it is.
      if (next.width === 0 || next.height === 0) return;
      lastSize.set(place, next);
      if (next.width === size.width && next.height === size.height) return;
      size = next;
      made.resize(next.width, next.height);
    });
    observer.observe(container);
    return () => {
      observer.disconnect();
      made.destroy();
      chart.current = undefined;
    };
    // Data and options that change later go through the update below, on the same chart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type, place]);

  useLayoutEffect(() => {
    const made = chart.current;
    if (!made || (drawn.current?.data === data && drawn.current.options === options)) return;
    made.data = data;
    made.options = sized(options);
    drawn.current = { data, options };
    made.update();
  }, [data, options]);

  return <canvas ref={element} role="img" {...canvas} />;
}

/** The options with the library's own resizing off: the chart's size is set from here. */
function sized<T extends ChartType>(options: ChartOptions<T>): ChartOptions<T> {
  return { ...options, responsive: false, maintainAspectRatio: false };
}
