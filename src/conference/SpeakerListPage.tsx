import {
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonMenuButton,
  IonPage,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useAppSelector } from '../app/state/connect';
import { selectSessionsBySpeaker } from './selectors';
import SpeakerItem from './SpeakerItem';
import './conference.css';

export default function SpeakerListPage() {
  const { speakers, speakerSessions } = useAppSelector((s) => ({
    speakers: s.data.speakers,
    speakerSessions: selectSessionsBySpeaker(s),
  }));
  return (
    <IonPage id="speaker-list">
      <IonHeader translucent>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          <IonTitle>Speakers</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonGrid fixed>
          <IonRow>
            {speakers.map((speaker) => (
              <IonCol size="12" sizeMd="6" key={speaker.id}>
                <SpeakerItem speaker={speaker} sessions={speakerSessions[speaker.name] ?? []} />
              </IonCol>
            ))}
          </IonRow>
        </IonGrid>
      </IonContent>
    </IonPage>
  );
}
