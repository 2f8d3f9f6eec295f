/*
 * Shows the conference schedule as two lists, all sessions and favorites, with a text search, a
 * track filter and pull to refresh. Search text and track choice live in the store, and the
 * selectors derive both lists from it; the segment, the open search box, the filter dialog and the
 * toast are local to the page. Both lists stay mounted and the segment merely hides one of them. A
 * refresh replaces the conference data in the store but carries the user's track choice over.
 */
import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonMenuButton,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToast,
  IonToolbar,
  useIonViewWillEnter,
  type RefresherEventDetail,
} from '@ionic/react';
import { optionsOutline, search } from 'ionicons/icons';
import { useAppSelector, useOperations } from '../app/state/connect';
import { setConfData, setSearchText } from '../app/state/operations';
import { getConfData } from '../app/conference/getConfData';
import { selectFavoriteSchedule, selectSearchedSchedule } from './selectors';
import SessionList from './SessionList';
import TrackFilterModal from './TrackFilterModal';
import './conference.css';

/**
 * The same two words are the segment buttons' values and the list types given to SessionList.
 */
type Segment = 'all' | 'favorites';

const scheduleOperations = { setSearchText, setConfData };

/**
 * Exactly one of these is shown at the end of a refresh, depending on whether usable data arrived.
 */
export const REFRESH_TEXTS = {
  done: 'Refresh complete',
  failed: 'The schedule could not be refreshed. Check your connection and try again.',
} as const;

/** After a reload the tracks the user had deselected stay deselected; new tracks start selected. */
export const keptTracks = (reloaded: string[], before: string[], selected: string[]) =>
  reloaded.filter((track) => selected.includes(track) || !before.includes(track));

/**
 * The toolbar has two forms: the search box while a search is on, otherwise the menu button, title
 * and the search and filter buttons. Typing goes straight to the store, so the lists follow
 * through their selectors without any filtering here.
 */
export default function SchedulePage() {
  const schedule = useAppSelector(selectSearchedSchedule);
  const favoritesSchedule = useAppSelector(selectFavoriteSchedule);
  const ops = useOperations(scheduleOperations);
  const [segment, setSegment] = useState<Segment>('all');
  // Records just that the box was opened by its button. It is combined with the stored text below,
  // so a text that is already in force opens the box without it.
  const [searchOn, setSearchOn] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  // Doubles as the toast's open flag: undefined means closed. Clearing it on dismissal allows the
  // same message to appear again later.
  const [toast, setToast] = useState<string | undefined>(undefined);
  const { searchText, allTracks, filteredTracks } = useAppSelector((s) => ({
    searchText: s.data.searchText,
    allTracks: s.data.allTracks,
    filteredTracks: s.data.filteredTracks,
  }));
  // A search text in force always shows in its box: the list is never filtered out of sight.
  const searching = searchOn || searchText !== '';

  // Each visit starts on "All"; the search stays open only while it holds a text.
  useIonViewWillEnter(() => {
    // Ionic can keep a page mounted while another one is in front, so the initial useState values
    // would not come back on a return visit; they are set again here.
    setSegment('all');
    // With a stored text such as "ionic", searching stays true despite this, and the box remains
    // open.
    setSearchOn(false);
  });

  // The pull reads the conference files again and says whether that worked.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // A failed read is logged and turned into undefined, so the code below handles it together
    // with an empty result and the refresher is still released.
    const data = await getConfData().catch((error) => {
      console.log('conference data not refreshed', error instanceof Error ? error.message : error);
      return undefined;
    });
    // Data without any groups counts as a failure. The store is then left alone, so the schedule
    // already on screen is not replaced by an empty one.
    if (data && data.schedule.groups.length > 0) {
      // The reloaded data replaces the old, except for the track choice. With known tracks A, B,
      // C, of which A and B are selected, a reload bringing A, C, D gives A and D: A was selected,
      // C had been deselected, D is new, and B no longer exists.
      await ops.setConfData({
        ...data,
        filteredTracks: keptTracks(data.allTracks, allTracks, filteredTracks),
      });
      setToast(REFRESH_TEXTS.done);
    } else {
      setToast(REFRESH_TEXTS.failed);
    }
    // Ionic keeps the pull indicator open until complete is called, so this has to follow both
    // outcomes.
    event.detail.complete();
  };

  return (
    <IonPage id="schedule-page">
      <IonHeader translucent>
        <IonToolbar>
          {searching ? (
            <IonSearchbar
              placeholder="Search"
              showCancelButton="always"
              value={searchText}
              onIonInput={(e) => void ops.setSearchText(e.detail.value ?? '')}
              onIonCancel={() => {
                // Leaving the search shows the whole schedule again, not the last text's results.
                void ops.setSearchText('');
                // Both steps are needed: the box stays up while either the flag is set or the
                // stored text is not empty.
                setSearchOn(false);
              }}
            />
          ) : (
            <>
              <IonButtons slot="start">
                <IonMenuButton />
              </IonButtons>
              <IonTitle>Schedule</IonTitle>
              <IonButtons slot="end">
                <IonButton
                  onClick={() => setSearchOn(true)}
                  aria-label="Search sessions"
                  id="schedule-search"
                >
                  <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
                </IonButton>
                <IonButton
                  onClick={() => setFilterOpen(true)}
                  aria-label="Filter tracks"
                  id="schedule-filter"
                >
                  <IonIcon slot="icon-only" icon={optionsOutline} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            </>
          )}
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            value={segment}
            onIonChange={(e) => setSegment(e.detail.value === 'favorites' ? 'favorites' : 'all')}
          >
            <IonSegmentButton value="all">
              <IonLabel>All</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="favorites">
              <IonLabel>Favorites</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <IonToast
          isOpen={toast !== undefined}
          message={toast}
          duration={2000}
          onDidDismiss={() => setToast(undefined)}
        />
        <SessionList schedule={schedule} listType={segment} hide={segment === 'favorites'} />
        <SessionList schedule={favoritesSchedule} listType="favorites" hide={segment === 'all'} />
      </IonContent>
      <TrackFilterModal isOpen={filterOpen} onClose={() => setFilterOpen(false)} />
    </IonPage>
  );
}
