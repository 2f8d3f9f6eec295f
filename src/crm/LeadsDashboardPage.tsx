import { memo, useRef, useState, type ReactNode } from 'react';
import {
  IonBadge,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useFollowLocale } from '../app/i18n';
import { useAppSelector } from '../app/state/connect';
import { backOfficeBaseFor } from '../country';
import { openExternal } from '../platform/links';
import { loadingAfterPaint } from '../ui/loadingOverlay';
import { pageRevealed } from '../ui/afterNextPaint';
import { MenuToolbar } from '../ui/MenuToolbar';
import { useDrawnAfterPaint } from '../ui/useDrawnAfterPaint';
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import { headStart } from '../ui/routeIntent';
import {
  fetchStalledCases,
  fetchUnattendedLeads,
  fetchUpcomingFollowUps,
  readStoredCountry,
} from './crmClient';
import { LeadIcon, LeadTile } from './LeadTile';
import { paletteColor } from './palette';
import { capitalized, recordOf, textOf, titleCased, type CrmRecord } from './records';
import { crmPatterns } from './routes';
import {
  backOfficePage,
  STALLED,
  timelineRows,
  UNATTENDED,
  UPCOMING,
  widgetIconName,
  widgetView,
  type WidgetSpec,
  type WidgetView,
} from './widgets';
import './leads.css';

/** The desk's first request goes out with the tap that opens it. */
const firstRequest = headStart(crmPatterns.dashboard, fetchUnattendedLeads);

const open = (href: string | undefined) => {
  if (href) void openExternal(href);
  else console.log('link refused: not a web address');
};

export default function LeadsDashboardPage() {
  const { t } = useTranslation();
  useFollowLocale(useAppSelector((s) => s.user.locale));
  const active = useScreenActive(crmPatterns.dashboard);
  const page = useRef<HTMLDivElement>(null);
  const [upcoming, setUpcoming] = useState<CrmRecord>();
  const [unattended, setUnattended] = useState<CrmRecord>();
  const [stalled, setStalled] = useState<CrmRecord>();
  // The follow-ups are drawn first but asked for last: the sections below them wait until they have
  // delivered once, so that the follow-ups never push the leads down under the user's eyes.
  const [upcomingDelivered, setUpcomingDelivered] = useState(false);
  const [base, setBase] = useState('');

  useScreenLoad(
    async (isCurrent) => {
      void readStoredCountry().then((pais) => isCurrent() && setBase(backOfficeBaseFor(pais)));
      // One after the other (each request cancels the one in flight); the overlay waits for the first
      // only, and comes once the desk is on screen: an answer already here (the tap's) puts none up.
      const sentAtTap = firstRequest.take();
      const closeOverlay = loadingAfterPaint(t('ns1:Cargando...'), () => pageRevealed(page.current));
      let first: CrmRecord | undefined;
      try {
        first = await (sentAtTap ?? fetchUnattendedLeads());
      } finally {
        closeOverlay();
      }
      if (!isCurrent()) return undefined;
      setUnattended(first);
      const second = await fetchStalledCases();
      if (!isCurrent()) return undefined;
      setStalled(second);
      const third = await fetchUpcomingFollowUps();
      if (isCurrent()) {
        setUpcoming(third);
        setUpcomingDelivered(true);
      }
      return true;
    },
    { when: active, key: 'dashboard' },
  );

  // The follow-ups fill the top of the screen: the sections below them are drawn after the first
  // frame that shows them on the desk's page, so the first ones are painted without waiting for those.
  const belowDrawn = useDrawnAfterPaint(upcomingDelivered, page) || !upcoming;

  return (
    <IonPage id="leads-dashboard-page" ref={page}>
      <IonHeader>
        <MenuToolbar title={t('ns1:Seguimientos')} />
      </IonHeader>
      <IonContent className="lead-desk">
        {upcoming && <UpcomingSection widget={upcoming} />}
        {upcomingDelivered &&
          belowDrawn &&
          ROW_SECTIONS.map(({ testId, spec, page, Row }, i) => {
            const widget = [unattended, stalled][i];
            return widget && <RowsSection key={testId} {...{ widget, spec, testId, base, page, Row }} />;
          })}
      </IonContent>
    </IonPage>
  );
}

/*
 * The sections are drawn again only when their answer (or the base of their links) changes: the
 * page itself renders on every route change of the app while it stays mounted in its tab.
 */
const UpcomingSection = memo(function UpcomingSection({ widget }: { widget: CrmRecord }) {
  return (
    <Section widget={widget} spec={UPCOMING} testId="upcoming">
      {(view) => <Timeline items={view.items} />}
    </Section>
  );
});

/** The rows of one widget, each opening its record's back-office page (`page` and the record's id). */
const RowsSection = memo(function RowsSection({
  widget,
  spec,
  testId,
  base,
  page,
  Row,
}: {
  widget: CrmRecord;
  spec: WidgetSpec;
  testId: string;
  base: string;
  page: string;
  Row: (props: { item: CrmRecord }) => ReactNode;
}) {
  return (
    <Section widget={widget} spec={spec} testId={testId}>
      {(view) => (
        <WidgetRows items={view.items} pageOf={(item) => backOfficePage(base, page, textOf(item, 'id'))}>
          {(item) => <Row item={item} />}
        </WidgetRows>
      )}
    </Section>
  );
});

function UnattendedRow({ item }: { item: CrmRecord }) {
  return (
    <>
      <IonLabel>
        <p>{titleCased(textOf(item, 'tipoSeguimiento'))}</p>
        <h2>{textOf(item, 'nombre')}</h2>
      </IonLabel>
      <IonBadge slot="end" color={paletteColor(item.color)}>
        {textOf(item, 'dias_creacion')}
      </IonBadge>
    </>
  );
}

function StalledRow({ item }: { item: CrmRecord }) {
  const tint = { color: `var(--ion-color-${paletteColor(item.color)})` };
  return (
    <>
      <IonLabel>
        <h3 className="lead-strong" style={tint}>
          {textOf(recordOf(item, 'idEmbudo'), 'nombre')}
        </h3>
        <h3 className="lead-strong">{textOf(recordOf(item, 'idEtapa'), 'nombre')}</h3>
        <p>{capitalized(textOf(item, 'nombre'))}</p>
        <p style={tint}>{textOf(item, 'dias_en_etapa')}</p>
      </IonLabel>
      <IonBadge slot="end" color={paletteColor(item.color)}>
        {textOf(item, 'status_estancamiento')}
      </IonBadge>
    </>
  );
}

/** The two widgets drawn as rows below the follow-ups, in their order on screen. */
const ROW_SECTIONS = [
  { testId: 'unattended', spec: UNATTENDED, page: '/leads/atender/', Row: UnattendedRow },
  { testId: 'stalled', spec: STALLED, page: '/pipelines/detalleCaso/', Row: StalledRow },
];

function Section({
  widget,
  spec,
  testId,
  children,
}: {
  widget: CrmRecord;
  spec: WidgetSpec;
  testId: string;
  children: (view: WidgetView) => ReactNode;
}) {
  const view = widgetView(widget, spec);
  return (
    <section className="lead-section" data-widget={testId}>
      <div className="lead-section-header">
        <h2>{view.heading}</h2>
        <IonButton fill="outline" size="small" onClick={() => open(view.href)}>
          {view.button}
        </IonButton>
      </div>
      {view.items.length === 0 ? (
        <IonList lines="none">
          <IonItem className="lead-dashed lead-empty">
            <LeadTile icon="stars" tint="success" />
            <IonLabel>
              <p>{view.emptyLine}</p>
              <h2>{view.emptyLarge}</h2>
            </IonLabel>
          </IonItem>
        </IonList>
      ) : (
        children(view)
      )}
    </section>
  );
}

/** A widget's records as rows that open their back-office page, each with its icon tile. */
function WidgetRows({
  items,
  pageOf,
  children,
}: {
  items: CrmRecord[];
  pageOf: (item: CrmRecord) => string | undefined;
  children: (item: CrmRecord) => ReactNode;
}) {
  return (
    <IonList lines="none">
      {items.map((item, i) => (
        <IonItem key={i} button detail={false} className="lead-dashed" onClick={() => open(pageOf(item))}>
          <LeadTile icon={widgetIconName(item)} tint={item.color} color={item.colorIcon} duotone />
          {children(item)}
        </IonItem>
      ))}
    </IonList>
  );
}

function Timeline({ items }: { items: CrmRecord[] }) {
  return (
    <ol className="lead-timeline">
      {timelineRows(items).map((row) =>
        'day' in row ? (
          <li key={row.key} className="lead-timeline-day">
            <LeadIcon icon="calendar-day" color="primary" />
            <strong>{row.day}</strong>
          </li>
        ) : (
          <li key={row.key} className="lead-timeline-item">
            <span className="lead-timeline-time">{textOf(row.followUp, 'fechaInicio')}</span>
            <span className="lead-timeline-dot">
              <LeadIcon icon="genderless" color="success" />
            </span>
            <span className="lead-timeline-content">
              <strong>{textOf(row.followUp, 'nombreCompleto')}</strong>
              <span>{capitalized(`${textOf(row.followUp, 'tipo')} ${textOf(row.followUp, 'subtipo')}`)}</span>
            </span>
          </li>
        ),
      )}
    </ol>
  );
}
