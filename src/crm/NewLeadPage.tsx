/*
 * Draws a static screen with a back toolbar, one contact card and two cards that carry a title
 * alone. It keeps no state and loads nothing; the user's locale is the one value it takes from the
 * store.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonPage,
} from '@ionic/react';
import { useFollowLocale } from '../app/i18n';
import { BackToolbar } from '../ui/BackToolbar';
import { useAppSelector } from '../app/state/connect';
import { LeadTile } from './LeadTile';
import { crmPaths } from './routes';
import './leads.css';

/** The new-lead form is not built yet: a fixed outline of what it will hold. */
export default function NewLeadPage() {
  // Called for its effect, as on the other CRM pages; no result is used in the markup below.
  useFollowLocale(useAppSelector((s) => s.user.locale));
  // The labels are literals that don't pass through a translation function, so a change of locale
  // leaves them as they are.
  return (
    <IonPage id="new-lead-page">
      <IonHeader>
        <BackToolbar defaultHref={crmPaths.leads} />
      </IonHeader>
      <IonContent className="lead-desk">
        <IonCard>
          <IonCardContent className="lead-property-header">
            <LeadTile icon="user-plus" tint="primary" />
            <div>
              <h2>Nombre</h2>
              <p>Telefono</p>
              <p>Email</p>
              <p>Asesor</p>
              <IonButton size="small" fill="outline">
                Editar
              </IonButton>
            </div>
          </IonCardContent>
        </IonCard>
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>Pipeline</IonCardTitle>
          </IonCardHeader>
        </IonCard>
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>Tipo</IonCardTitle>
          </IonCardHeader>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
