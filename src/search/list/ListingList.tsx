import { useCallback, useMemo, useState } from 'react';
import { IonAlert, IonList, IonListHeader } from '@ionic/react';
import { useAppSelector, useOperations } from '../../app/state/connect';
import { addFavorite, removeFavorite } from '../../app/state/operations';
import type { PropertyId } from '../../app/state/types';
import type { ListingSummary } from '../types';
import { ListingCard, type AlertButton, type ListType } from './ListingCard';
import { distinctListings } from '../distinct';
import { WINDOW_FROM, WindowedList } from '../../ui/WindowedList';
import { useCountInSteps } from '../../ui/useCountInSteps';
import './listing.css';

const FAVORITE_OPS = { addFavorite, removeFavorite };

/** About one card with its text; the real heights are measured as cards appear. */
const CARD_HEIGHT_GUESS = 340;
/** Cards drawn with the list, about a screenful; the others follow a few per painted frame. */
const FIRST_CARDS = 2;
const CARDS_PER_FRAME = 4;
/** The cards of a long page shown until its windowing code is there: a screen and a flick. */
const SCREENFUL = 4;

interface AlertState {
  open: boolean;
  /** The alert's element is made the first time a card asks for it. */
  used: boolean;
  header: string;
  buttons: AlertButton[];
}

const listingKey = (l: ListingSummary, i: number) => String(l.idPropiedadesDB ?? `#${i}`);

/**
 * The cards of a result list, with the one alert that all its cards share. A page of the usual size
 * draws its first cards with the list and the others over the next frames; a long one (a page may
 * hold hundreds of listings) keeps only the cards near the visible part of `scrollParent`.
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

  const windowed = listings.length >= WINDOW_FROM;
  const drawnCount = useCountInSteps(windowed ? 0 : listings.length, FIRST_CARDS, CARDS_PER_FRAME);
  const drawn = useMemo(
    () => (windowed ? listings : listings.slice(0, drawnCount)),
    [listings, windowed, drawnCount],
  );

  const card = useCallback(
    (l: ListingSummary) => (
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
        {listings.length > 0 && (
          <WindowedList
            items={drawn}
            itemKey={listingKey}
            row={card}
            scrollParent={scrollParent}
            rowHeightGuess={CARD_HEIGHT_GUESS}
            firstRows={SCREENFUL}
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
