import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useFollowLocale } from '../app/i18n';
import { useAppSelector, useOperations } from '../app/state/connect';
import { addFavorite, removeFavorite } from '../app/state/operations';
import { propiedadesUrlSitio } from './listingClient';
import { takeOpeningRequest } from './detail/openingRequest';
import { PhotoSlider } from './detail/PhotoSlider';
import { AgentCard, CharacteristicsCard, OfficeCard, OptionsCard } from './detail/DetailCards';
import { detailTitle, mapPosition, routeListingNumber } from './detail/rules';
import type { ListingDetail } from './types';
import { propertySheetDownload } from './sheet/sheetDownload';
import { sharePathOf, shareListing } from './sheet/shareListing';
import { requestInfoByMail } from './sheet/mailRequest';
import { useScreenLoad } from '../ui/useScreenLoad';
import { ScreenLoading } from '../ui/ScreenLoading';
import { LazyToast } from '../ui/LazyToast';
import { presentAlertOnDemand } from '../ui/alertOnDemand';
import { WhenInView } from '../ui/WhenInView';
import { useContentScrollElement } from '../ui/contentScroll';
import './detail/detail.css';
import { searchPaths, searchPatterns } from './routes';
import { useScreenActive } from '../ui/useScreenActive';
import { useDrawnAfterPaint } from '../ui/useDrawnAfterPaint';

// The map sits below the photos and characteristics: its code comes when the user scrolls to it.
const LocationMap = lazy(() => import('./detail/LocationMap').then((m) => ({ default: m.LocationMap })));

const FAVORITES = { addFavorite, removeFavorite };

export const NOT_FOUND_TEXT = 'Propiedad no encontrada';

/**
 * The listing this screen showed last. Going back and opening the same listing again finds it on
 * screen at once, as a screen that stayed would, while its record is asked for again.
 */
let lastShown: { numero: number; listing: ListingDetail } | undefined;

export default function PropertyDetailScreen() {
  const { t } = useTranslation();
  const locale = useAppSelector((s) => s.user.locale);
  useFollowLocale(locale);
  const favorites = useAppSelector((s) => s.user.favorites);
  const darkMode = useAppSelector((s) => s.user.darkMode);
  const { addFavorite: add, removeFavorite: remove } = useOperations(FAVORITES);
  const [copiedToast, setCopiedToast] = useState(false);

  const { idPropiedad } = useParams<{ idPropiedad: string }>();
  const numero = routeListingNumber(idPropiedad);
  // The overlay belongs to this page: another tab, or the page over it, is never covered.
  const active = useScreenActive(searchPatterns.detail, { idPropiedad });

  // The sheet download shows the same overlay while it runs.
  const [downloading, setLoading] = useState(false);
  const [layoutTick, setLayoutTick] = useState(0);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollParent = useContentScrollElement(content);

  // The title and the first photo are drawn as soon as the listing is here (the same listing again
  // is here from the start), so the frame that reveals the page already shows them; the first photo
  // is a plain picture until then, its slider built after that frame. The cards below follow once
  // the revealed page has been painted.
  const page = useRef<HTMLDivElement>(null);
  const belowPainted = useRef(false);
  useIonViewWillEnter(() => {
    // Only a map already drawn needs to take its size again.
    if (belowPainted.current) setLayoutTick((n) => n + 1);
  });

  // An older listing's answer never replaces the one asked for last; a listing that cannot be read is
  // not found.
  const [retries, setRetries] = useState(0);
  // The first load is the request the opening tap sent, when there was one.
  const load = useScreenLoad(() => takeOpeningRequest(numero!), {
    when: numero !== undefined,
    key: String(numero),
    reloadOn: retries,
    keepOnFailure: 'never',
  });
  // "Not found" only once a load for this listing has ended without it.
  const settled = load.key === String(numero) && !load.loading;
  const fresh = numero === undefined ? undefined : load.value;
  const kept =
    fresh === undefined && !settled && numero !== undefined && lastShown?.numero === numero
      ? lastShown.listing
      : undefined;
  const listing = fresh ?? kept;
  useEffect(() => {
    if (fresh !== undefined && numero !== undefined && load.key === String(numero))
      lastShown = { numero, listing: fresh };
  }, [fresh, numero, load.key]);
  // The overlay covers a listing on screen while another is fetched, and a retry; the first load
  // of a listing draws nothing until its answer is there (or the same listing, shown last).
  const overlay = downloading || (load.loading && (fresh !== undefined || retries > 0));
  const overlaid = active && overlay;

  const dbKey = listing?.idPropiedadesDB;
  const isFavorite = dbKey !== undefined && favorites.some((f) => String(f) === String(dbKey));

  const toggleFavorite = useCallback(() => {
    if (dbKey === undefined) return;
    void (isFavorite ? remove(dbKey) : add(dbKey));
  }, [dbKey, isFavorite, add, remove]);

  const handlers = {
    onDownload: () => {
      if (!listing) return;
      void propertySheetDownload(listing.ft, listing.id, {
        setLoading,
        alert: (header, message, buttons) => void presentAlertOnDemand({ header, message, buttons }),
      });
    },
    onMail: () => listing && void requestInfoByMail(listing),
    onShare: () => {
      if (!listing) return;
      void shareListing(listing, (path) => propiedadesUrlSitio(sharePathOf(path))).then((outcome) => {
        if (outcome?.kind === 'copied') setCopiedToast(true);
      });
    },
  };

  const slides = (listing?.fotos ?? [])
    .filter((f) => typeof f?.large2 === 'string')
    .map((f) => ({ src: f.large2 as string, alt: 'Foto' }));
  const position = listing ? mapPosition(listing) : undefined;
  const drawn = listing !== undefined;
  const belowShown = useDrawnAfterPaint(drawn, page);
  useEffect(() => {
    belowPainted.current = belowShown;
  }, [belowShown]);

  return (
    <IonPage className="property-detail" ref={page}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={searchPaths.results} />
          </IonButtons>
          {drawn && <IonTitle>{detailTitle(listing)}</IonTitle>}
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <ScreenLoading isOpen={overlaid} />
        <LazyToast
          isOpen={copiedToast}
          message={t('ns1:EnlaceCopiado')}
          duration={2000}
          position="bottom"
          onDidDismiss={() => setCopiedToast(false)}
        />
        {!listing
          ? (settled || numero === undefined) && (
              <div className="not-found-state">
                <div className="not-found">{NOT_FOUND_TEXT}</div>
                {numero !== undefined && (
                  <IonButton
                    fill="outline"
                    onClick={() => setRetries((n) => n + 1)}
                    data-testid="detail-retry"
                  >
                    {t('ns1:Reintentar')}
                  </IonButton>
                )}
              </div>
            )
          : drawn && (
              <>
                <div className="favorite-row">
                  <IonButton
                    fill="clear"
                    size="large"
                    color={isFavorite ? 'danger' : 'medium'}
                    onClick={toggleFavorite}
                    className={isFavorite ? 'favorite-on' : 'favorite-off'}
                    data-favorite={isFavorite ? 'on' : 'off'}
                    aria-label={isFavorite ? t('ns1:QuitarDeFavoritos') : t('ns1:AgregarAFavoritos')}
                    aria-pressed={isFavorite}
                  >
                    <IonIcon slot="icon-only" icon={isFavorite ? heart : heartOutline} aria-hidden="true" />
                  </IonButton>
                </div>
                <PhotoSlider slides={slides} className="detail-slider" stillFirst />
                {belowShown && (
                  <>
                    <CharacteristicsCard listing={listing} scrollParent={scrollParent} />
                    <IonCard>
                      <IonCardHeader>
                        <IonCardTitle>{t('ns1:Ubicacion')}</IonCardTitle>
                        <IonCardSubtitle>{listing.direccionFormat}</IonCardSubtitle>
                      </IonCardHeader>
                      <IonCardContent>
                        {position && (
                          <WhenInView className="detail-map-slot" style={{ height: '200px', width: '100%' }}>
                            <Suspense fallback={null}>
                              <LocationMap
                                lat={position.lat}
                                lon={position.lon}
                                refreshKey={layoutTick}
                                label={
                                  typeof listing.direccionFormat === 'string'
                                    ? listing.direccionFormat
                                    : undefined
                                }
                              />
                            </Suspense>
                          </WhenInView>
                        )}
                      </IonCardContent>
                    </IonCard>
                    <IonCard>
                      <IonCardHeader>
                        <IonCardTitle>{t('ns1:Descripcion')}</IonCardTitle>
                      </IonCardHeader>
                      <IonCardContent className="detail-description">{listing.descripcion}</IonCardContent>
                    </IonCard>
                    <OfficeCard listing={listing} darkMode={darkMode} />
                    <AgentCard listing={listing} />
                    <OptionsCard listing={listing} handlers={handlers} />
                  </>
                )}
              </>
            )}
      </IonContent>
    </IonPage>
  );
}
