import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

/** The windowed drawing of a long list; loaded by `WindowedList` only for lists that need it. */
export default function WindowedRows<T>({
  items,
  itemKey,
  row,
  scrollParent,
  rowHeightGuess,
}: {
  items: T[];
  itemKey: (item: T, index: number) => string;
  row: (item: T, index: number) => ReactNode;
  scrollParent: HTMLElement;
  rowHeightGuess: number;
}) {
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
