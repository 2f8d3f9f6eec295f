import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

/** The rows of a list: the items, the key of each and how each is drawn. */
export interface RowsProps<T> {
  items: T[];
  itemKey: (item: T, index: number) => string;
  row: (item: T, index: number) => ReactNode;
}

export interface WindowedRowsProps<T> extends RowsProps<T> {
  scrollParent: HTMLElement;
  rowHeightGuess: number;
}

/** The windowed drawing of a long list; loaded by `WindowedList` only for lists that need it. */
export default function WindowedRows<T>({
  items,
  itemKey,
  row,
  scrollParent,
  rowHeightGuess,
}: WindowedRowsProps<T>) {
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
