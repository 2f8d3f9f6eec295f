import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { MenuToolbar } from './MenuToolbar';

/** Stands in for a screen that is not part of this build yet, naming its route. */
export default function Placeholder({ route, title }: { route: string; title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <MenuToolbar title={title} />
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-placeholder-route={route}>
          {title} ({route}) llegará en una próxima versión.
        </p>
      </IonContent>
    </IonPage>
  );
}
