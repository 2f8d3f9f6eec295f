import { useEffect, useRef, useState } from 'react';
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
import { ensureLocationPermission, obtenerPosicionGPS } from '../country';
import { getDeviceInfo } from '../platform/device';
import ContactButtons from './ContactButtons';
import { getAfiliados, type OfficeRecord } from './directory';
import { fieldText, logoAlt, logoSrc } from './officeFields';
import { hiddenFlags } from './officeSearch';
import { useScreenActive } from './useScreenActive';
import { openLoading } from './loadingOverlay';
import { MenuToolbar } from '../app/shell/MenuToolbar';
import './offices.css';

const ROUTE = '/tabs/afiliados';
const POSITION_PLATFORMS = ['android', 'ios', 'web'];

/** The device position for the directory, or nothing: denied, unsupported or not found in time. */
async function positionForDirectory() {
  try {
    const { platform } = await getDeviceInfo();
    if (!POSITION_PLATFORMS.includes(platform)) return undefined;
    if (!(await ensureLocationPermission())) return undefined;
    return await obtenerPosicionGPS();
  } catch (error) {
    console.log('no position for the office list', error instanceof Error ? error.message : error);
    return undefined;
  }
}

export const officeDetailPath = (office: OfficeRecord) =>
  `${ROUTE}/${encodeURIComponent(fieldText(office, 'licencia'))}`;

export default function AfiliadosBusquedaPage() {
  const { t } = useTranslation();
  const pais = useAppSelector((s) => s.global.pais);
  const locale = useAppSelector((s) => s.user.locale);
  const darkMode = useAppSelector((s) => s.user.darkMode);
  useFollowLocale(locale);
  const active = useScreenActive(ROUTE);

  const [offices, setOffices] = useState<OfficeRecord[]>([]);
  const [hidden, setHidden] = useState<boolean[] | undefined>(undefined);
  const [withPosition, setWithPosition] = useState(false);
  const loadId = useRef(0);
  // The country of the list on screen: a failed reload keeps that list, but never for another country.
  const listPais = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (!active || pais === PAIS_NOT_LOADED) return;
    const id = ++loadId.current;
    const current = () => id === loadId.current;
    void (async () => {
      const closeLoading = await openLoading(t('ns1:Cargando...'));
      try {
        const position = await positionForDirectory();
        if (!current()) return;
        if (position) setWithPosition(true);
        const query: Record<string, number> = position
          ? { lat: position.latitude, lon: position.longitude }
          : {};
        const answer = await getAfiliados('', pais, query);
        if (!current()) return;
        if (answer === undefined && listPais.current === pais) return;
        listPais.current = pais;
        setOffices(answer ?? []);
        // The hidden flags belong to the list they were set on.
        setHidden(undefined);
      } finally {
        closeLoading();
      }
    })();
    // The texts follow the locale; a locale change alone is no reason to reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, pais]);

  // A load that ends after the screen is gone is dropped.
  useEffect(() => () => void (loadId.current += 1), []);

  const search = (text: string) => setHidden(hiddenFlags(offices, text));

  return (
    <IonPage id="afiliados-page">
      <IonHeader>
        <MenuToolbar title={t('ns1:Oficinas')} />
        <IonToolbar>
          <IonSearchbar
            placeholder="Buscar"
            debounce={300}
            onIonInput={(e) => search(e.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div role="list" className="office-list">
          {offices.map((office, i) =>
            hidden?.[i] ? null : (
              <OfficeCard
                key={fieldText(office, 'licencia') || `#${i}`}
                office={office}
                darkMode={darkMode}
                withPosition={withPosition}
              />
            ),
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function OfficeCard({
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
  return (
    <IonCard role="listitem" className="office-card" data-licencia={fieldText(office, 'licencia')}>
      <IonCardContent>
        <IonRouterLink routerLink={detail} routerDirection="none" className="office-link">
          {logo && <img className="office-logo" src={logo} alt={logoAlt(office)} />}
          <h2>
            {fieldText(office, 'nombreCompleto')}
            {withPosition && (
              <span className="office-distance">{` - ${fieldText(office, 'distancia')} km`}</span>
            )}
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
}
