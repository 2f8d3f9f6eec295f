/*
 * Shows one event of the programme, chosen by the id in the address. The page component decodes
 * the id, loads the record while its screen is active and passes it to `EventDetail`. Until a
 * record arrives, only the header with its back button is shown above an empty content area.
 */
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterLink,
} from '@ionic/react';
import { BackToolbar } from '../ui/BackToolbar';
import { useParams } from 'react-router-dom';
import { decodeRouteParam } from '../ui/routeParam';
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import type { EventRecord } from './records';
import { userGetEventos } from './requests';
import { conventionPatterns, conventionPaths } from './routes';
import './convention.css';

/** Where the exhibitor's page is; the event names its exhibitor, the embedded record is the fallback. */
function exhibitorPath(event: EventRecord): string | undefined {
  // `??` falls back only on null or undefined, so an exhibitor id of 0 still counts as an id.
  const id = event.idExpositor ?? event.expositor?.id;
  return id === undefined ? undefined : conventionPaths.exhibitor(id);
}

export default function EventoDetallePage() {
  const { id: routeId } = useParams<{ id: string }>();
  // The request uses the decoded id, while the screen check below gets the parameter as the router
  // gives it. Without an id, `when` stays false and nothing is requested.
  const id = decodeRouteParam(routeId);
  const active = useScreenActive(conventionPatterns.event, { id: routeId });

  // Loaded once per visit, without an overlay; a visit that got nothing tries again when re-entered.
  const { value: event } = useScreenLoad(() => (id ? userGetEventos(id) : Promise.resolve(undefined)), {
    when: active && id !== undefined,
    key: id ?? '',
    once: true,
  });

  return (
    <IonPage id="evento-detalle-page">
      <IonHeader>
        <BackToolbar defaultHref={conventionPaths.events} />
      </IonHeader>
      <IonContent>{event && <EventDetail event={event} />}</IonContent>
    </IonPage>
  );
}

function EventDetail({ event }: { event: EventRecord }) {
  const exhibitor = event.expositor;
  // The link needs the embedded exhibitor, since that record supplies the name to show. An event
  // with only `idExpositor` gets no 'Por:' line, and an exhibitor without any id appears as plain
  // text.
  const link = exhibitor && exhibitorPath(event);
  return (
    <>
      <IonCard className="evento-card">
        <IonCardHeader>
          <IonCardTitle className="evento-nombre">{event.nombre}</IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          {exhibitor && (
            <p className="evento-por">
              {'Por: '}
              {link ? (
                <IonRouterLink routerLink={link} className="evento-expositor">
                  {exhibitor.nombreCompleto}
                </IonRouterLink>
              ) : (
                exhibitor.nombreCompleto
              )}
            </p>
          )}
          <p className="evento-descripcion">{event.descripcion}</p>
        </IonCardContent>
      </IonCard>
      <IonCard color="light" className="evento-horario">
        <IonCardContent>
          {`${event.horaInicio} – ${event.horaFin}`}
          <br />
          {event.lugar}
        </IonCardContent>
      </IonCard>
    </>
  );
}
