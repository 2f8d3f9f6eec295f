/** A chart's drawing size in whole CSS pixels. */
export interface BoxSize {
  width: number;
  height: number;
}

/** The size each named chart place had when last seen, for the next chart drawn there. */
export const lastSize = new Map<string, BoxSize>();

export const boxSize = ({ width, height }: { width: number; height: number }): BoxSize => ({
  width: Math.floor(width),
  height: Math.floor(height),
});

/** The size inside an element's padding (what the chart can fill), measured now. */
export function contentBox(element: HTMLElement): BoxSize {
  const style = getComputedStyle(element);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return boxSize({
    width: element.clientWidth - px(style.paddingLeft) - px(style.paddingRight),
    height: element.clientHeight - px(style.paddingTop) - px(style.paddingBottom),
  });
}
