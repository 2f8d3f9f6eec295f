/*
 * Draws four cards of a listing's detail page: its characteristics, its office, its agent and the
 * options a visitor has. Each card takes the whole record as a prop and keeps no state of its own.
 * Which rows, lines and links come out is decided by the functions of ./rules, and the cards lay
 * out the outcome. The office and agent cards draw nothing when their condition fails, so a page
 * can place them without checking first. The options card leaves three of its actions to the
 * handlers it is given and makes the fourth, the call, a link.
 */
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonCol,
  IonGrid,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRow,
  IonText,
} from '@ionic/react';
import { callOutline, downloadOutline, mailOutline, shareSocialOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useMemo } from 'react';
import { resolveIcon } from '../../ui/icons';
import { WindowedList } from '../../ui/WindowedList';
import {
  characteristicRows,
  type CharacteristicRow,
  flag,
  officeDialHref,
  officeLines,
  officeLogo,
  present,
  showAgent,
  type DetailRecord,
} from './rules';

/** About one characteristic row; real heights are measured as rows appear. */
const ROW_HEIGHT_GUESS = 48;

/**
 * The characteristics, one row per member of `full`. A listing with thousands of them draws only the
 * rows near the view of `scrollParent` (the page's scroller), so it opens as quickly as one with ten.
 */
export function CharacteristicsCard({
  listing,
  scrollParent,
}: {
  listing: DetailRecord;
  scrollParent: HTMLElement | null;
}) {
  const { t } = useTranslation();
  // The rows are built again only when `full` is another object, so a redraw for a new
  // `scrollParent` hands the list the same array. A change made inside the same object would not
  // show. An undefined `full` gives no rows, and the card is then drawn with its title alone.
  const rows = useMemo(() => characteristicRows(listing.full), [listing.full]);
  // `data-count` carries the number of all rows, which the drawn elements cannot tell, since only
  // some of them exist at a time.
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>{t('ns1:Generales')}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <IonList lines="none" className="characteristics" data-count={rows.length}>
          <WindowedList
            items={rows}
            itemKey={(row) => row.key}
            row={(row) => <CharacteristicItem row={row} />}
            scrollParent={scrollParent}
            rowHeightGuess={ROW_HEIGHT_GUESS}
          />
        </IonList>
      </IonCardContent>
    </IonCard>
  );
}

/**
 * The colon and the value come and go together: a price row reads "Precio: " with a bold
 * "$1,000,000", while a row whose value was empty has `value` undefined and shows its label alone.
 * An icon class that is not known still gets a fallback icon.
 */
function CharacteristicItem({ row }: { row: CharacteristicRow }) {
  return (
    <IonItem data-key={row.key} className="characteristic">
      <IonIcon slot="start" icon={resolveIcon(row.icon).icon} aria-hidden="true" />
      <IonLabel>
        {row.label}
        {row.value !== undefined ? ': ' : ''}
      </IonLabel>
      {row.value !== undefined && (
        <IonText slot="end" className="characteristic-value">
          {row.bold ? <strong>{row.value}</strong> : row.value}
        </IonText>
      )}
    </IonItem>
  );
}

/**
 * The office name decides for the whole card: without it nothing is drawn, even when the record
 * holds an address or a phone number. Street, email and logo are then each left out on their own
 * when missing.
 */
export function OfficeCard({ listing, darkMode }: { listing: DetailRecord; darkMode: boolean }) {
  const { t } = useTranslation();
  // This return has to stay below the hook, because React needs the same hooks on each render and
  // the record may gain or lose its office name between two of them.
  if (!present(listing.nombreOfna)) return null;
  const logo = officeLogo(listing, darkMode);
  return (
    <IonCard className="office-card">
      {logo && <img className="office-logo" src={logo} alt="Logo Oficina" />}
      <IonCardHeader>
        <IonCardTitle>{t('ns1:Oficina')}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        {present(listing.calleNumOfna) && <div>{String(listing.calleNumOfna)}</div>}
        {officeLines(listing).map((line, i) => (
          <div key={i}>{line}</div>
        ))}
        {present(listing.emailOfna) && <div>{String(listing.emailOfna)}</div>}
      </IonCardContent>
    </IonCard>
  );
}

/**
 * Two levels decide what is shown: `showAgent` for the card as a whole, then one flag each for the
 * mobile number, the office number, the email and the photo. The names depend on no flag of their
 * own.
 */
export function AgentCard({ listing }: { listing: DetailRecord }) {
  const { t } = useTranslation();
  if (!showAgent(listing)) return null;
  // The photo needs both its flag and a path; otherwise it stays undefined and its column is not
  // drawn.
  const photo =
    flag(listing.mostrarFotoEnInternet) && present(listing.fotoPath) ? String(listing.fotoPath) : undefined;
  // Without this, a missing name or number would be written into the text as "undefined" or
  // "null". Other values are kept as text, so a 0 stays "0".
  const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return (
    <IonCard className="agent-card">
      <IonCardHeader>
        <IonCardSubtitle>{t('ns1:Asesor')}</IonCardSubtitle>
        <IonCardTitle>{`${str(listing.usname)} `}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <IonGrid className="ion-no-padding">
          <IonRow>
            <IonCol>
              <div>{`${str(listing.apellidoP)} ${str(listing.apellidoM)}`}</div>
              {flag(listing.mostrarTelCelularEnInternet) && <div>{str(listing.usuatelMovil)}</div>}
              {flag(listing.mostrarTelOfnaEnInternet) && <div>{str(listing.usuatelOfna)}</div>}
            </IonCol>
            {photo && (
              <IonCol size="4">
                <img className="agent-photo" src={photo} alt="Foto" />
              </IonCol>
            )}
          </IonRow>
          {flag(listing.mostrarEmailEnInternet) && (
            <IonRow>
              <IonCol>{str(listing.usuaemail)}</IonCol>
            </IonRow>
          )}
        </IonGrid>
      </IonCardContent>
    </IonCard>
  );
}

/**
 * The functions are handed to `onClick` detached from their object, so an implementation must not
 * rely on `this`. They also receive the click event, which these signatures leave out.
 */
export interface OptionHandlers {
  onDownload(): void;
  onMail(): void;
  onShare(): void;
}

/**
 * The call row is a link, not a button, so the platform opens the `tel:` address itself and no
 * handler is involved.
 */
export function OptionsCard({ listing, handlers }: { listing: DetailRecord; handlers: OptionHandlers }) {
  const { t } = useTranslation();
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>{t('ns1:Opciones')}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <IonList lines="full">
          <IonItem button detail={false} onClick={handlers.onDownload} id="opcion-descargar-ficha">
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            <IonLabel>{t('ns1:DescargarFicha')}</IonLabel>
          </IonItem>
          <IonItem href={officeDialHref(listing)} detail={false} id="opcion-llamar">
            <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
            <IonLabel>{t('ns1:Llamar')}</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={handlers.onMail} id="opcion-correo">
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
            <IonLabel>{t('ns1:SolicitarInfoPorCorreo')}</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={handlers.onShare} id="opcion-compartir">
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            <IonLabel>{t('ns1:Compartir')}</IonLabel>
          </IonItem>
        </IonList>
      </IonCardContent>
    </IonCard>
  );
}
