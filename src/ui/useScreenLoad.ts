import { useEffect, useRef, useState, type RefObject } from 'react';
import { pageRevealed } from './afterNextPaint';
import { loadingAfterPaint } from './loadingOverlay';

/** What a failed load (one that gave nothing) does to what the screen shows. */
export type KeepOnFailure =
  /** keep it when it belongs to the same key, otherwise show nothing (the default) */
  | 'same-key'
  /** keep whatever was shown */
  | 'any'
  /** show nothing */
  | 'never';

export interface ScreenLoadOptions {
  /** Loads while true: the screen is shown and what the load needs is there. Each change to true loads again. */
  when: boolean;
  /** What the content belongs to (a country, a licence, a listing number); a change loads again. */
  key: string;
  /** Any other value whose change loads again (compared by identity). */
  reloadOn?: unknown;
  /** The overlay's text; without one no overlay is shown (the screen may draw its own from `loading`). */
  overlay?: string;
  keepOnFailure?: KeepOnFailure;
  /** Once a load has given content, entering again does not load again (a choice list loaded once). */
  once?: boolean;
  /**
   * The screen's page: the overlay waits for the first paint that shows it (its outlet reveals it a
   * task or more after the screen is drawn). Without it the overlay comes after the next paint.
   */
  page?: RefObject<HTMLElement | null>;
}

export interface ScreenLoadState<T> {
  /** The content of the last load that counted, or nothing yet. */
  value: T | undefined;
  /** The key that `value` belongs to. */
  key: string | undefined;
  /** True while the latest load runs. */
  loading: boolean;
}

/**
 * Loads a screen's content each time it is entered. `load` gives the content, or `undefined` when
 * nothing usable came (the request layer has already shown any alert). Only the latest load counts:
 * an older one that ends later is dropped, and so is one that ends after the screen is gone. The
 * overlay opens once the screen has been painted (unless the load has ended by then) and closes
 * when the load ends, whatever the outcome.
 *
 * The hook never cancels a request itself: the request functions share one cancellation slot, and a
 * newer request already cancels the one in flight, while on leaving the slot may already belong to
 * another screen's request. `load` is read afresh at each start, so it need not be stable; between
 * its own steps it may ask `isCurrent()` before touching the screen's state, and `isWanted()` (the
 * screen still shown) before sending a request after a slow step: a request sent from a screen left
 * meanwhile would take the slot from the screen the user went on to.
 */
export function useScreenLoad<T>(
  load: (isCurrent: () => boolean, isWanted: () => boolean) => Promise<T | undefined>,
  { when, key, reloadOn, overlay, keepOnFailure = 'same-key', once = false, page }: ScreenLoadOptions,
): ScreenLoadState<T> {
  const [shown, setShown] = useState<{ key: string; value: T | undefined }>();
  const [loading, setLoading] = useState(false);
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const settings = useRef({ overlay, keepOnFailure, once, page });
  settings.current = { overlay, keepOnFailure, once, page };
  const loadId = useRef(0);
  const gotContent = useRef(false);
  /** The overlays of the loads under way, each given by the function that closes it. */
  const overlays = useRef(new Set<() => void>());
  const unmounted = useRef(false);
  const shownNow = useRef(when);
  shownNow.current = when;
  const closeOverlays = () => {
    for (const close of [...overlays.current]) close();
  };

  useEffect(() => {
    const { overlay: text, keepOnFailure: keep, once: onlyOnce, page: pageRef } = settings.current;
    const pageShown = () => pageRevealed(pageRef?.current);
    // The overlay belongs to the screen: once the user has left it (a tab, the back button), it
    // must not cover the next screen while the request goes on.
    if (!when) closeOverlays();
    if (!when || (onlyOnce && gotContent.current)) return;
    const id = ++loadId.current;
    const isCurrent = () => id === loadId.current;
    setLoading(true);
    void (async () => {
      // The load starts at once and the overlay just after the screen is painted: creating and
      // focusing it would otherwise hold back the frame that shows the screen (and its last content). The
      // load never waits for the overlay; one that ends before the overlay came puts none up, and
      // an overlay still arriving when the load ends is taken down as it comes.
      const closeOverlay = text === undefined ? undefined : loadingAfterPaint(text, pageShown);
      const close = () => {
        if (!overlays.current.delete(close)) return;
        closeOverlay?.();
      };
      overlays.current.add(close);
      try {
        const value = await latestLoad.current(isCurrent, () => shownNow.current);
        if (!isCurrent()) return;
        if (value !== undefined) gotContent.current = true;
        setShown((before) => {
          if (value !== undefined) return { key, value };
          if (keep === 'any' || (keep === 'same-key' && before?.key === key)) return before;
          return { key, value: undefined };
        });
      } catch (error) {
        console.log('screen load failed', error instanceof Error ? error.message : error);
      } finally {
        close();
        if (isCurrent()) setLoading(false);
      }
    })();
  }, [when, key, reloadOn]);

  // A load that ends after the screen is gone is dropped, and its overlay goes with the screen.
  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
      loadId.current += 1;
      closeOverlays();
    };
  }, []);

  return { value: shown?.value, key: shown?.key, loading };
}
