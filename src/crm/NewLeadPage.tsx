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
import { iconNamed } from './icons/faIcons';
import { LeadIcon } from './icons/LeadIcon';
import { paletteTint } from './icons/palette';
import { LEADS_PATH } from './paths';
import './leads.css';

/** The new-lead form is not built yet: a fixed outline of what it will hold. */
export default function NewLeadPage() {
  useFollowLocale(useAppSelector((s) => s.user.locale));
  return (
    <IonPage id="new-lead-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={LEADS_PATH} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="lead-desk">
        <IonCard>
          <IonCardContent className="lead-property-header">
            <span className="lead-tile" style={{ background: paletteTint('primary') }}>
              <LeadIcon icon={iconNamed('user-plus')} color="primary" size="xl" />
            </span>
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
