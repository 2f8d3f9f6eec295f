/*
 * Renders one session as a row that links to its page and can be swiped to reveal a favorite
 * button. The row decides which question or confirmation to show, but its parent displays the
 * alert and changes the store through the callbacks. The swiped row is closed from the alert's
 * buttons, not when the swipe button is pressed.
 */
import { useRef } from 'react';
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  type AlertButton,
} from '@ionic/react';
import type { SessionRecord } from '../app/state/types';
import { conferencePaths } from './routes';

/**
 * Selects the swipe button: "favorites" offers Remove, "all" offers Favorite.
 */
export type ListType = 'all' | 'favorites';

interface Props {
  session: SessionRecord;
  listType: ListType;
  isFavorite: boolean;
  onAddFavorite: (id: string) => void;
  onRemoveFavorite: (id: string) => void;
  /**
   * The parent holds one alert for the whole list, so the row sends the content instead of
   * rendering its own.
   */
  onShowAlert: (header: string, buttons: AlertButton[]) => void;
}

/** Start time, end time and room, joined the way the schedule rows show them. */
export const sessionTimeLine = (session: SessionRecord) =>
  `${session.timeStart}\u2014\u00a0${session.timeEnd}\u2014\u00a0${session.location}`;

export default function SessionListItem({
  session,
  listType,
  isFavorite,
  onAddFavorite,
  onRemoveFavorite,
  onShowAlert,
}: Props) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // The optional call makes this do nothing once the row is gone, which can happen when removing a
  // favorite takes it out of the list.
  const closeOptions = () => void sliding.current?.close();

  // Nothing is removed until the user confirms. Used by the Remove button, and by addToFavorites
  // when the session is a favorite already.
  const askToRemove = () =>
    onShowAlert('Favorite already added', [
      { text: 'Cancel', handler: closeOptions },
      {
        text: 'Remove',
        handler: () => {
          onRemoveFavorite(session.id);
          closeOptions();
        },
      },
    ]);

  const addToFavorites = () => {
    // On the full list a session may already be a favorite; it is then not added twice, and the
    // user is offered its removal.
    if (isFavorite) {
      askToRemove();
      return;
    }
    onAddFavorite(session.id);
    onShowAlert('Favorite Added', [{ text: 'OK', handler: closeOptions }]);
  };

  // The row's style class comes from the first track in lower case, so "Ionic" gives track-ionic;
  // a session without tracks gets track-none.
  return (
    <IonItemSliding
      ref={sliding}
      className={`session-row track-${session.tracks[0]?.toLowerCase() ?? 'none'}`}
    >
      <IonItem routerLink={conferencePaths.session(session.id)} data-session-id={session.id}>
        <IonLabel>
          <h3>{session.name}</h3>
          <p>{sessionTimeLine(session)}</p>
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end">
        {listType === 'favorites' ? (
          <IonItemOption color="danger" onClick={askToRemove}>
            Remove
          </IonItemOption>
        ) : (
          <IonItemOption color="favorite" onClick={addToFavorites}>
            Favorite
          </IonItemOption>
        )}
      </IonItemOptions>
    </IonItemSliding>
  );
}
