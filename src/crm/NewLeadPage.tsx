import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { useFollowLocale } from '../app/i18n';
import { useAppSelector } from '../app/state/connect';
import { LeadTile } from './LeadTile';
import { crmPaths } from './routes';
import './leads.css';

/** The new-lead form is not built yet: a fixed outline of what it will hold. */
export default function NewLeadPage() {
  useFollowLocale(useAppSelector((s) => s.user.locale));
  return (
    <IonPage id="new-lead-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={crmPaths.leads} />
          </IonButtons>
        </IonToolbar>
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
