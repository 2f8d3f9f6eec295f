/*
 * Lets the user type a place name and hands the path piece of the tapped match to the caller.
 * Typed text waits out the search bar's pause, then goes through lookup, whose answer is split
 * into municipalities and neighbourhoods and flattened into one list of rows. Tapping a row
 * reports its piece first and then closes the sheet. The matches live inside the sheet's content,
 * which is mounted afresh for each opening.
 */
import { useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { propiedadesBuscarUbicaciones } from './listingClient';
import { coloniaPiece, municipioPiece, pickerMatches, type PickerMatches } from './locationMatches';
import type { LocationMatch } from './types';
import { WindowedList } from '../ui/WindowedList';
import { distinctBy } from './distinct';
import { useContentScrollElement } from '../ui/contentScroll';

/**
 * The piece is also the list key and what duplicates are judged by, so no two rows shown share
 * one. The kind decides the label: 'c' reads "colonia, municipio, estado", 'm' only "municipio,
 * estado".
 */
interface MatchRow {
  kind: 'm' | 'c';
  match: LocationMatch;
  /** The path piece the row searches. */
  piece: string;
}

/**
 * Municipalities first, then neighbourhoods, each search once (a lookup that names a place twice
 * offers it once); a lookup may name thousands, drawn near the view only.
 */
const rowsOf = (matches: PickerMatches): MatchRow[] =>
  distinctBy(
    [
      ...matches.municipios.map((match) => ({ kind: 'm' as const, match, piece: municipioPiece(match) })),
      ...matches.colonias.map((match) => ({ kind: 'c' as const, match, piece: coloniaPiece(match) })),
    ],
    (row) => row.piece,
  );

/** Typed text is looked up this long after the last keystroke. */
export const LOOKUP_PAUSE_MS = 2000;

function PickerSheet({
  hasResults,
  onClose,
  onPick,
}: {
  hasResults: boolean;
  onClose: () => void;
  onPick: (piece: string) => void;
}) {
  const { t } = useTranslation();
  // The search field is mounted only while there are results; if they go away with the sheet open,
  // the typed text and its matches go too.
  if (!hasResults) {
    return (
      <IonContent className="ion-padding" data-testid="location-picker-loading">
        {t('ns1:Cargando')}...
      </IonContent>
    );
  }
  return <PlaceSearch onClose={onClose} onPick={onPick} />;
}

function PlaceSearch({ onClose, onPick }: { onClose: () => void; onPick: (piece: string) => void }) {
  const { t } = useTranslation();
  const [matches, setMatches] = useState<PickerMatches | undefined>();
  // Number of the newest lookup. It is a ref because a lookup still waiting must compare with the
  // current number, not with the one its render saw.
  const latest = useRef(0);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollParent = useContentScrollElement(content);

  const lookup = async (raw: string) => {
    // Counted before the empty-text return, so clearing the field also cancels a lookup under way:
    // text takes 1, clearing takes 2, and the late answer finds 1 !== 2 and is dropped.
    const mine = ++latest.current;
    // Rows of the earlier text go at once, so none can be tapped while the new answer is awaited.
    setMatches(undefined);
    const text = raw.trim();
    if (text === '') return;
    const answer = await propiedadesBuscarUbicaciones(text);
    if (mine === latest.current && answer) setMatches(pickerMatches(text, answer.ubicaciones));
  };

  const pick = (piece: string) => {
    onPick(piece);
    onClose();
  };
  // Undefined before an answer, false when both lists are empty: either way the heading without a
  // list is drawn.
  const any = matches && (matches.municipios.length > 0 || matches.colonias.length > 0);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onClose}>{t('ns1:Cerrar')}</IonButton>
          </IonButtons>
          <IonSegment value="all" disabled>
            <IonSegmentButton value="all">Todos</IonSegmentButton>
            <IonSegmentButton value="favorites">Favoritos</IonSegmentButton>
          </IonSegment>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            placeholder="Buscar"
            showCancelButton="never"
            debounce={LOOKUP_PAUSE_MS}
            data-testid="location-search"
            onIonInput={(e) => void lookup(String(e.detail.value ?? ''))}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} data-testid="location-picker">
        {/* A list only around rows: "No hay resultados" alone is a heading, not an empty list. */}
        {any ? (
          <IonList>
            <IonListHeader>Ubicaciones</IonListHeader>
            <WindowedList
              items={rowsOf(matches)}
              itemKey={(row) => row.piece}
              row={(row) => (
                <IonItem
                  button
                  detail={false}
                  onClick={() => pick(row.piece)}
                  data-key={row.piece}
                  data-testid={row.kind === 'm' ? 'location-municipio' : 'location-colonia'}
                >
                  <IonLabel>
                    {row.kind === 'c' && `${row.match.colonia ?? ''}, `}
                    {row.match.municipio}, {row.match.estado}
                  </IonLabel>
                </IonItem>
              )}
              scrollParent={scrollParent}
              rowHeightGuess={48}
            />
          </IonList>
        ) : (
          <IonListHeader>No hay resultados</IonListHeader>
        )}
      </IonContent>
    </>
  );
}

/** Looks up a place by name and searches it (list screen). */
export function LocationPickerModal({
  isOpen,
  onDismiss,
  hasResults,
  onPick,
}: {
  isOpen: boolean;
  /**
   * May run twice for one closing, from the close button or a pick and again once the modal has
   * gone, so it must bear repeating.
   */
  onDismiss: () => void;
  hasResults: boolean;
  onPick: (piece: string) => void;
}) {
  const { t } = useTranslation();
  const [opening, setOpening] = useState(0);
  useEffect(() => {
    // Counts openings only: 1 at the first, still 1 on closing, 2 at the next. As the sheet's key,
    // it clears text and matches on reopening but leaves the content in place while the modal
    // closes.
    if (isOpen) setOpening((n) => n + 1);
  }, [isOpen]);
  return (
    // The sheet has no title of its own: its dialog is named after the button that opens it.
    <IonModal isOpen={isOpen} onDidDismiss={onDismiss} aria-label={t('ns1:BuscarPorUbicacion')}>
      <PickerSheet key={opening} hasResults={hasResults} onClose={onDismiss} onPick={onPick} />
    </IonModal>
  );
}
