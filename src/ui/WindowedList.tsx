import { Fragment, lazy, Suspense, type ReactNode } from 'react';
import type { RowsProps, WindowedRowsProps } from './WindowedRows';

/** Lists up to this long are drawn whole: windowing pays only for long ones. */
export const WINDOW_FROM = 80;
/** The rows a long list shows while its windowing code is on its way: about a screenful. */
const FIRST_ROWS = 20;

// The windowing code comes only with the first long list: most screens never draw one, and their
// first opening should not download it.
const WindowedRows = lazy(() => import('./WindowedRows')) as <T>(props: WindowedRowsProps<T>) => ReactNode;

function WholeRows<T>({ items, itemKey, row }: RowsProps<T>) {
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
 * code and the scrolling element are there, a long list shows its first rows.
 */
export function WindowedList<T>({
  scrollParent,
  rowHeightGuess,
  ...rows
}: RowsProps<T> & { scrollParent: HTMLElement | null; rowHeightGuess: number }) {
  if (rows.items.length < WINDOW_FROM) return <WholeRows {...rows} />;
  const firstRows = <WholeRows {...rows} items={rows.items.slice(0, FIRST_ROWS)} />;
  // The scrolling element is known only once the page's content is in the document.
  if (!scrollParent) return firstRows;
  return (
    <Suspense fallback={firstRows}>
      <WindowedRows {...rows} scrollParent={scrollParent} rowHeightGuess={rowHeightGuess} />
    </Suspense>
  );
}
