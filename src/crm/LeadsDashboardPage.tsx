import { useEffect, useState } from 'react';
import {
  IonBadge,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonLoading,
  IonPage,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useFollowLocale } from '../app/i18n';
import { MenuToolbar } from '../app/shell/MenuToolbar';
import { useAppSelector } from '../app/state/connect';
import { backOfficeBaseFor } from '../country';
import { openExternal } from '../platform/links';
import {
  fetchStalledCases,
  fetchUnattendedLeads,
  fetchUpcomingFollowUps,
  readStoredCountry,
} from './crmClient';
import { iconFromServer, iconNamed } from './icons/faIcons';
import { LeadIcon } from './icons/LeadIcon';
import { paletteColor, paletteTint } from './icons/palette';
import { capitalized, recordOf, textOf, titleCased, type CrmRecord } from './records';
import { useLoadGuard, useRouteActive } from './screenSupport';
import {
  backOfficePage,
  STALLED,
  timelineRows,
  UNATTENDED,
  UPCOMING,
  widgetView,
  type WidgetSpec,
  type WidgetView,
} from './widgets';
import './leads.css';

const open = (href: string | undefined) => {
  if (href) void openExternal(href);
  else console.log('link refused: not a web address');
};

export default function LeadsDashboardPage() {
  const { t } = useTranslation();
  useFollowLocale(useAppSelector((s) => s.user.locale));
  const { active } = useRouteActive('/tabs/leads/dashboard');
  const guard = useLoadGuard();
  const [upcoming, setUpcoming] = useState<CrmRecord>();
  const [unattended, setUnattended] = useState<CrmRecord>();
  const [stalled, setStalled] = useState<CrmRecord>();
  const [base, setBase] = useState('');
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!active) {
      // The overlay belongs to this screen: it never stays over the next one.
      setLoading(false);
      return;
    }
    const id = guard.start();
    setLoading(true);
    void readStoredCountry().then((pais) => guard.isLatest(id) && setBase(backOfficeBaseFor(pais)));
    void (async () => {
      // One after the other: each request cancels the one in flight.
      const first = await fetchUnattendedLeads();
      if (!guard.isLatest(id)) return;
      setUnattended(first);
      setLoading(false);
      const second = await fetchStalledCases();
      if (!guard.isLatest(id)) return;
      setStalled(second);
      const third = await fetchUpcomingFollowUps();
      if (guard.isLatest(id)) setUpcoming(third);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reload on each entry only
  }, [active]);

  return (
    <IonPage id="leads-dashboard-page">
      <IonHeader>
        <MenuToolbar title={t('ns1:Seguimientos')} />
      </IonHeader>
      <IonContent className="lead-desk">
        <IonLoading isOpen={loading} message={t('ns1:Cargando...')} cssClass="lead-loading" />
        {upcoming && (
          <Section widget={upcoming} spec={UPCOMING} testId="upcoming">
            {(view) => <Timeline items={view.items} />}
          </Section>
        )}
        {unattended && (
          <Section widget={unattended} spec={UNATTENDED} testId="unattended">
            {(view) =>
              view.items.map((lead, i) => (
                <IonItem
                  key={i}
                  button
                  detail={false}
                  className="lead-dashed"
                  onClick={() => open(backOfficePage(base, '/leads/atender/', textOf(lead, 'id')))}
                >
                  <IconTile record={lead} />
                  <IonLabel>
                    <p>{titleCased(textOf(lead, 'tipoSeguimiento'))}</p>
                    <h2>{textOf(lead, 'nombre')}</h2>
                  </IonLabel>
                  <IonBadge slot="end" color={paletteColor(lead.color)}>
                    {textOf(lead, 'dias_creacion')}
                  </IonBadge>
                </IonItem>
              ))
            }
          </Section>
        )}
        {stalled && (
          <Section widget={stalled} spec={STALLED} testId="stalled">
            {(view) =>
              view.items.map((item, i) => (
                <IonItem
                  key={i}
                  button
                  detail={false}
                  className="lead-dashed"
                  onClick={() => open(backOfficePage(base, '/pipelines/detalleCaso/', textOf(item, 'id')))}
                >
                  <IconTile record={item} />
                  <IonLabel>
                    <h3
                      className="lead-strong"
                      style={{ color: `var(--ion-color-${paletteColor(item.color)})` }}
                    >
                      {textOf(recordOf(item, 'idEmbudo'), 'nombre')}
                    </h3>
                    <h3 className="lead-strong">{textOf(recordOf(item, 'idEtapa'), 'nombre')}</h3>
                    <p>{capitalized(textOf(item, 'nombre'))}</p>
                    <p style={{ color: `var(--ion-color-${paletteColor(item.color)})` }}>
                      {textOf(item, 'dias_en_etapa')}
                    </p>
                  </IonLabel>
                  <IonBadge slot="end" color={paletteColor(item.color)}>
                    {textOf(item, 'status_estancamiento')}
                  </IonBadge>
                </IonItem>
              ))
            }
          </Section>
        )}
      </IonContent>
    </IonPage>
  );
}

function Section({
  widget,
  spec,
  testId,
  children,
}: {
  widget: CrmRecord;
  spec: WidgetSpec;
  testId: string;
  children: (view: WidgetView) => React.ReactNode;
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
      <IonList lines="none">
        {view.items.length === 0 ? (
          <IonItem className="lead-dashed lead-empty">
            <span className="lead-tile" slot="start" style={{ background: paletteTint('success') }}>
              <LeadIcon icon={iconNamed('stars')} color="success" />
            </span>
            <IonLabel>
              <p>{view.emptyLine}</p>
              <h2>{view.emptyLarge}</h2>
            </IonLabel>
          </IonItem>
        ) : (
          children(view)
        )}
      </IonList>
    </section>
  );
}

function IconTile({ record }: { record: CrmRecord }) {
  return (
    <span className="lead-tile" slot="start" style={{ background: paletteTint(record.color) }}>
      <LeadIcon
        icon={iconFromServer(textOf(record, 'icon'))}
        color={textOf(record, 'colorIcon')}
        size="xl"
        duotone
      />
    </span>
  );
}

function Timeline({ items }: { items: CrmRecord[] }) {
  return (
    <ol className="lead-timeline">
      {timelineRows(items).map((row) =>
        'day' in row ? (
          <li key={row.key} className="lead-timeline-day">
            <LeadIcon icon={iconNamed('calendar-day')} color="primary" />
            <strong>{row.day}</strong>
          </li>
        ) : (
          <li key={row.key} className="lead-timeline-item">
            <span className="lead-timeline-time">{textOf(row.followUp, 'fechaInicio')}</span>
            <span className="lead-timeline-dot">
              <LeadIcon icon={iconNamed('genderless')} color="success" />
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
