/*
 * Renders a card for one speaker with links to the speaker's page and to each of the given
 * sessions. It reads nothing from the store; the caller supplies both the speaker and the
 * sessions.
 */
import { IonAvatar, IonCard, IonCardContent, IonCardHeader, IonItem, IonLabel, IonList } from '@ionic/react';
import { assetUrl } from './assetUrl';
import type { SessionRecord, SpeakerRecord } from '../app/state/types';
import { conferencePaths } from './routes';

interface Props {
  speaker: SpeakerRecord;
  /**
   * May be empty: the card then shows its heading and the "About" row alone.
   */
  sessions: SessionRecord[];
}

/**
 * Session rows use the speakerSession path, unlike the schedule rows, which use session. The
 * heading and the last row both lead to the same speaker page.
 */
export default function SpeakerItem({ speaker, sessions }: Props) {
  return (
    <IonCard className="speaker-card" data-speaker-id={speaker.id}>
      <IonCardHeader>
        <IonItem button detail={false} lines="none" routerLink={conferencePaths.speaker(speaker.id)}>
          <IonAvatar slot="start">
            <img src={assetUrl(speaker.profilePic)} alt="Speaker profile pic" />
          </IonAvatar>
          <IonLabel>
            <h2>{speaker.name}</h2>
            <p>{speaker.title}</p>
          </IonLabel>
        </IonItem>
      </IonCardHeader>
      <IonCardContent>
        <IonList lines="none">
          {sessions.map((session) => (
            <IonItem key={session.id} detail={false} routerLink={conferencePaths.speakerSession(session.id)}>
              <IonLabel>
                <h3>{session.name}</h3>
              </IonLabel>
            </IonItem>
          ))}
          <IonItem detail={false} routerLink={conferencePaths.speaker(speaker.id)}>
            <IonLabel>
              <h3>About {speaker.name}</h3>
            </IonLabel>
          </IonItem>
        </IonList>
      </IonCardContent>
    </IonCard>
  );
}
