import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

/**
 * A sheet (a modal with an `isOpen` prop) whose code is fetched the first time it is opened, so
 * the screen that holds it does not download it. Once opened it stays mounted, as a sheet drawn
 * directly would, and keeps its own closing and reopening.
 */
export function lazySheet<P extends { isOpen: boolean }>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Sheet = lazy(async () => ({ default: await load() }));
  return function LazySheet(props: P) {
    const [asked, setAsked] = useState(props.isOpen);
    useEffect(() => {
      if (props.isOpen) setAsked(true);
    }, [props.isOpen]);
    if (!asked && !props.isOpen) return null;
    return (
      <Suspense fallback={null}>
        <Sheet {...props} />
      </Suspense>
    );
  };
}
