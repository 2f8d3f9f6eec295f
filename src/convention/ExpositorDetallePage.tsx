/*
 * Shows one exhibitor and the events it presents. The route id drives two requests in turn: the
 * screen loader fetches the exhibitor, and a usable answer starts the programme request, whose
 * list lands in separate state. The event groups are derived from both, so the exhibitor appears
 * first with no events under it and the list fills in when the programme arrives.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { BackToolbar } from '../ui/BackToolbar';
import { useParams } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { useFollowLocale } from '../app/i18n';
import { useAppSelector } from '../app/state/connect';
import { decodeRouteParam } from '../ui/routeParam';
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import { dividerDate } from './dividerDate';
import { EventGroupList } from './EventGroupList';
import { sameId, type EventRecord, type ExhibitorRecord } from './records';
import { userGetEventos, userGetExpositor } from './requests';
import { conventionPatterns, conventionPaths } from './routes';
import type { EventSchedule } from './schedule';
import './convention.css';

/** The exhibitor's events in programme order, each under its own dated divider. */
function presentedBy(exhibitor: ExhibitorRecord, events: readonly EventRecord[]): EventSchedule {
  // An event without `idExpositor` never matches, since `sameId` refuses missing values on either
  // side. Groups are not merged by day: two events on 2027-03-10 give two groups with the same
  // heading.
  return events
    .filter((event) => sameId(event.idExpositor, exhibitor.id))
    .map((event) => ({ heading: dividerDate(event.diaInicio), events: [event] }));
}

export default function ExpositorDetallePage() {
  const { t } = useTranslation();
  const { id: routeId } = useParams<{ id: string }>();
  const id = decodeRouteParam(routeId);
  const locale = useAppSelector((s) => s.user.locale);
  useFollowLocale(locale);
  const active = useScreenActive(conventionPatterns.exhibitor, { id: routeId });
  // Holds the whole programme, not only this exhibitor's events. It stays empty when that request
  // gives no list, and the page then shows the exhibitor alone.
  const [events, setEvents] = useState<EventRecord[]>([]);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // The exhibitor under the overlay; the programme follows once it is here, without holding the
  // overlay, and only then, so the second request never cancels the first.
  const { value: exhibitor } = useScreenLoad(
    async (isCurrent) => {
      if (!id) return undefined;
      const answer = await userGetExpositor(id);
      // Without an exhibitor there is nothing to match events against, and an overtaken load must
      // not start another request.
      if (answer && isCurrent())
        void userGetEventos().then((list) => {
          // The list does not depend on the exhibitor id, so being mounted is the only condition
          // here; `presentedBy` filters it for whichever exhibitor is shown.
          if (list && alive.current) setEvents(list);
        });
      return answer;
    },
    { when: active && id !== undefined, key: id ?? '', once: true, overlay: t('ns1:Cargando...') },
  );

  const groups = useMemo(() => (exhibitor ? presentedBy(exhibitor, events) : []), [exhibitor, events]);

  return (
    <IonPage id="expositor-detalle-page">
      <IonHeader className="ion-no-border">
        <BackToolbar defaultHref={conventionPaths.events} />
      </IonHeader>
      <IonContent>
        {exhibitor && (
          <>
            <div className="expositor-banner">
              {exhibitor.fotoPath && <img src={exhibitor.fotoPath} alt={exhibitor.nombreCompleto} />}
              <h1>{exhibitor.nombreCompleto}</h1>
            </div>
            {exhibitor.descripcion && (
              <p className="expositor-descripcion ion-padding-horizontal">{exhibitor.descripcion}</p>
            )}
            <h2 className="expositor-presenta ion-padding-horizontal">Presenta:</h2>
            <EventGroupList groups={groups} kind="exhibitor" />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
