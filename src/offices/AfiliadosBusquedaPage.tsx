import { useMemo, useState } from 'react';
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
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import { MenuToolbar } from '../ui/MenuToolbar';
import './offices.css';
import { officePaths, officePatterns } from './routes';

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

export const officeDetailPath = (office: OfficeRecord) => officePaths.detail(fieldText(office, 'licencia'));

export default function AfiliadosBusquedaPage() {
  const { t } = useTranslation();
  const pais = useAppSelector((s) => s.global.pais);
  const locale = useAppSelector((s) => s.user.locale);
  const darkMode = useAppSelector((s) => s.user.darkMode);
  useFollowLocale(locale);
  const active = useScreenActive(officePatterns.list);

  const [withPosition, setWithPosition] = useState(false);
  // A failed reload keeps the list on screen, but never the list of another country.
  const { value } = useScreenLoad(
    async (isCurrent) => {
      const position = await positionForDirectory();
      if (!isCurrent()) return undefined;
      if (position) setWithPosition(true);
      const query: Record<string, number> = position
        ? { lat: position.latitude, lon: position.longitude }
        : {};
      return getAfiliados('', pais, query);
    },
    { when: active && pais !== PAIS_NOT_LOADED, key: pais, overlay: t('ns1:Cargando...') },
  );
  const offices = useMemo(() => value ?? [], [value]);
  // The hidden flags belong to the list they were set on.
  const [hiddenFor, setHiddenFor] = useState<{ list: OfficeRecord[]; flags: boolean[] }>();
  const hidden = hiddenFor?.list === offices ? hiddenFor.flags : undefined;

  const search = (text: string) => setHiddenFor({ list: offices, flags: hiddenFlags(offices, text) });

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
