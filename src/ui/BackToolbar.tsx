import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonTitle, IonToolbar } from '@ionic/react';

/**
 * A pushed screen's top bar: the back button, to `defaultHref` when there is no screen to go back
 * to, then the title when there is one and the screen's own buttons (`children`).
 */
export function BackToolbar({
  defaultHref,
  title,
  children,
}: {
  defaultHref?: string;
  title?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <IonToolbar>
      <IonButtons slot="start">
        <IonBackButton defaultHref={defaultHref} />
      </IonButtons>
      {title !== undefined && title !== false && <IonTitle>{title}</IonTitle>}
      {children}
    </IonToolbar>
  );
}
