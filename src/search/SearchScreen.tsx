import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonRow,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { locationOutline, optionsOutline } from 'ionicons/icons';
import { useScreenActive } from '../ui/useScreenActive';
import { useTranslation } from 'react-i18next';
import { useFollowLocale } from '../app/i18n';
import { loadGlobalSettings } from '../app/settings/SettingsStore';
import { useAppSelector } from '../app/state/connect';
import {
  FilterChipsRow,
  FilterModal,
  startOpeningSearch,
  useFilterOperations,
  type SearchOptions,
} from './filters';
import { ListingList } from './list/ListingList';
import { useContentScrollElement } from '../ui/contentScroll';
import './list/listing.css';
import { favoriteKeys, searchFavorites } from './favoritesSearch';
import { RESULTS_PATH } from './filters/paths';
import {
  propiedadesGuardarUrlBusqueda,
  propiedadesLeerPais,
  propiedadesLeerUrlBusqueda,
} from './listingClient';
import { latestSearch } from './searchState';
import { LocationPickerModal } from './LazyLocationPickerModal';
import { reusableStoredAnswer } from './parse';
import { pagingOf } from './paging';
import { countText, resultSummary } from './resultSummary';
import { useScreenLoad } from '../ui/useScreenLoad';
import { useDrawnAfterPaint } from '../ui/useDrawnAfterPaint';
import { useOnceTrue } from './useOnceTrue';
import { ScreenLoading } from '../ui/ScreenLoading';
import { LazyToast } from '../ui/LazyToast';
import { searchPatterns } from './routes';

type Segment = 'all' | 'favorites';

/**
 * What entering the screen reads from storage, in one round trip: the stored answer (when it can be
 * shown again), the stored path, and the country that a search then made needs (so it sends at once).
 */
async function readEntryValues() {
  const [{ propiedadesResultados }, storedPath, country] = await Promise.all([
    loadGlobalSettings(),
    propiedadesLeerUrlBusqueda(),
    propiedadesLeerPais(),
  ]);
  return { stored: reusableStoredAnswer(propiedadesResultados), storedPath, country };
}
type EntryValues = ReturnType<typeof readEntryValues>;

/**
 * What entering does once its values are read, with the search state as it is then: the shared
 * results already hold the latest request's answer ("keep"), a reusable stored answer is shown at
 * start ("apply"), or the stored path is searched (a failed latest request is asked again).
 */
function entryStep(stored: unknown): 'keep' | 'apply' | 'search' {
  if (stored && latestSearch.status === 'answered') return 'keep';
  if (stored && latestSearch.status === 'idle') return 'apply';
  return 'search';
}

/** Reads begun by a tap older than this stand for no entry (the tap did not lead here). */
const TAP_READS_MS = 2000;
let tapReads: { at: number; values: EntryValues } | undefined;

// A tap on the results tab begins the entry's reads at once, and the search that entering will make
// as soon as they are in: the storage round trip and the request then run while the tab's page is
// being drawn, instead of after it.
if (typeof document !== 'undefined')
  document.addEventListener(
    'ionTabButtonClick',
    (e) => {
      const href = (e as CustomEvent<{ href?: string }>).detail?.href;
      if (href !== searchPatterns.results) return;
      const values = readEntryValues();
      tapReads = { at: performance.now(), values };
      void values.then(
        ({ stored, storedPath, country }) => {
          // A search still running is the entry's to deal with (its answer, or the map's, will show).
          if (latestSearch.status !== 'pending' && entryStep(stored) === 'search')
            startOpeningSearch(storedPath, country);
        },
        () => undefined,
      );
    },
    true,
  );

/** The reads of this entry: those its tap began, or new ones. */
function entryValues(): EntryValues {
  const begun = tapReads;
  tapReads = undefined;
  return begun && performance.now() - begun.at <= TAP_READS_MS ? begun.values : readEntryValues();
}

/** How many listings were found, with the price and sort in force. */
function SummaryLine({ count, price, sort }: ReturnType<typeof resultSummary>) {
  const { t } = useTranslation();
  const parts = [
    count === undefined
      ? undefined
      : t(count === 1 ? 'ns1:ResumenPropiedad' : 'ns1:ResumenPropiedades', {
          numero: countText(count),
        }),
    price && t('ns1:ResumenPrecio', { precio: price }),
    sort && t('ns1:ResumenOrden', { orden: sort }),
  ].filter(Boolean);
  if (parts.length === 0) return null;
  return (
    <p className="result-summary" data-testid="result-summary">
      {parts.join(' · ')}
    </p>
  );
}

/** The top bar: the menu, the two segments and, in "all", the location and filter buttons. */
const ResultsHeader = memo(function ResultsHeader({
  segment,
  onSegment,
  onOpenPicker,
  onOpenFilters,
}: {
  segment: Segment;
  onSegment: (segment: Segment) => void;
  onOpenPicker: () => void;
  onOpenFilters: () => void;
}) {
  const { t } = useTranslation();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonMenuButton />
        </IonButtons>
        <IonSegment
          value={segment}
          onIonChange={(e) => onSegment(e.detail.value === 'favorites' ? 'favorites' : 'all')}
        >
          <IonSegmentButton value="all">{t('ns1:Todos')}</IonSegmentButton>
          <IonSegmentButton value="favorites">{t('ns1:Favoritos')}</IonSegmentButton>
        </IonSegment>
        {segment === 'all' && (
          <IonButtons slot="end">
            <IonButton
              onClick={onOpenPicker}
              aria-label={t('ns1:BuscarPorUbicacion')}
              data-testid="open-location"
            >
              <IonIcon slot="icon-only" icon={locationOutline} aria-hidden="true" />
            </IonButton>
            <IonButton onClick={onOpenFilters} aria-label={t('ns1:Filtros')} data-testid="open-filters">
              <IonIcon slot="icon-only" icon={optionsOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
});

export default function SearchScreen() {
  const { t } = useTranslation();
  const locale = useAppSelector((s) => s.user.locale);
  useFollowLocale(locale);
  const favorites = useAppSelector((s) => s.user.favorites);
  const ops = useFilterOperations({ mode: 'list' });
  const {
    results,
    filtros,
    search,
    applyAnswer,
    handleFiltroDinamico,
    onSetUrlBusquedaConLocale,
    searchPlace,
  } = ops;

  const [segment, setSegment] = useState<Segment>('all');
  const [filterOpen, setFilterOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [toastOpen, setToastOpen] = useState(false);
  const openPicker = useCallback(() => setPickerOpen(true), []);
  const openFilters = useCallback(() => setFilterOpen(true), []);

  const content = useRef<HTMLIonContentElement>(null);
  const scrollParent = useContentScrollElement(content);

  /** True once the latest request ended without an answer while nothing is on screen. */
  const [failed, setFailed] = useState(false);
  const searchAgain = useCallback(
    async (path?: string, options?: SearchOptions) => {
      setFailed(false);
      const answer = await search(path, options);
      setFailed(!answer && latestSearch.status === 'failed');
      return answer;
    },
    [search],
  );

  const active = useScreenActive(searchPatterns.results);
  useEffect(() => {
    if (!active) return;
    const reads = entryValues();
    void (async () => {
      // Back from the map while its search still runs: the list shows what it showed, and that is
      // the latest request again (the map's answer, when it comes, is dropped).
      const back = latestSearch.returnTo('list');
      if (back?.path !== undefined) {
        await propiedadesGuardarUrlBusqueda(back.path).catch((e: unknown) => console.log(e));
        return;
      }
      // The list's own search still runs: its answer will show.
      if (!back && latestSearch.status === 'pending') return;
      const { stored, storedPath, country } = await reads;
      const step = entryStep(stored);
      if (step === 'apply' && stored) applyAnswer(stored, storedPath);
      else if (step === 'search') await searchAgain(storedPath, { country, opening: true });
    })();
  }, [active, applyAnswer, searchAgain]);

  // The favourites are asked for again whenever the list, the favourites or the results change; a
  // failed request keeps what was shown, and no favourites show nothing.
  const keys = favoriteKeys(favorites);
  const favoriteIds = keys.join(',');
  const [favoritesRetries, setFavoritesRetries] = useState(0);
  const [favoritesFailed, setFavoritesFailed] = useState(false);
  const favoritesReload = useMemo(() => ({ results, favoritesRetries }), [results, favoritesRetries]);
  const { value: favoritesAnswer, loading: favoritesLoading } = useScreenLoad(
    async (isCurrent) => {
      if (favoriteIds === '') return null;
      const answer = await searchFavorites(favoriteIds.split(','));
      if (isCurrent()) setFavoritesFailed(answer === undefined);
      return answer;
    },
    { when: segment === 'favorites', key: favoriteIds, reloadOn: favoritesReload, keepOnFailure: 'any' },
  );

  const refresh = useCallback(
    async (e: CustomEvent<RefresherEventDetail>) => {
      // The toast of an earlier refresh must not stand for this one, which may fail.
      setToastOpen(false);
      const answer = await search(undefined, { overlay: false });
      setFailed(!answer && latestSearch.status === 'failed');
      void e.detail.complete();
      // Only a refresh that brought the latest request's answer says it is complete.
      if (answer) setToastOpen(true);
    },
    [search],
  );

  // What the first frame of the screen does not need (the pull-to-refresh, the paging row below the
  // cards) comes in the frame after it.
  const painted = useOnceTrue(useDrawnAfterPaint(active));
  const overlaid = active && ops.loading;

  // A route change (another tab, a listing opened over the list) changes whether this screen is the
  // one shown, which its entry and overlay follow; what it draws changes only with what it shows, so
  // the route change does not draw the list, its chips and its toolkit elements again.
  return useMemo(() => {
    const paging = pagingOf(results);
    // Another page starts at the top of the list.
    const page = (piece: string | undefined) =>
      void onSetUrlBusquedaConLocale?.(piece ?? '').then(() => content.current?.scrollToTop(0));
    const listings = results?.results ?? [];
    return (
      <IonPage>
        <ResultsHeader
          segment={segment}
          onSegment={setSegment}
          onOpenPicker={openPicker}
          onOpenFilters={openFilters}
        />
        <IonContent ref={content} data-testid="search-content">
          {segment === 'all' && (
            <FilterChipsRow filtros={filtros} handleFiltroDinamico={handleFiltroDinamico} />
          )}
          {painted && (
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
          )}
          {segment === 'all' && results && <SummaryLine {...resultSummary(results)} />}
          {segment === 'all' && listings.length > 0 && (
            <ListingList listings={listings} listType="all" scrollParent={scrollParent} />
          )}
          {segment === 'all' && !results && failed && !ops.loading && (
            <div className="search-state" data-testid="search-failed">
              <p>{t('ns1:BusquedaFallida')}</p>
              <IonButton onClick={() => void searchAgain()} data-testid="search-retry">
                {t('ns1:Reintentar')}
              </IonButton>
            </div>
          )}
          {segment === 'all' && results && listings.length === 0 && !ops.loading && (
            <div className="search-state" data-testid="search-empty">
              <p>{t('ns1:BusquedaSinResultados')}</p>
              <IonButton
                fill="outline"
                onClick={() => void searchAgain(RESULTS_PATH)}
                data-testid="clear-filters"
              >
                {t('ns1:QuitarFiltros')}
              </IonButton>
            </div>
          )}
          {segment === 'favorites' && keys.length === 0 && (
            <div className="search-state" data-testid="favorites-empty">
              <p>{t('ns1:FavoritosVacios')}</p>
            </div>
          )}
          {segment === 'favorites' &&
            keys.length > 0 &&
            !favoritesAnswer &&
            favoritesFailed &&
            !favoritesLoading && (
              <div className="search-state" data-testid="favorites-failed">
                <p>{t('ns1:FavoritosFallidos')}</p>
                <IonButton onClick={() => setFavoritesRetries((n) => n + 1)} data-testid="favorites-retry">
                  {t('ns1:Reintentar')}
                </IonButton>
              </div>
            )}
          {segment === 'favorites' && keys.length > 0 && favoritesAnswer && (
            <ListingList
              listings={favoritesAnswer.results ?? []}
              listType="favorites"
              scrollParent={scrollParent}
            />
          )}
          {segment === 'all' && paging && painted && (
            <IonGrid className="paging-row" data-testid="paging-row">
              <IonRow>
                <IonCol size="4">
                  {paging.showPrevious && (
                    <IonButton
                      fill="clear"
                      onClick={() => page(paging.previous.url)}
                      data-testid="page-previous"
                    >
                      {t('ns1:Anterior')}
                    </IonButton>
                  )}
                </IonCol>
                <IonCol size="4">
                  <IonButton fill="clear" data-testid="page-current">
                    {`${paging.n} / ${paging.total}`}
                  </IonButton>
                </IonCol>
                <IonCol size="4">
                  {paging.showNext && (
                    <IonButton fill="clear" onClick={() => page(paging.next.url)} data-testid="page-next">
                      {t('ns1:Siguiente')}
                    </IonButton>
                  )}
                </IonCol>
              </IonRow>
            </IonGrid>
          )}
          {/* The overlay belongs to this tab: it never covers another one while a search hangs. */}
          <ScreenLoading isOpen={overlaid} />
          <LazyToast
            isOpen={toastOpen}
            message="Refresh complete"
            duration={2000}
            onDidDismiss={() => setToastOpen(false)}
          />
          <FilterModal
            isOpen={filterOpen}
            onDismiss={() => setFilterOpen(false)}
            filtros={filtros}
            hasResults={results !== undefined}
            unavailable={failed ? t('ns1:BusquedaNoDisponible') : undefined}
            handleFiltroDinamico={handleFiltroDinamico}
          />
          <LocationPickerModal
            isOpen={pickerOpen}
            onDismiss={() => setPickerOpen(false)}
            hasResults={results !== undefined}
            onPick={(piece) => void searchPlace?.(piece)}
          />
        </IonContent>
      </IonPage>
    );
  }, [
    failed,
    favoritesAnswer,
    favoritesFailed,
    favoritesLoading,
    filterOpen,
    filtros,
    handleFiltroDinamico,
    keys.length,
    onSetUrlBusquedaConLocale,
    openFilters,
    openPicker,
    ops.loading,
    overlaid,
    painted,
    pickerOpen,
    refresh,
    results,
    scrollParent,
    searchAgain,
    searchPlace,
    segment,
    t,
    toastOpen,
  ]);
}
