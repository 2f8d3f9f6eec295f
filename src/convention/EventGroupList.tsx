import { useRef, useState } from 'react';
import {
  IonAlert,
  IonItem,
  IonItemDivider,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  type AlertButton,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useOperations } from '../app/state/connect';
import { addEventoFavorito, removeEventoFavorito } from '../app/state/operations';
import type { EventRecord } from './records';
import { conventionPaths } from './routes';
import { eventLine, standVariant, type EventGroup } from './schedule';

/** Which rows a list holds: the full programme, the favourites, or an exhibitor's events. */
export type EventListKind = 'all' | 'favorites' | 'exhibitor';

const favoriteOperations = { addEventoFavorito, removeEventoFavorito };

interface AlertRequest {
  message: string;
  buttons: AlertButton[];
}

interface RowProps {
  event: EventRecord;
  kind: EventListKind;
  /** The row's swipe option; it gets the function that closes the open options. */
  onOption: (event: EventRecord, closeOptions: () => void) => void;
}

function EventRow({ event, kind, onOption }: RowProps) {
  const { t } = useTranslation();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const closeOptions = () => void sliding.current?.close();
  const variant = standVariant(event);
  return (
    <IonItemSliding ref={sliding} className={variant ? `evento-row ${variant}` : 'evento-row'}>
      <IonItem routerLink={conventionPaths.event(event.id)} data-evento-id={String(event.id)}>
        <IonLabel>
          <h3>{event.nombre}</h3>
          <p>{eventLine(event, kind === 'all')}</p>
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end">
        {kind === 'favorites' ? (
          <IonItemOption color="danger" onClick={() => onOption(event, closeOptions)}>
            {t('ns1:Eliminar')}
          </IonItemOption>
        ) : (
          <IonItemOption onClick={() => onOption(event, closeOptions)}>{t('ns1:Favorito')}</IonItemOption>
        )}
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * Events under sticky dividers, each row swipeable: "Favorito" keeps the event (and says so, also
 * when it was kept already), "Eliminar" asks before it drops the event from the favourites.
 */
export function EventGroupList({ groups, kind }: { groups: EventGroup[]; kind: EventListKind }) {
  const ops = useOperations(favoriteOperations);
  // One alert serves every row of the list.
  const [alert, setAlert] = useState<AlertRequest>();

  const onOption = (event: EventRecord, closeOptions: () => void) => {
    if (kind !== 'favorites') {
      void ops.addEventoFavorito(event.id);
      setAlert({ message: 'Agregado a favoritos', buttons: [{ text: 'Ok', handler: closeOptions }] });
      return;
    }
    setAlert({
      message: '¿Desea eliminar de favoritos?',
      buttons: [
        { text: 'No', role: 'cancel', handler: closeOptions },
        {
          text: 'Sí',
          handler: () => {
            void ops.removeEventoFavorito(event.id).then(closeOptions);
          },
        },
      ],
    });
  };

  return (
    <>
      {/* Each divider and its rows are one entry of the list, so every row sits directly in a list. */}
      <IonList className="evento-list" data-list={kind}>
        {groups.map((group, g) => (
          <div role="listitem" className="evento-group" key={`${g}-${group.heading}`}>
            <IonItemDivider sticky>
              <IonLabel>{group.heading}</IonLabel>
            </IonItemDivider>
            <IonList className="evento-group-rows">
              {group.events.map((event, e) => (
                <EventRow key={`${e}-${String(event.id)}`} event={event} kind={kind} onOption={onOption} />
              ))}
            </IonList>
          </div>
        ))}
      </IonList>
      {/* In the page only while asked for, so no closed alert lingers among the screen's elements. */}
      {alert && (
        <IonAlert
          isOpen
          header="Favoritos"
          message={alert.message}
          buttons={alert.buttons}
          onDidDismiss={() => setAlert(undefined)}
        />
      )}
    </>
  );
}
