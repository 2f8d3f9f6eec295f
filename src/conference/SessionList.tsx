/*
 * Renders a schedule as time slots with their session rows, and owns the single alert those rows
 * use. Rows do not touch the store: they call back here, and this component runs the favorite
 * operations or opens the alert with the header and buttons the row supplied. The favorite ids are
 * read from the store here and reach each row as a plain yes or no.
 */
import { useState } from 'react';
import { IonAlert, IonItem, IonItemDivider, IonLabel, IonList, type AlertButton } from '@ionic/react';
import type { Schedule } from '../app/state/types';
import { useAppSelector, useOperations } from '../app/state/connect';
import { addSessionFavorite, removeSessionFavorite } from '../app/state/operations';
import SessionListItem, { type ListType } from './SessionListItem';

interface Props {
  schedule: Schedule;
  listType: ListType;
  /**
   * Hides the list by style instead of leaving it out, so its rows stay mounted while the other
   * list is in view.
   */
  hide: boolean;
}

const listOperations = { addFavorite: addSessionFavorite, removeFavorite: removeSessionFavorite };

/**
 * What a row asks to have shown. The buttons carry the row's own handlers, so the alert needs no
 * knowledge of which session it concerns.
 */
interface AlertRequest {
  header: string;
  buttons: AlertButton[];
}

export default function SessionList({ schedule, listType, hide }: Props) {
  const favorites = useAppSelector((s) => s.data.favorites);
  // Rows receive these as callbacks taking a session id.
  const ops = useOperations(listOperations);
  // One alert serves every row of the list.
  const [alert, setAlert] = useState<AlertRequest | undefined>();

  // The empty notice appears just for the visible list; otherwise a hidden empty list would show
  // its "No Sessions Found" beneath the other one. A hidden empty list falls through to the normal
  // output, which is styled away. The return has to stay below the hooks, since React needs the
  // same hooks on each render.
  if (schedule.groups.length === 0 && !hide) {
    return (
      <IonList data-list-type={listType}>
        <IonItem>
          <IonLabel>No Sessions Found</IonLabel>
        </IonItem>
      </IonList>
    );
  }

  return (
    <>
      {/*
        Each time slot is one entry of the schedule holding its own list of sessions, so every row sits
        directly in a list (a toolkit item group would come between the list and its rows).
      */}
      <IonList style={hide ? { display: 'none' } : {}} data-list-type={listType}>
        {schedule.groups.map((group, g) => (
          <div role="listitem" className="session-group" key={`group-${g}`}>
            <IonItemDivider sticky>
              <IonLabel>{group.time}</IonLabel>
            </IonItemDivider>
            <IonList className="session-group-rows">
              {group.sessions.map((session, s) => (
                <SessionListItem
                  key={`group-${g}-${s}`}
                  session={session}
                  listType={listType}
                  isFavorite={favorites.includes(session.id)}
                  onAddFavorite={(id) => void ops.addFavorite(id)}
                  onRemoveFavorite={(id) => void ops.removeFavorite(id)}
                  onShowAlert={(header, buttons) => setAlert({ header, buttons })}
                />
              ))}
            </IonList>
          </div>
        ))}
      </IonList>
      <IonAlert
        isOpen={alert !== undefined}
        header={alert?.header}
        buttons={alert?.buttons ?? []}
        onDidDismiss={() => setAlert(undefined)}
      />
    </>
  );
}
