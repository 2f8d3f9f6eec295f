import { Fragment, useCallback, useMemo, useState } from 'react';
import { IonAlert, IonList, IonListHeader } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { useAppSelector, useOperations } from '../../app/state/connect';
import { addFavorite, removeFavorite } from '../../app/state/operations';
import type { PropertyId } from '../../app/state/types';
import type { ListingSummary } from '../types';
import { ListingCard, type AlertButton, type ListType } from './ListingCard';
import { distinctListings } from '../distinct';
import { useDrawnAfterPaint } from '../../ui/useDrawnAfterPaint';
import './listing.css';

const FAVORITE_OPS = { addFavorite, removeFavorite };

/** About one card with its text; the real heights are measured as cards appear. */
const CARD_HEIGHT_GUESS = 340;
/**
 * Cards drawn as plain rows at the top of the list, about a screenful: they come in the list's own
 * first frame, without waiting for the page's scrolling element or for the windowing to be set up.
 */
const FIRST_CARDS = 3;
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
/** The key of a card of the windowed part, which numbers its rows from the first card after the top ones. */
const restKey = (i: number, l: ListingSummary) => listingKey(i + FIRST_CARDS, l);

/**
 * The cards of a result list, with the one alert that all its cards share. The first cards are
 * plain rows; of the others, only those near the visible part of `scrollParent` are in the
 * document (a page may hold hundreds of listings), from the frame after the first cards were painted.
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
    (position: number, l: ListingSummary) => (
      <ListingCard
        listing={l}
        position={position}
        isFavorite={l.idPropiedadesDB !== undefined && favorites.includes(l.idPropiedadesDB)}
        listType={listType}
        showAlert={showAlert}
        onAdd={onAdd}
        onRemove={onRemove}
      />
    ),
    [favorites, listType, showAlert, onAdd, onRemove],
  );
  const restCard = useCallback((i: number, l: ListingSummary) => card(i + FIRST_CARDS, l), [card]);
  const rest = useMemo(() => listings.slice(FIRST_CARDS), [listings]);
  // The windowing is set up once the first cards are on screen, where its work delays nothing.
  const restShown = useDrawnAfterPaint(listings.length > 0) && scrollParent !== null && rest.length > 0;

  return (
    <>
      <IonList className="listing-list" data-testid={`listing-list-${listType}`} data-count={listings.length}>
        {listings.length === 0 && <IonListHeader>No hay resultados</IonListHeader>}
        {listings.slice(0, FIRST_CARDS).map((l, i) => (
          <Fragment key={listingKey(i, l)}>{card(i, l)}</Fragment>
        ))}
        {restShown && (
          <Virtuoso
            customScrollParent={scrollParent}
            data={rest}
            computeItemKey={restKey}
            itemContent={restCard}
            defaultItemHeight={CARD_HEIGHT_GUESS}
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
