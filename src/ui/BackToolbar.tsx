import { IonBackButton, IonButtons, IonToolbar } from '@ionic/react';

/** A pushed screen's top bar: the back button, to `defaultHref` when there is no screen to go back to. */
export function BackToolbar({ defaultHref }: { defaultHref?: string }) {
  return (
    <IonToolbar>
      <IonButtons slot="start">
        <IonBackButton defaultHref={defaultHref} />
      </IonButtons>
    </IonToolbar>
  );
}
