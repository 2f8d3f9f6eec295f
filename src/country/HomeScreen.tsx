import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { getConfig, IonContent, IonHeader, IonPage, useIonRouter } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useAppSelector, useOperations } from '../app/state/connect';
import { setIosTracking, setPais, type Procedure } from '../app/state/operations';
import { PAIS_NOT_LOADED } from '../app/state/reducer';
import { useFollowLocale } from '../app/i18n';
import { getDeviceInfo } from '../platform/device';
import { getTrackingStatus, requestTrackingPermission } from '../platform/tracking';
import { CountrySheetSlot, type CountrySheetControl } from './CountrySheetSlot';
import { visibleTiles, type HomeTile } from './homeTiles';
import { masterLogo } from './homeLogo';
import { TileIcon } from './TileIcon';
import { MenuToolbar } from '../ui/MenuToolbar';
import { useScreenActive } from '../ui/useScreenActive';
import { announceRouteIntent } from '../ui/routeIntent';
import { whenIdle } from '../ui/whenIdle';
import { decideMasterOffice, lastMasterFetch } from './masterOffice';
import { countryPaths } from './routes';
import { detectionCode, selectionCode } from './firstStartCode';
import './home.css';

/*
 * The country sheet, the detection steps and the master office lookup (with the request layer) are
 * only needed without a stored country or when the user asks for the sheet, so they are fetched
 * then and stay out of the first screen's download (see firstStartCode).
 */
const setAfiliadoMaster =
  (pais: string): Procedure =>
  async (dispatch, getState) =>
    (await selectionCode.load()).setAfiliadoMaster(pais)(dispatch, getState);

const ensureAfiliadoMaster =
  (pais: string): Procedure =>
  async (dispatch, getState) =>
    (await selectionCode.load()).ensureAfiliadoMaster(pais)(dispatch, getState);

const homeOperations = { setIosTracking, setPais, setAfiliadoMaster, ensureAfiliadoMaster };

function masterName(master: unknown): string {
  const name =
    master && typeof master === 'object' ? (master as Record<string, unknown>).nombreCompleto : undefined;
  return typeof name === 'string' ? name : '';
}

const LOGO_BOX = { width: '70%', height: '120px' } as const;

export default function HomeScreen() {
  const {
    pais: statePais,
    afiliadoMaster,
    isLoggedin,
    userLoading,
    locale,
    darkMode,
  } = useAppSelector((s) => ({
    pais: s.global.pais,
    afiliadoMaster: s.global.afiliadoMaster,
    isLoggedin: s.user.isLoggedin,
    userLoading: s.user.isLoading,
    locale: s.user.locale,
    darkMode: s.user.darkMode,
  }));
  useFollowLocale(locale);
  const router = useIonRouter();
  const ops = useOperations(homeOperations);
  const sheet = useRef<CountrySheetControl>(null);
  const detecting = useRef(false);
  const trackingAsked = useRef(false);
  const currentPais = useRef(statePais);
  currentPais.current = statePais;
  // The screen stays alive in its tab: entering it is its route becoming the current one.
  const entered = useScreenActive(countryPaths.home);

  // Until the stored country is loaded there is nothing to show and nothing to detect.
  const loaded = statePais !== PAIS_NOT_LOADED;
  const pais = loaded ? statePais : '';
  const iosLook = getConfig()?.get('mode') === 'ios';

  // The question only concerns iOS and nothing on screen waits for it: asked once the page is idle,
  // so the device lookup's code is not fetched and run while the first screen is being drawn.
  useEffect(() => {
    if (trackingAsked.current) return;
    trackingAsked.current = true;
    whenIdle(
      () =>
        void (async () => {
          try {
            if ((await getDeviceInfo()).platform !== 'ios') return;
            getTrackingStatus().then(
              (status) => console.log('tracking status', status),
              (error) => console.log('tracking status unavailable', error),
            );
            const answer = await requestTrackingPermission();
            await ops.setIosTracking(answer === 'authorized');
          } catch (error) {
            console.log('tracking request failed', error instanceof Error ? error.message : error);
          }
        })(),
    );
  }, [ops]);

  const openModal = useCallback((animated = true) => sheet.current?.open(animated), []);

  // Started as the screen is committed, not after its first frame: the device's answers come while
  // the toolkit draws the screen, and the sheet can show as soon as it is drawn.
  useLayoutEffect(() => {
    if (statePais !== '' || detecting.current) return;
    detecting.current = true;
    // Detection may end on the sheet: it is drawn, closed, while the device is asked, in a task of
    // its own right after the screen's commit, which so stays one short task.
    sheet.current?.draw();
    Promise.all([detectionCode.load(), selectionCode.load()])
      .then(([{ detectCountry, deviceDetectionSteps }, { chooseCountry }]) =>
        detectCountry({
          ...deviceDetectionSteps,
          // A country the user picked while detection was under way is the one kept.
          chooseCountry: (name) => {
            if (currentPais.current === '') chooseCountry(ops, name);
          },
          openModal: () => openModal(false),
        }),
      )
      .catch((error) =>
        console.log('country detection failed', error instanceof Error ? error.message : error),
      )
      .finally(() => {
        detecting.current = false;
      });
  }, [statePais, ops, openModal]);

  // On entry and when the country changes: the master office is fetched again unless the one at
  // hand is the country's (a failed fetch is so tried again on the next entry).
  useEffect(() => {
    if (!entered || !loaded || pais === '') return;
    if (decideMasterOffice(pais, afiliadoMaster, lastMasterFetch()).fetch)
      void ops.ensureAfiliadoMaster(pais);
    // The office itself is left out on purpose: a failed fetch must wait for the next entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entered, loaded, pais, ops]);

  const { show: showMaster } = decideMasterOffice(pais, afiliadoMaster, lastMasterFetch());
  const logo = showMaster ? masterLogo(afiliadoMaster, darkMode) : undefined;
  // Compared each time the screen is drawn (the convention's cut-off), kept while the same tiles show.
  const shownTiles = pais !== '' ? visibleTiles({ isLoggedin, pais, now: Date.now() }) : [];
  const tileTargets = shownTiles.map((tile) => tile.target).join(' ');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const tiles = useMemo(() => shownTiles, [tileTargets]);
  const latestRouter = useRef(router);
  latestRouter.current = router;
  const openTile = useCallback((target: string) => {
    announceRouteIntent(target);
    latestRouter.current.push(target, 'forward');
  }, []);

  return (
    <HomePage
      iosLook={iosLook}
      pais={pais}
      logo={logo}
      logoAlt={masterName(afiliadoMaster)}
      tiles={tiles}
      onTile={openTile}
      showCambiarPais={loaded && !userLoading && !isLoggedin}
      onCambiarPais={openModal}
      sheet={sheet}
    />
  );
}

interface HomePageProps {
  iosLook: boolean;
  pais: string;
  logo: string | undefined;
  logoAlt: string;
  tiles: readonly HomeTile[];
  onTile: (target: string) => void;
  showCambiarPais: boolean;
  onCambiarPais: () => void;
  sheet: RefObject<CountrySheetControl | null>;
}

/*
 * The screen lives on in its tab and follows every route change (to know when it is entered), but
 * what it draws changes only with its own inputs, so it is drawn again only then.
 */
const HomePage = memo(function HomePage({
  iosLook,
  pais,
  logo,
  logoAlt,
  tiles,
  onTile,
  showCambiarPais,
  onCambiarPais,
  sheet,
}: HomePageProps) {
  const { t } = useTranslation();
  return (
    <IonPage id="inicio-page">
      <IonHeader>
        <MenuToolbar title={!iosLook && t('ns1:Inicio')} />
      </IonHeader>
      <IonContent>
        {pais !== '' && (
          <>
            <div className="home-logo-row">
              {logo && (
                // A fixed box, so the tiles do not move when the logo arrives.
                <img id="home-master-logo" src={logo} alt={logoAlt} style={LOGO_BOX} fetchPriority="high" />
              )}
            </div>
            <div className="home-tiles">
              {tiles.map((tile) => (
                // Plain buttons drawn as cards: the tiles are the first screen's largest part, and
                // native elements are drawn sooner than the toolkit's card components.
                <button
                  type="button"
                  key={tile.target}
                  className="home-tile"
                  data-target={tile.target}
                  onClick={() => onTile(tile.target)}
                >
                  <TileIcon icon={tile.icon} />
                  <span className="home-tile-label">{t(tile.label)}</span>
                </button>
              ))}
            </div>
          </>
        )}
        {/* Only once the stored settings are read: a logged-in start must never draw it for a moment. */}
        {showCambiarPais && (
          <div className="ion-padding">
            {/* A native button in the toolkit's look (see .plain-button), like the tiles above. */}
            <button id="cambiar-pais" type="button" className="plain-button" onClick={() => onCambiarPais()}>
              {t('ns1:CambiarPais')}
            </button>
          </div>
        )}
        <CountrySheetSlot pais={pais} control={sheet} />
      </IonContent>
    </IonPage>
  );
});
