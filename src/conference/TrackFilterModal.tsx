/*
 * Lets the user pick tracks in a draft that lives apart from the stored selection. The draft is
 * refilled from the store whenever the dialog is about to open, then changed by the toggles and
 * the two footer buttons. `done` writes it to the store and asks the parent to close. Closing in
 * another way leaves the store as it was, and the next opening overwrites the abandoned draft.
 */
import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonList,
  IonListHeader,
  IonModal,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { useAppSelector, useOperations } from '../app/state/connect';
import { updateFilteredTracks } from '../app/state/operations';

/**
 * Defined once for the module, so `useOperations` gets the same object on every render.
 */
const filterOperations = { updateFilteredTracks };

const FILTER_TITLE = 'Filter Sessions';

interface Props {
  isOpen: boolean;
  /**
   * Can run twice for one closing, from a button and again from `onDidDismiss`, so it must
   * tolerate a repeat.
   */
  onClose: () => void;
}

/** Every track with a toggle; the choice is saved only with "Done". */
export default function TrackFilterModal({ isOpen, onClose }: Props) {
  const { allTracks, filteredTracks } = useAppSelector((s) => ({
    allTracks: s.data.allTracks,
    filteredTracks: s.data.filteredTracks,
  }));
  const ops = useOperations(filterOperations);
  const [chosen, setChosen] = useState<string[]>(filteredTracks);

  // Takes the track out before appending it, so switching on one already chosen can't list it
  // twice: ['A', 'B'] with 'A' on becomes ['B', 'A'].
  const toggle = (track: string, on: boolean) =>
    setChosen((current) =>
      on ? [...current.filter((t) => t !== track), track] : current.filter((t) => t !== track),
    );

  // With the full list ['Legal', 'Ventas'] and a draft of ['Ventas', 'Legal'], this saves
  // ['Legal', 'Ventas']. A chosen track that is no longer in the full list is dropped, and an
  // empty draft is saved as an empty list. The dialog closes without waiting for the save.
  const done = () => {
    // Saved in the order of the full list, whatever order the toggles were touched in.
    void ops.updateFilteredTracks(allTracks.filter((track) => chosen.includes(track)));
    onClose();
  };

  return (
    // The toolkit gives its dialog element the modal's label: named by the sheet's title.
    <IonModal
      isOpen={isOpen}
      onWillPresent={() => setChosen(filteredTracks)}
      onDidDismiss={onClose}
      aria-label={FILTER_TITLE}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onClose}>Cancel</IonButton>
          </IonButtons>
          <IonTitle>{FILTER_TITLE}</IonTitle>
          <IonButtons slot="end">
            <IonButton strong onClick={done} id="track-filter-done">
              Done
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="full">
          <IonListHeader>Tracks</IonListHeader>
          {allTracks.map((track) => (
            <IonItem key={track}>
              <IonToggle
                data-track={track}
                checked={chosen.includes(track)}
                onIonChange={(e) => toggle(track, e.detail.checked)}
              >
                {track}
              </IonToggle>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => setChosen([])}>Deselect All</IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton onClick={() => setChosen([...allTracks])}>Select All</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
