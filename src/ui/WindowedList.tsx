import { Fragment, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

/** Lists up to this long are drawn whole: windowing pays only for long ones. */
export const WINDOW_FROM = 80;

/**
 * Rows that scroll with their page: all of them for a short list, and for a long one (a directory of
 * thousands of offices) only those near the visible part of `scrollParent`.
 */
export function WindowedList<T>({
  items,
  itemKey,
  row,
  scrollParent,
  rowHeightGuess,
}: {
  items: T[];
  itemKey: (item: T, index: number) => string;
  row: (item: T, index: number) => ReactNode;
  scrollParent: HTMLElement | null;
  rowHeightGuess: number;
}) {
  if (items.length < WINDOW_FROM || !scrollParent)
    return (
      <>
        {items.map((item, index) => (
          <Fragment key={itemKey(item, index)}>{row(item, index)}</Fragment>
        ))}
      </>
    );
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={items}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => row(item, index)}
      defaultItemHeight={rowHeightGuess}
      increaseViewportBy={{ top: 400, bottom: 800 }}
    />
  );
}
