import { useLayoutEffect, useState, type RefObject } from 'react';
import { pageRevealed } from '../ui/afterNextPaint';

/**
 * False until the outlet has revealed `page` for this entry (the page is pushed invisible and shown
 * when its entrance starts), then true until `entered` turns false.
 *
 * A screen whose content costs a long task draws it once its page is revealed: drawn while the page
 * is still invisible, that task runs before the outlet's next step and the entrance (with the
 * content) waits for it and for the frames after it.
 */
export function usePageRevealed(page: RefObject<HTMLElement | null>, entered: boolean): boolean {
  const [revealed, setRevealed] = useState(false);
  if (!entered && revealed) setRevealed(false);
  useLayoutEffect(() => {
    const el = page.current;
    if (!entered || revealed) return;
    if (!el || pageRevealed(el)) {
      setRevealed(true);
      return;
    }
    const observer = new MutationObserver(() => {
      if (pageRevealed(el)) setRevealed(true);
    });
    observer.observe(el, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [entered, revealed, page]);
  return entered && revealed;
}
