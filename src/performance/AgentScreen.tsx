import type { ReactNode, RefObject } from 'react';
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useFollowLocale } from '../app/i18n';
import { useAppSelector } from '../app/state/connect';
import { MenuToolbar } from '../ui/MenuToolbar';
import { useScreenActive } from '../ui/useScreenActive';

/**
 * What the agent screens share: the texts follow the user's locale, and they load while they are
 * shown to a logged-in user (`loads` turns true on entering and when the user logs in).
 */
export function useAgentScreen(path: string) {
  const { t } = useTranslation();
  const isLoggedin = useAppSelector((s) => s.user.isLoggedin);
  const locale = useAppSelector((s) => s.user.locale);
  useFollowLocale(locale);
  const active = useScreenActive(path);
  return { t, isLoggedin, active, loads: active && isLoggedin };
}

/** An agent screen's page: the side-menu button and the title above the content. */
export function AgentScreen({
  id,
  title,
  page,
  children,
}: {
  id: string;
  title: string;
  /** Given the page element, for a screen that waits for its page to be revealed. */
  page?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  return (
    <IonPage id={id} ref={page}>
      <IonHeader>
        <MenuToolbar title={title} />
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
