import { Fragment, lazy, Suspense, type ReactNode } from 'react';

/** Lists up to this long are drawn whole: windowing pays only for long ones. */
export const WINDOW_FROM = 80;
/** The rows a long list shows while its windowing code is on its way: about a screenful. */
const FIRST_ROWS = 20;

// The windowing code comes only with the first long list: most screens never draw one, and their
// first opening should not download it.
const WindowedRows = lazy(() => import('./WindowedRows')) as <T>(props: {
  items: T[];
  itemKey: (item: T, index: number) => string;
  row: (item: T, index: number) => ReactNode;
  scrollParent: HTMLElement;
  rowHeightGuess: number;
}) => ReactNode;

function WholeRows<T>({
  items,
  itemKey,
  row,
}: {
  items: T[];
  itemKey: (item: T, index: number) => string;
  row: (item: T, index: number) => ReactNode;
}) {
  return (
    <>
      {items.map((item, index) => (
        <Fragment key={itemKey(item, index)}>{row(item, index)}</Fragment>
      ))}
    </>
  );
}

/**
 * Rows that scroll with their page: all of them for a short list, and for a long one (a directory of
 * thousands of offices) only those near the visible part of `scrollParent`. Until the windowing
 * code has arrived a long list shows its first rows.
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
    return <WholeRows items={items} itemKey={itemKey} row={row} />;
  return (
    <Suspense fallback={<WholeRows items={items.slice(0, FIRST_ROWS)} itemKey={itemKey} row={row} />}>
      <WindowedRows
        items={items}
        itemKey={itemKey}
        row={row}
        scrollParent={scrollParent}
        rowHeightGuess={rowHeightGuess}
      />
    </Suspense>
  );
}
