import { createContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';

/** The path the router shows, for those that only need to know when a question about it changes. */
export type ShownPath = {
  readonly current: () => string;
  readonly subscribe: (listener: () => void) => () => void;
};

/** Without a router above: the browser's address, read when asked (nothing follows its changes). */
const addressOnly: ShownPath = {
  current: () => (typeof location === 'undefined' ? '/' : location.pathname),
  subscribe: () => () => undefined,
};

export const ShownPathContext = createContext<ShownPath>(addressOnly);

function createShownPath(first: string) {
  let path = first;
  const listeners = new Set<() => void>();
  return {
    current: () => path,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set: (next: string) => {
      path = next;
    },
    announce: () => listeners.forEach((listener) => listener()),
  };
}

/**
 * Gives the router's path to everything below without drawing it again. Read through the router's
 * location, every screen that asks whether it is shown was drawn again on each route change of any
 * tab; through this, a screen is drawn again only when its answer changes. The path is taken while
 * this draws, so a screen that appears with the route already reads it; those already there are
 * told once the route change is in the page, and the ones whose answer changed are drawn again
 * before the browser paints.
 */
export function ShownPathSource({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const [shown] = useState(() => createShownPath(pathname));
  shown.set(pathname);
  useLayoutEffect(() => shown.announce(), [shown, pathname]);
  return <ShownPathContext.Provider value={shown}>{children}</ShownPathContext.Provider>;
}
