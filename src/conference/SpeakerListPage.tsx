/*
 * Lists the speakers as cards in a grid, in the order the store holds them, one per row on narrow
 * screens and two from the medium width up.
 */
import { IonCol, IonContent, IonGrid, IonHeader, IonPage, IonRow } from '@ionic/react';
import { useAppSelector } from '../app/state/connect';
import { selectSessionsBySpeaker } from './selectors';
import SpeakerItem from './SpeakerItem';
import { MenuToolbar } from '../ui/MenuToolbar';
import './conference.css';

export default function SpeakerListPage() {
  // The sessions are grouped under the speaker's name, not the id. A speaker without an entry gets
  // an empty list, so the card can map over it.
  const { speakers, speakerSessions } = useAppSelector((s) => ({
    speakers: s.data.speakers,
    speakerSessions: selectSessionsBySpeaker(s),
  }));
  return (
    <IonPage id="speaker-list">
      <IonHeader translucent>
        <MenuToolbar title="Speakers" />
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
