import { useEffect, useState, type RefObject } from 'react';

/**
 * The element that scrolls inside an IonContent. A windowed list that scrolls with the rest of its
 * page needs the content's own scroller rather than one of its own.
 */
export function useContentScrollElement(content: RefObject<HTMLIonContentElement | null>) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setElement(el);
    });
    return () => {
      live = false;
    };
  }, [content]);
  return element;
}
