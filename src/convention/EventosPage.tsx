import { useEffect, useMemo, useRef, useState } from 'react';
import {
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonToast,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useFollowLocale } from '../app/i18n';
import { useAppSelector } from '../app/state/connect';
import { PAIS_NOT_LOADED } from '../app/state/reducer';
import { MenuToolbar } from '../ui/MenuToolbar';
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import { EventGroupList } from './EventGroupList';
import { userGetEventos } from './requests';
import { conventionPatterns } from './routes';
import { favoritesOnly, groupEvents, type EventSchedule } from './schedule';
import './convention.css';

type Segment = 'all' | 'favorites';

/** How long a pull waits before it reloads, as the programme's pull always has. */
const PULL_DELAY_MS = 2500;

export default function EventosPage() {
  const { t } = useTranslation();
  const pais = useAppSelector((s) => s.global.pais);
  const locale = useAppSelector((s) => s.user.locale);
  const eventosFavoritos = useAppSelector((s) => s.user.eventoFavorito);
  useFollowLocale(locale);
  const active = useScreenActive(conventionPatterns.events);
  const [segment, setSegment] = useState<Segment>('all');
  // A pull asks for one more load; while it runs the pull's own spinner stands in for the overlay.
  const [pulls, setPulls] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [toast, setToast] = useState<string>();
  const pullTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Each visit starts on "all"; a pull still waiting when the screen is left is dropped.
  useEffect(() => {
    if (active) setSegment('all');
    else clearTimeout(pullTimer.current);
  }, [active]);

  useEffect(() => () => clearTimeout(pullTimer.current), []);

  const load = async (isCurrent: () => boolean): Promise<EventSchedule | undefined> => {
    const events = await userGetEventos();
    if (refreshing) {
      // A pull overtaken by a newer load says nothing: the newer load shows what came.
      if (isCurrent()) setToast(events ? 'Refresh complete' : t('ns1:NoSePudoActualizar'));
      setRefreshing(false);
    }
    return events && groupEvents(events);
  };

  const { value: schedule } = useScreenLoad(load, {
    when: active && pais !== PAIS_NOT_LOADED,
    key: pais,
    reloadOn: pulls,
    overlay: refreshing ? undefined : t('ns1:Cargando...'),
  });

  const favorites = useMemo(
    () => favoritesOnly(schedule ?? [], eventosFavoritos),
    [schedule, eventosFavoritos],
  );

  const pull = (event: CustomEvent<RefresherEventDetail>) => {
    clearTimeout(pullTimer.current);
    pullTimer.current = setTimeout(() => {
      setRefreshing(true);
      setPulls((n) => n + 1);
      // The gesture ends at once; the toast tells when the answer is there.
      void event.detail.complete();
    }, PULL_DELAY_MS);
  };

  return (
    <IonPage id="eventos-page">
      <IonHeader>
        <MenuToolbar title={t('ns1:Eventos')} />
        <IonToolbar>
          <IonSegment
            value={segment}
            onIonChange={(e) => setSegment(e.detail.value === 'favorites' ? 'favorites' : 'all')}
          >
            <IonSegmentButton value="all">
              <IonLabel>{t('ns1:Todos')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="favorites">
              <IonLabel>{t('ns1:Favoritos')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={pull}>
          <IonRefresherContent />
        </IonRefresher>
        <EventGroupList groups={segment === 'all' ? (schedule ?? []) : favorites} kind={segment} />
        <IonToast
          isOpen={toast !== undefined}
          message={toast}
          duration={2000}
          onDidDismiss={() => setToast(undefined)}
        />
      </IonContent>
    </IonPage>
  );
}
