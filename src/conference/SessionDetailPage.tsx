/*
 * Shows one session, picked by the id in the route, with its times, tracks, description and
 * speakers, and a star that toggles it as a favorite. The session, the favorite ids and the
 * speakers are read from the store; the toggle writes to the store and the star changes when the
 * selector delivers the new favorites. An id without a matching session gives a "not found" text
 * and no star.
 */
import { useParams } from 'react-router-dom';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonPage,
} from '@ionic/react';
import { BackToolbar } from '../ui/BackToolbar';
import { star, starOutline } from 'ionicons/icons';
import type { AppState } from '../app/state/types';
import { useAppSelector, useOperations } from '../app/state/connect';
import { addSessionFavorite, removeSessionFavorite } from '../app/state/operations';
import { selectSessionByRoute } from './selectors';
import { sessionTimeLine } from './SessionListItem';
import './conference.css';
import { conferencePaths } from './routes';
import { decodeRouteParam } from '../ui/routeParam';

/**
 * The page's own short names for the two store operations; toggleFavorite uses these keys.
 */
const detailOperations = { addFavorite: addSessionFavorite, removeFavorite: removeSessionFavorite };

export default function SessionDetailPage() {
  // The id is taken from the address, so it passes through decodeRouteParam before it is compared
  // with stored ids.
  const id = decodeRouteParam(useParams<{ id: string }>().id);
  // The whole favorites and speakers lists are read here, because the star and the speaker links
  // below are worked out while rendering.
  const { session, favorites, speakers } = useAppSelector((s: AppState) => ({
    session: selectSessionByRoute(s, id),
    favorites: s.data.favorites,
    speakers: s.data.speakers,
  }));
  const ops = useOperations(detailOperations);
  // Derived on each render instead of held in local state, so the star also follows a favorite
  // changed elsewhere, such as in the schedule list.
  const isFavorite = session ? favorites.includes(session.id) : false;

  // Chooses between adding and removing by the value from the current render. No local state is
  // changed, so the icon, the label and aria-pressed switch together once the store has changed.
  const toggleFavorite = () => {
    // The button is not rendered without a session; the check is also what lets TypeScript accept
    // session.id below.
    if (!session) return;
    void (isFavorite ? ops.removeFavorite(session.id) : ops.addFavorite(session.id));
  };

  return (
    <IonPage id="session-detail-page">
      <IonHeader>
        <BackToolbar defaultHref={conferencePaths.schedule} title="Session">
          {session && (
            <IonButtons slot="end">
              <IonButton
                onClick={toggleFavorite}
                aria-label={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
                aria-pressed={isFavorite}
                id="session-favorite"
              >
                <IonIcon slot="icon-only" icon={isFavorite ? star : starOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </BackToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {!session ? (
          <p>Session not found</p>
        ) : (
          <>
            <h1>{session.name}</h1>
            <p className="session-times">{sessionTimeLine(session)}</p>
            <p>
              {session.tracks.map((track) => (
                <span key={track} className="session-track">
                  {track}{' '}
                </span>
              ))}
            </p>
            {session.description && <p>{session.description}</p>}
            {session.speakerNames.length > 0 && (
              <IonList lines="none">
                <IonListHeader>Speakers</IonListHeader>
                {session.speakerNames.map((name) => {
                  // Sessions name their speakers by text, not by id, so the match is on the exact
                  // name. If two speakers share a name, the first one in the list is linked.
                  const speaker = speakers.find((sp) => sp.name === name);
                  // A name with no speaker record is still listed, as a plain row without a link,
                  // since there is no id to build a path from.
                  return speaker ? (
                    <IonItem key={name} routerLink={conferencePaths.speaker(speaker.id)}>
                      <IonLabel>{name}</IonLabel>
                    </IonItem>
                  ) : (
                    <IonItem key={name}>
                      <IonLabel>{name}</IonLabel>
                    </IonItem>
                  );
                })}
              </IonList>
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
