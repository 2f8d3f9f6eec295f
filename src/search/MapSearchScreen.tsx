import { useCallback, useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { MapContainer } from 'react-leaflet';
import type { Map as LeafletMap } from 'leaflet';
import { useFollowLocale } from '../app/i18n';
import { useAppSelector } from '../app/state/connect';
import { ensureLocationPermission, obtenerPosicionGPS } from '../country';
import { getDeviceInfo } from '../platform/device';
import { paisCentroPorDefecto } from './listingClient';
import { FilterChipsRow, FilterModal, useFilterOperations } from './filters';
import type { SearchFilter } from './types';
import type { AreaBounds } from './map/areaPath';
import { StandardTiles, useFollowContainerSize } from '../ui/map/mapKit';
import { OwnPosition } from '../ui/map/OwnPosition';
import { ScreenLoading } from '../ui/ScreenLoading';
import { LazyToast } from '../ui/LazyToast';
import { PriceMarkers } from './map/PriceMarkers';
import './map/map.css';
import { useScreenActive } from '../ui/useScreenActive';
import { searchPatterns } from './routes';

export const OPENING_ZOOM = 5;
export const LOCATED_ZOOM = 8;
/** The zoom an area search uses while the map is not there yet. */
const ZOOM_WITHOUT_MAP = 7;

interface Centre {
  lat: number;
  lon: number;
}

/** The country's default centre, or the device's position on phones that allow it. */
async function openingCentre(): Promise<Centre> {
  const fallback = await paisCentroPorDefecto();
  try {
    const { platform } = await getDeviceInfo();
    if (platform !== 'android' && platform !== 'ios') return fallback;
    if (!(await ensureLocationPermission())) return fallback;
    const position = await obtenerPosicionGPS();
    return position ? { lat: position.latitude, lon: position.longitude } : fallback;
  } catch (error) {
    console.log('map opening position unavailable', error instanceof Error ? error.message : error);
    return fallback;
  }
}

function boundsOf(map: LeafletMap): AreaBounds {
  const b = map.getBounds();
  const ne = b.getNorthEast();
  const sw = b.getSouthWest();
  return { north: ne.lat, east: ne.lng, south: sw.lat, west: sw.lng };
}

export default function MapSearchScreen() {
  const { t } = useTranslation();
  const locale = useAppSelector((s) => s.user.locale);
  useFollowLocale(locale);
  const ops = useFilterOperations({ mode: 'map' });
  // The overlay belongs to this tab: it never covers another one while a search hangs.
  const active = useScreenActive(searchPatterns.map);
  const { searchArea, handleFiltroDinamico } = ops;

  const [centre, setCentre] = useState<Centre | undefined>();
  const [map, setMap] = useState<LeafletMap | null>(null);
  const bounds = useRef<AreaBounds | undefined>(undefined);
  const mapRef = useRef<LeafletMap | null>(null);
  mapRef.current = map;
  const [updateShown, setUpdateShown] = useState(false);
  const [toastOpen, setToastOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const [filterSearches, setFilterSearches] = useState(0);
  /** Set while the map follows a new container size: that is no move of the user's. */
  const resizing = useRef(false);

  useEffect(() => {
    let live = true;
    void openingCentre().then((c) => live && setCentre(c));
    return () => {
      live = false;
    };
  }, []);

  useFollowContainerSize(map, { resizing });

  useEffect(() => {
    if (!map) return;
    const onMoveEnd = () => {
      bounds.current = boundsOf(map);
      if (!resizing.current) setUpdateShown(true);
    };
    map.on('moveend', onMoveEnd);

    bounds.current = boundsOf(map);
    const firstArea = bounds.current;
    const zoom = map.getZoom();
    void searchArea(firstArea, zoom);
    return () => {
      map.off('moveend', onMoveEnd);
    };
    // Once per map instance: the first area search does not follow later changes of `search`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);

  // The first position found is where the user most likely looks for a home: the map flies there once.
  const flyToPosition = useCallback(
    (m: LeafletMap, p: { latitude: number; longitude: number }) =>
      m.flyTo([p.latitude, p.longitude], LOCATED_ZOOM),
    [],
  );

  const updateResults = useCallback(async () => {
    const area = bounds.current;
    if (!area) return;
    const zoom = mapRef.current ? mapRef.current.getZoom() : ZOOM_WITHOUT_MAP;
    // The toast of an earlier update must not stand for this one, which may fail.
    setToastOpen(false);
    // Only an area search that brought its answer says it is complete.
    if (await searchArea(area, zoom)) setToastOpen(true);
  }, [searchArea]);

  /** Filter changes search the whole filtered set under the overlay; their path leaves the area out. */
  const filterChange = useCallback(
    async (facet: SearchFilter) => {
      setFilterSearches((n) => n + 1);
      try {
        await handleFiltroDinamico(facet);
      } finally {
        setFilterSearches((n) => n - 1);
      }
    },
    [handleFiltroDinamico],
  );

  return (
    <IonPage className="map-search">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          <IonTitle>{t('ns1:Mapa')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              onClick={() => setFilterOpen(true)}
              aria-label={t('ns1:Filtros')}
              id="map-filter-button"
            >
              <IonIcon slot="icon-only" icon={optionsOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <ScreenLoading isOpen={active && filterSearches > 0} />
        <div className="map-layout">
          {updateShown && (
            <IonButton expand="full" onClick={() => void updateResults()} id="map-update-button">
              {t('ns1:ActualizarResultados')}
            </IonButton>
          )}
          <FilterChipsRow filtros={ops.filtros} handleFiltroDinamico={filterChange} />
          <LazyToast
            isOpen={toastOpen}
            message="Refresh complete"
            duration={2000}
            onDidDismiss={() => setToastOpen(false)}
          />
          {/* A map whose opening centre came while another tab was shown waits for the tab's return:
              its first area search would take the one request slot from the screen shown. */}
          {centre && (active || map) && (
            <MapContainer
              ref={setMap}
              center={[centre.lat, centre.lon]}
              zoom={OPENING_ZOOM}
              zoomSnap={1}
              scrollWheelZoom={false}
              // Markers sit out the zoom animation and come back regrouped for the new zoom, instead
              // of each one being animated on its own.
              markerZoomAnimation={false}
              // Tiles show as they arrive rather than fading in: a fade restyles and repaints the
              // map in every frame after each zoom step.
              fadeAnimation={false}
              className="map-area"
            >
              <StandardTiles />
              <PriceMarkers results={ops.results?.results} />
              <OwnPosition onFirstFix={flyToPosition} />
            </MapContainer>
          )}
        </div>
        <FilterModal
          isOpen={filterOpen}
          onDismiss={() => setFilterOpen(false)}
          filtros={ops.filtros}
          hasResults={ops.results !== undefined}
          handleFiltroDinamico={filterChange}
        />
      </IonContent>
    </IonPage>
  );
}
