import type { ReactNode } from 'react';
import { IonButtons, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';

/** A screen's top bar: the side-menu button, then the title when there is one. */
export function MenuToolbar({ title }: { title?: ReactNode }) {
  return (
    <IonToolbar>
      <IonButtons slot="start">
        <IonMenuButton />
      </IonButtons>
      {title !== undefined && title !== false && <IonTitle>{title}</IonTitle>}
    </IonToolbar>
  );
}
