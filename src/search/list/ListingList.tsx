import { useCallback, useState } from 'react';
import { IonAlert, IonList, IonListHeader } from '@ionic/react';
import { useAppSelector, useOperations } from '../../app/state/connect';
import { addFavorite, removeFavorite } from '../../app/state/operations';
import type { PropertyId } from '../../app/state/types';
import type { ListingSummary } from '../types';
import { ListingCard, type AlertButton, type ListType } from './ListingCard';
import './listing.css';

const FAVORITE_OPS = { addFavorite, removeFavorite };

interface AlertState {
  open: boolean;
  header: string;
  buttons: AlertButton[];
}

/** The cards of a result list, with the one alert that all its cards share. */
export function ListingList({ listings, listType }: { listings: ListingSummary[]; listType: ListType }) {
  const favorites = useAppSelector((s) => s.user.favorites);
  const ops = useOperations(FAVORITE_OPS);
  const [alert, setAlert] = useState<AlertState>({ open: false, header: '', buttons: [] });

  const showAlert = useCallback(
    (header: string, buttons: AlertButton[]) => setAlert({ open: true, header, buttons }),
    [],
  );
  const onAdd = useCallback((id: PropertyId) => void ops.addFavorite(id), [ops]);
  const onRemove = useCallback((id: PropertyId) => void ops.removeFavorite(id), [ops]);

  return (
    <>
      <IonList className="listing-list" data-testid={`listing-list-${listType}`}>
        {listings.length === 0 && <IonListHeader>No hay resultados</IonListHeader>}
        {listings.map((l, i) => (
          <ListingCard
            key={l.idPropiedadesDB ?? `#${i}`}
            listing={l}
            isFavorite={l.idPropiedadesDB !== undefined && favorites.includes(l.idPropiedadesDB)}
            listType={listType}
            showAlert={showAlert}
            onAdd={onAdd}
            onRemove={onRemove}
          />
        ))}
      </IonList>
      <IonAlert
        isOpen={alert.open}
        header={alert.header}
        buttons={alert.buttons}
        onDidDismiss={() => setAlert((a) => ({ ...a, open: false }))}
      />
    </>
  );
}
