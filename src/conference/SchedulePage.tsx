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
import { setSearchText } from '../app/state/operations';
import { selectFavoriteSchedule, selectSearchedSchedule } from './selectors';
import SessionList from './SessionList';
import TrackFilterModal from './TrackFilterModal';
import './conference.css';

type Segment = 'all' | 'favorites';

const scheduleOperations = { setSearchText };

export default function SchedulePage() {
  const schedule = useAppSelector(selectSearchedSchedule);
  const favoritesSchedule = useAppSelector(selectFavoriteSchedule);
  const ops = useOperations(scheduleOperations);
  const [segment, setSegment] = useState<Segment>('all');
  const [searching, setSearching] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const [toastOpen, setToastOpen] = useState(false);

  // Each visit starts on "All" with the search off.
  useIonViewWillEnter(() => {
    setSegment('all');
    setSearching(false);
  });

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The schedule ships with the app: nothing to reload, the pull only confirms.
    setTimeout(() => {
      event.detail.complete();
      setToastOpen(true);
    }, 2500);
  };

  return (
    <IonPage id="schedule-page">
      <IonHeader translucent>
        <IonToolbar>
          {searching ? (
            <IonSearchbar
              placeholder="Search"
              showCancelButton="always"
              onIonInput={(e) => void ops.setSearchText(e.detail.value ?? '')}
              onIonCancel={() => {
                // Leaving the search shows the whole schedule again, not the last text's results.
                void ops.setSearchText('');
                setSearching(false);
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
                  onClick={() => setSearching(true)}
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
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <IonToast
          isOpen={toastOpen}
          message="Refresh complete"
          duration={2000}
          onDidDismiss={() => setToastOpen(false)}
        />
        <SessionList schedule={schedule} listType={segment} hide={segment === 'favorites'} />
        <SessionList schedule={favoritesSchedule} listType="favorites" hide={segment === 'all'} />
      </IonContent>
      <TrackFilterModal isOpen={filterOpen} onClose={() => setFilterOpen(false)} />
    </IonPage>
  );
}
