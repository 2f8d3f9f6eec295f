// Stand-in for the shared screen kit until it is on main; replaced by its pieces when it lands.
import { useEffect, useRef } from 'react';
import { matchPath, useLocation } from 'react-router-dom';

/** True while the app shows this route (tab screens stay mounted between visits). */
export function useRouteActive(pattern: string): {
  active: boolean;
  params: Record<string, string | undefined>;
} {
  const { pathname } = useLocation();
  const match = matchPath({ path: pattern, end: true }, pathname);
  return { active: !!match, params: match?.params ?? {} };
}

/** A route parameter as the text it stands for, decoded once. */
export function decodeParam(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Counts loads, so that an answer for an earlier load or after leaving the screen is dropped. */
export function useLoadGuard() {
  const current = useRef(0);
  useEffect(() => () => void (current.current += 1), []);
  return {
    start: () => ++current.current,
    isLatest: (id: number) => id === current.current,
    current: () => current.current,
  };
}
