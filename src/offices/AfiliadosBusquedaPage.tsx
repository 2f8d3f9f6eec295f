import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterLink,
  IonSearchbar,
  IonToolbar,
} from '@ionic/react';
import { eyeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useAppSelector } from '../app/state/connect';
import { PAIS_NOT_LOADED } from '../app/state/reducer';
import { useFollowLocale } from '../app/i18n';
import { ensureLocationPermission, locationAlertOncePerRun, obtenerPosicionGPS } from '../country';
import { getDeviceInfo } from '../platform/device';
import { checkLocationPermission } from '../platform/location';
import ContactButtons from './ContactButtons';
import { getAfiliados, type OfficeRecord } from './directory';
import { distanceText, fieldText, keepUnchanged, logoAlt, logoSrc, officeKey } from './officeFields';
import { hiddenFlags } from './officeSearch';
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import { MenuToolbar } from '../ui/MenuToolbar';
import { useContentScrollElement } from '../ui/contentScroll';
import { WINDOW_FROM, WindowedList } from '../ui/WindowedList';
import { useCountInSteps } from '../ui/useCountInSteps';
import { LoadProblem, NO_COUNTRY_TEXT } from './LoadProblem';
import './offices.css';
import { officePaths, officePatterns } from './routes';

const POSITION_PLATFORMS = ['android', 'ios', 'web'];
/** Cards drawn with the list, about a screenful; the others follow a few per frame. */
const FIRST_CARDS = 3;
const CARDS_PER_FRAME = 6;

// The location plugin's code is asked for as soon as this screen's code has arrived (often while the
// app is idle), so that the first load does not wait for it before it can look for the position.
// Only the permission status is read: no prompt, no alert, nothing kept.
checkLocationPermission().catch(() => undefined);

/** The device position for the directory, or nothing: denied, unsupported or not found in time. */
async function positionForDirectory() {
  try {
    const { platform } = await getDeviceInfo();
    if (!POSITION_PLATFORMS.includes(platform)) return undefined;
    if (!(await ensureLocationPermission(locationAlertOncePerRun))) return undefined;
    return await obtenerPosicionGPS();
  } catch (error) {
    console.log('no position for the office list', error instanceof Error ? error.message : error);
    return undefined;
  }
}

export const officeDetailPath = (office: OfficeRecord) => officePaths.detail(fieldText(office, 'licencia'));

export const OFFICE_LIST_TEXTS = {
  failed: 'No se pudo cargar la lista de oficinas.',
  noMatch: (text: string) => `Ninguna oficina coincide con «${text.trim()}».`,
} as const;

/** The list on screen. */
interface ShownList {
  offices: OfficeRecord[];
  /** This list was asked for with the device position, so its offices carry distances. */
  withPosition: boolean;
}

export default function AfiliadosBusquedaPage() {
  const { t } = useTranslation();
  const pais = useAppSelector((s) => s.global.pais);
  const locale = useAppSelector((s) => s.user.locale);
  const darkMode = useAppSelector((s) => s.user.darkMode);
  useFollowLocale(locale);
  const active = useScreenActive(officePatterns.list);
  const page = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollParent = useContentScrollElement(content);

  // The text in the search box: the list always shows what this text finds, also after a reload.
  const [searchText, setSearchText] = useState('');
  const [retry, setRetry] = useState(0);
  // A failed reload keeps the list on screen, but never the list of another country.
  const shownOffices = useRef<OfficeRecord[] | undefined>(undefined);
  const loaded = useScreenLoad<ShownList>(
    async (isCurrent, isWanted) => {
      const position = await positionForDirectory();
      if (!isCurrent()) return undefined;
      // Finding the position can take seconds. A screen left meanwhile asks nothing: its request
      // would take the one request slot and cancel that of the screen the user went on to (a
      // listing opened meanwhile said it was not found). Entering again loads again.
      if (!isWanted()) throw new Error('office list left before the directory was asked');
      const query: Record<string, number> = position
        ? { lat: position.latitude, lon: position.longitude }
        : {};
      const offices = await getAfiliados('', pais, query);
      return offices && { offices: keepUnchanged(shownOffices.current, offices), withPosition: !!position };
    },
    {
      // With no country chosen there is no directory to ask.
      when: active && pais !== PAIS_NOT_LOADED && pais !== '',
      key: pais,
      reloadOn: retry,
      overlay: t('ns1:Cargando...'),
      page,
    },
  );
  const list = loaded.key === pais ? loaded.value : undefined;
  const failed = loaded.key === pais && !loaded.loading && !loaded.value;
  const offices = useMemo(() => list?.offices ?? [], [list]);
  shownOffices.current = list?.offices;
  const visible = useMemo(() => {
    const hidden = hiddenFlags(offices, searchText);
    return offices.filter((_, i) => !hidden[i]);
  }, [offices, searchText]);
  // A long directory is windowed and draws only what is near the view anyway.
  const windowed = visible.length >= WINDOW_FROM;
  const drawnCount = useCountInSteps(windowed ? 0 : visible.length, FIRST_CARDS, CARDS_PER_FRAME);
  const drawn = useMemo(
    () => (windowed ? visible : visible.slice(0, drawnCount)),
    [visible, windowed, drawnCount],
  );
  const withPosition = !!list?.withPosition;
  // Every route change draws this screen again (it follows the route to know when it is entered);
  // the cards only when what they show changes.
  const row = useCallback(
    (office: OfficeRecord) => <OfficeCard office={office} darkMode={darkMode} withPosition={withPosition} />,
    [darkMode, withPosition],
  );

  return (
    <IonPage id="afiliados-page" ref={page}>
      <IonHeader>
        <MenuToolbar title={t('ns1:Oficinas')} />
        <IonToolbar>
          <IonSearchbar
            placeholder="Buscar"
            debounce={300}
            value={searchText}
            onIonInput={(e) => setSearchText(e.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        {pais === '' && <LoadProblem text={NO_COUNTRY_TEXT} />}
        {failed && <LoadProblem text={OFFICE_LIST_TEXTS.failed} onRetry={() => setRetry((n) => n + 1)} />}
        {offices.length > 0 && visible.length === 0 && (
          <LoadProblem text={OFFICE_LIST_TEXTS.noMatch(searchText)} />
        )}
        <div role="list" className="office-list">
          <WindowedList
            items={drawn}
            itemKey={officeKey}
            scrollParent={scrollParent}
            rowHeightGuess={260}
            row={row}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

const OfficeCard = memo(function OfficeCard({
  office,
  darkMode,
  withPosition,
}: {
  office: OfficeRecord;
  darkMode: boolean;
  withPosition: boolean;
}) {
  const { t } = useTranslation();
  const detail = officeDetailPath(office);
  const logo = logoSrc(office, darkMode);
  const distance = withPosition ? distanceText(office) : undefined;
  return (
    <IonCard role="listitem" className="office-card" data-licencia={fieldText(office, 'licencia')}>
      <IonCardContent>
        <IonRouterLink routerLink={detail} routerDirection="none" className="office-link">
          {logo && <img className="office-logo" src={logo} alt={logoAlt(office)} />}
          <h2>
            {fieldText(office, 'nombreCompleto')}
            {distance !== undefined && <span className="office-distance">{` - ${distance} km`}</span>}
          </h2>
          <p className="office-line">{fieldText(office, 'calleNum')}</p>
          <p className="office-line">{`${fieldText(office, 'colonia')}, ${fieldText(office, 'municipio')}`}</p>
          <p className="office-line">{`${fieldText(office, 'estado')}, ${fieldText(office, 'pais')}`}</p>
        </IonRouterLink>
      </IonCardContent>
      <div className="office-buttons">
        <IonButton fill="clear" size="small" className="office-detail" routerLink={detail}>
          <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
          <IonLabel>{t('ns1:VerDetalle')}</IonLabel>
        </IonButton>
        <ContactButtons office={office} />
      </div>
    </IonCard>
  );
});
