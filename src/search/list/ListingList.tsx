import { useCallback, useMemo, useState } from 'react';
import { IonAlert, IonList, IonListHeader } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { useAppSelector, useOperations } from '../../app/state/connect';
import { addFavorite, removeFavorite } from '../../app/state/operations';
import type { PropertyId } from '../../app/state/types';
import type { ListingSummary } from '../types';
import { ListingCard, type AlertButton, type ListType } from './ListingCard';
import { distinctListings } from '../distinct';
import './listing.css';

const FAVORITE_OPS = { addFavorite, removeFavorite };

/** About one card with its text; the real heights are measured as cards appear. */
const CARD_HEIGHT_GUESS = 340;
/**
 * Cards drawn with the list itself, before it has measured its box: the first cards then come in
 * the same frame as the list instead of one measuring round later.
 */
const FIRST_CARDS = 2;
/** Cards kept beyond the visible area, in pixels, so a flick does not show blank space. */
const OVERSCAN = { top: 400, bottom: 800 };

interface AlertState {
  open: boolean;
  /** The alert's element is made the first time a card asks for it. */
  used: boolean;
  header: string;
  buttons: AlertButton[];
}

const listingKey = (i: number, l: ListingSummary) => l.idPropiedadesDB ?? `#${i}`;

/**
 * The cards of a result list, with the one alert that all its cards share. Only the cards near the
 * visible part of `scrollParent` are in the document: a page may hold hundreds of listings.
 */
export function ListingList({
  listings: given,
  listType,
  scrollParent,
}: {
  listings: ListingSummary[];
  listType: ListType;
  scrollParent: HTMLElement | null;
}) {
  const listings = useMemo(() => distinctListings(given), [given]);
  const favorites = useAppSelector((s) => s.user.favorites);
  const ops = useOperations(FAVORITE_OPS);
  const [alert, setAlert] = useState<AlertState>({
    open: false,
    used: false,
    header: '',
    buttons: [],
  });

  const showAlert = useCallback(
    (header: string, buttons: AlertButton[]) => setAlert({ open: true, used: true, header, buttons }),
    [],
  );
  const onAdd = useCallback((id: PropertyId) => void ops.addFavorite(id), [ops]);
  const onRemove = useCallback((id: PropertyId) => void ops.removeFavorite(id), [ops]);

  const card = useCallback(
    (_: number, l: ListingSummary) => (
      <ListingCard
        listing={l}
        isFavorite={l.idPropiedadesDB !== undefined && favorites.includes(l.idPropiedadesDB)}
        listType={listType}
        showAlert={showAlert}
        onAdd={onAdd}
        onRemove={onRemove}
      />
    ),
    [favorites, listType, showAlert, onAdd, onRemove],
  );

  return (
    <>
      <IonList className="listing-list" data-testid={`listing-list-${listType}`} data-count={listings.length}>
        {listings.length === 0 && <IonListHeader>No hay resultados</IonListHeader>}
        {listings.length > 0 && scrollParent && (
          <Virtuoso
            customScrollParent={scrollParent}
            data={listings}
            computeItemKey={listingKey}
            itemContent={card}
            defaultItemHeight={CARD_HEIGHT_GUESS}
            initialItemCount={Math.min(listings.length, FIRST_CARDS)}
            increaseViewportBy={OVERSCAN}
          />
        )}
      </IonList>
      {alert.used && (
        <IonAlert
          isOpen={alert.open}
          header={alert.header}
          buttons={alert.buttons}
          onDidDismiss={() => setAlert((a) => ({ ...a, open: false }))}
        />
      )}
    </>
  );
}
