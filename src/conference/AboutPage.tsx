/*
 * Shows what the app is, its version from the build settings, and the date and venue of the
 * convention from the store. The page's texts are written in Spanish in place, and the date is
 * formatted for es-MX whatever locale the user has; the stored locale goes to useFollowLocale
 * alone.
 */
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { useAppSelector } from '../app/state/connect';
import { useFollowLocale } from '../app/i18n';
import { buildSettings } from '../app/buildSettings';
import { MenuToolbar } from '../ui/MenuToolbar';
import './conference.css';

/** "2027-03-18" as a Mexican reader writes it; any other text is shown as it stands. */
export function conferenceDate(date: string): string {
  // The anchors demand the whole string: "2027-03-18T09:00" or "2027-3-18" does not match and is
  // returned unchanged by the next line, as is an empty date.
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!parts) return date;
  // Date.UTC counts months from 0, hence the minus one: "2027-03-18" becomes year 2027, month 2,
  // day 18.
  const day = new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])));
  // The time zone must stay UTC to match the line above. In local time west of Greenwich, midnight
  // UTC on 18 March would print as the 17th.
  return day.toLocaleDateString('es-MX', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
}

export default function AboutPage() {
  // The venue is the name of the first location, so the order of the locations matters here; an
  // empty list gives an empty label.
  const { locale, date, venue } = useAppSelector((s) => ({
    locale: s.user.locale,
    date: s.data.schedule.date,
    venue: s.data.locations[0]?.name ?? '',
  }));
  useFollowLocale(locale);

  return (
    <IonPage id="about-page">
      <IonHeader>
        <MenuToolbar title="Acerca de" />
      </IonHeader>
      <IonContent className="ion-padding">
        <img className="app-logo" src="/assets/img/appicon.svg" alt="Casalumo" />
        <h2>Casalumo</h2>
        <p>
          Casalumo es la app de la red de franquicias inmobiliarias Norvale. Con ella cualquier persona busca
          casas, departamentos y terrenos en venta o renta en su país, guarda sus favoritos, encuentra la
          oficina más cercana y ofrece su propia propiedad. Los asesores de la red entran con su cuenta para
          atender a sus prospectos, seguir sus metas y consultar el programa de la convención.
        </p>
        <IonList lines="full">
          <IonItem>
            <IonLabel>Versión</IonLabel>
            <IonLabel slot="end" id="about-version">
              {buildSettings.appVersion}
            </IonLabel>
          </IonItem>
        </IonList>
        <h3>Convención de la red</h3>
        <IonList lines="full">
          <IonItem>
            <IonLabel>Fecha</IonLabel>
            <IonLabel slot="end" id="about-date">
              {conferenceDate(date)}
            </IonLabel>
          </IonItem>
          <IonItem>
            <IonLabel>Sede</IonLabel>
            <IonLabel slot="end" id="about-venue">
              {venue}
            </IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
