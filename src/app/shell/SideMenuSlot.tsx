import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { whenIdle } from '../../ui/whenIdle';
import { isWideScreen } from './wideScreen';
import { firstScreenDrawn } from './firstScreen';

const SideMenu = lazy(() => import('./SideMenu'));

/** Set on the document while the menu's code is not here yet; the theme keeps menu buttons shown. */
const MENU_PENDING_CLASS = 'side-menu-pending';

/**
 * Runs `run` once the first screen's content has been painted (or after a while) and the page is
 * then idle: the menu's code and components never compete with what the first screen draws.
 */
function afterFirstScreen(run: () => void): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  const drawn = () => {
    window.clearTimeout(fallback);
    if (!cancelled) cancelIdle ??= whenIdle(() => run());
  };
  const fallback = window.setTimeout(drawn, 3000);
  void firstScreenDrawn.then(drawn);
  return () => {
    cancelled = true;
    window.clearTimeout(fallback);
    cancelIdle?.();
  };
}

/**
 * The side menu is not needed to draw the first screen on a phone, so its code is fetched once that
 * screen's content is on screen and the page is idle, or at once when a menu button is pressed (the menu
 * then opens as soon as it is ready). Wide screens show it beside the content, so they get it at once.
 */
export default function SideMenuSlot() {
  const [wanted, setWanted] = useState(isWideScreen);
  const [openRequested, setOpenRequested] = useState(false);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (ready) return;
    const root = document.documentElement;
    root.classList.add(MENU_PENDING_CLASS);
    // A press that came before the menu could answer it.
    const onPress = (event: Event) => {
      const target = event.target as Element | null;
      if (!target?.closest?.('ion-menu-button')) return;
      setWanted(true);
      setOpenRequested(true);
    };
    document.addEventListener('click', onPress, true);
    const cancelWait = afterFirstScreen(() => setWanted(true));
    return () => {
      root.classList.remove(MENU_PENDING_CLASS);
      document.removeEventListener('click', onPress, true);
      cancelWait();
    };
  }, [ready]);

  const onReady = useCallback(() => setReady(true), []);
  const onOpened = useCallback(() => setOpenRequested(false), []);

  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <SideMenu openRequested={openRequested} onReady={onReady} onOpened={onOpened} />
    </Suspense>
  );
}
