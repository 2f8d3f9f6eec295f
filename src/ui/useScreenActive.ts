import { matchPath, useLocation } from 'react-router-dom';

/**
 * True while the app shows this screen's route. Tab screens stay mounted between tab switches and the
 * toolkit's enter hooks do not fire on every switch, so "entering" is the route becoming current.
 */
export function useScreenActive(pattern: string, params?: Record<string, string | undefined>): boolean {
  const { pathname } = useLocation();
  const match = matchPath({ path: pattern, end: true }, pathname);
  if (!match) return false;
  if (!params) return true;
  return Object.entries(params).every(([name, value]) => match.params[name] === value);
}
