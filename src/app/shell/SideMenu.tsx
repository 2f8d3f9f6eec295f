import { IonMenu } from '@ionic/react';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppSelector } from '../state/connect';
import { isWideScreen, wideScreenQuery } from './wideScreen';

// The menu's inside is fetched and drawn the first time the menu opens.
const SideMenuContent = lazy(() => import('./SideMenuContent'));

export interface SideMenuProps {
  /** A menu button was pressed before the menu was here: open it once it is ready. */
  openRequested: boolean;
  onReady: () => void;
  onOpened: () => void;
}

export default function SideMenu({ openRequested, onReady, onOpened }: SideMenuProps) {
  const menuEnabled = useAppSelector((s) => s.menuEnabled);
  const menu = useRef<HTMLIonMenuElement>(null);
  const [ready, setReady] = useState(false);
  // The split pane shows the menu without opening it on wide screens.
  const [opened, setOpened] = useState(isWideScreen);

  useEffect(() => {
    const query = wideScreenQuery();
    const show = () => query.matches && setOpened(true);
    query.addEventListener?.('change', show);
    return () => query.removeEventListener?.('change', show);
  }, []);

  // The menu announces itself to the menu buttons once it has loaded; from then on they work.
  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    const loaded = () => {
      setReady(true);
      onReady();
    };
    el.addEventListener('ionMenuChange', loaded, { once: true });
    return () => el.removeEventListener('ionMenuChange', loaded);
  }, [onReady]);

  useEffect(() => {
    if (!ready || !openRequested) return;
    onOpened();
    if (menuEnabled) void menu.current?.open();
  }, [ready, openRequested, menuEnabled, onOpened]);

  return (
    <IonMenu
      ref={menu}
      contentId="main"
      type="overlay"
      disabled={!menuEnabled}
      id="side-menu"
      onIonWillOpen={() => setOpened(true)}
    >
      {opened && (
        <Suspense fallback={null}>
          <SideMenuContent />
        </Suspense>
      )}
    </IonMenu>
  );
}
