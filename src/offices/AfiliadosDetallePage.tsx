/*
 * Shows one office of the directory, found by the licence in the route and the chosen country. The
 * page decodes the licence, loads the matching records and hands the first to OfficeDetail, which
 * draws the card, contact and social buttons, map, profile texts and video from that record alone.
 * When there is no office to show, the page tells apart a missing licence, no chosen country, a
 * failed load and a licence the directory does not have. Retrying raises a counter that the load
 * watches, since country and licence are unchanged by then.
 */
import { lazy, Suspense, useState } from 'react';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
} from '@ionic/react';
import { BackToolbar } from '../ui/BackToolbar';
import { logoFacebook, logoInstagram, logoTwitter, logoYoutube } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { useAppSelector } from '../app/state/connect';
import { PAIS_NOT_LOADED } from '../app/state/reducer';
import { useFollowLocale } from '../app/i18n';
import { openExternal } from '../platform/links';
import ContactButtons from './ContactButtons';
import { getAfiliados, type OfficeRecord } from './directory';
import { fieldText, logoAlt, logoSrc, officePosition, socialHref, videoEmbedSrc } from './officeFields';
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import { decodeRouteParam } from '../ui/routeParam';
import { LoadProblem, NO_COUNTRY_TEXT } from './LoadProblem';
import './offices.css';
import { officePaths, officePatterns } from './routes';

/**
 * The map's code is fetched only when an office with a position is drawn; until it arrives, an
 * empty box with the map's class takes its place.
 */
const OfficeMap = lazy(() => import('./OfficeMap'));

/**
 * Each field name serves three times: to read the address from the record, as the React key and in
 * the button's class, so renaming one also affects the styles.
 */
const SOCIAL = [
  { field: 'twitter', label: 'Twitter', icon: logoTwitter },
  { field: 'facebook', label: 'Facebook', icon: logoFacebook },
  { field: 'instagram', label: 'Instagram', icon: logoInstagram },
  { field: 'youtube', label: 'Youtube', icon: logoYoutube },
];

/**
 * The cards appear in this order, and a field without text gets no card.
 */
const PROFILE = [
  { field: 'reconocimientos', header: 'ns1:Reconocimientos' },
  { field: 'servicios', header: 'ns1:Servicios' },
  { field: 'mercado', header: 'ns1:Mercado' },
  { field: 'mision', header: 'ns1:Mision' },
  { field: 'vision', header: 'ns1:Vision' },
  { field: 'valores', header: 'ns1:Valores' },
];

const VIDEO_PERMISSIONS =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture';

export const OFFICE_DETAIL_TEXTS = {
  failed: 'No se pudo cargar la oficina.',
  // "master" stands in the route where a licence number would, so the message speaks of the
  // country's main office instead of quoting the word as a licence.
  unknown: (licencia: string) =>
    licencia === 'master'
      ? 'El directorio no tiene la oficina principal de este país.'
      : `No encontramos la oficina con la licencia «${licencia}».`,
} as const;

export default function AfiliadosDetallePage() {
  const { t } = useTranslation();
  const { licencia: routeLicencia } = useParams<{ licencia: string }>();
  const licencia = decodeRouteParam(routeLicencia);
  const pais = useAppSelector((s) => s.global.pais);
  const locale = useAppSelector((s) => s.user.locale);
  const darkMode = useAppSelector((s) => s.user.darkMode);
  useFollowLocale(locale);
  // The route check gets the parameter as the router gave it; the decoded form is for the
  // directory and the messages.
  const active = useScreenActive(officePatterns.detail, { licencia: routeLicencia });

  // A reload that fails (offline, server error) keeps the office on screen; another office never stays.
  const [retry, setRetry] = useState(0);
  // Written as JSON so that the two parts cannot run together: "a" with "bc" and "ab" with "c"
  // would make the same key if simply joined, but here give ["a","bc"] and ["ab","c"].
  const key = JSON.stringify([pais, licencia]);
  // The licence condition matters beyond saving a request: without a licence the call would be the
  // one the list screen makes for its offices, and the first of them would be shown here.
  const loaded = useScreenLoad(() => getAfiliados(licencia ?? '', pais), {
    // With no country chosen there is no directory to ask.
    when: active && !!licencia && pais !== PAIS_NOT_LOADED && pais !== '',
    key,
    reloadOn: retry,
    overlay: t('ns1:Cargando...'),
  });
  const office = loaded.value?.[0];
  // Settled for this office: no answer came (failed), or the directory does not know the licence.
  const settled = loaded.key === key && !loaded.loading;
  // An undefined value means that no answer came, an empty list that the directory answered
  // without a match. Only the first offers a retry. Both wait for the settled state, because the
  // value is also undefined while the first load is running, and the failure would show too early.
  const failed = settled && loaded.value === undefined;
  const unknown = settled && loaded.value?.length === 0;

  // The order of the cases counts. The office comes before the failure, so a failed reload does
  // not replace an office already on screen. While a first load runs, no case applies and the
  // content stays empty.
  return (
    <IonPage id="afiliado-detalle-page">
      <IonHeader className="ion-no-border">
        <BackToolbar defaultHref={officePaths.list} />
      </IonHeader>
      <IonContent>
        {!licencia ? (
          <p className="ion-padding">No hay licencia</p>
        ) : office ? (
          <OfficeDetail office={office} darkMode={darkMode} />
        ) : pais === '' ? (
          <LoadProblem text={NO_COUNTRY_TEXT} />
        ) : failed ? (
          <LoadProblem text={OFFICE_DETAIL_TEXTS.failed} onRetry={() => setRetry((n) => n + 1)} />
        ) : (
          unknown && <LoadProblem text={OFFICE_DETAIL_TEXTS.unknown(licencia)} />
        )}
      </IonContent>
    </IonPage>
  );
}

function OfficeDetail({ office, darkMode }: { office: OfficeRecord; darkMode: boolean }) {
  const { t } = useTranslation();
  const logo = logoSrc(office, darkMode);
  // Texts of two characters or fewer are not shown as opening hours.
  const hours = fieldText(office, 'horariosAtencion');
  // The joined coordinates are also the map's key, so another position mounts a new map instead of
  // passing new values to the old one.
  const position = officePosition(office);
  const video = videoEmbedSrc(office);
  return (
    <>
      <IonCard className="office-card office-main" data-licencia={fieldText(office, 'licencia')}>
        <IonCardContent>
          {logo && <img className="office-logo" src={logo} alt={logoAlt(office)} />}
          <h2>{fieldText(office, 'nombreCompleto')}</h2>
          <p className="office-line">{fieldText(office, 'calleNum')}</p>
          <p className="office-line">{`${fieldText(office, 'colonia')}, ${fieldText(office, 'municipio')}`}</p>
          <p className="office-line">{`${fieldText(office, 'estado')}, ${fieldText(office, 'pais')}`}</p>
          {hours.length > 2 && (
            <p className="office-line office-hours">{`${t('ns1:HorariosDeAtencion')}: ${hours}`}</p>
          )}
        </IonCardContent>
        <div className="office-buttons">
          <ContactButtons office={office} />
          {SOCIAL.map(({ field, label, icon }) => {
            // Without a usable address the expression ends here and no button is drawn.
            const href = socialHref(office, field);
            return (
              href && (
                <IonButton
                  key={field}
                  fill="clear"
                  size="small"
                  className={`office-${field}`}
                  onClick={() => void openExternal(href)}
                >
                  <IonIcon slot="start" icon={icon} aria-hidden="true" />
                  <IonLabel>{label}</IonLabel>
                </IonButton>
              )
            );
          })}
        </div>
        {position && (
          <Suspense fallback={<div className="office-map" />}>
            <OfficeMap key={position.join(',')} position={position} label={fieldText(office, 'calleNum')} />
          </Suspense>
        )}
      </IonCard>
      {PROFILE.map(({ field, header }) => {
        const text = fieldText(office, field);
        return (
          text && (
            <IonCard key={field} className={`office-profile office-${field}`}>
              <IonCardHeader>
                <IonCardTitle>{t(header)}</IonCardTitle>
              </IonCardHeader>
              <IonCardContent className="office-profile-text">{text}</IonCardContent>
            </IonCard>
          )
        );
      })}
      {video && (
        <IonCard className="office-profile office-video-card">
          <IonCardHeader>
            <IonCardTitle>{t('ns1:Video')}</IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <iframe
              className="office-video"
              src={video}
              title="YouTube video player"
              frameBorder="0"
              allow={VIDEO_PERMISSIONS}
              allowFullScreen
            />
          </IonCardContent>
        </IonCard>
      )}
    </>
  );
}
