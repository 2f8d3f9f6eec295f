import { useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonLabel,
  IonLoading,
  IonPage,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useFollowLocale } from '../app/i18n';
import { MenuToolbar } from '../app/shell/MenuToolbar';
import { useAppSelector } from '../app/state/connect';
import { fetchLeads, fetchUserPermissions } from './crmClient';
import { recordOf, textOf, type CrmRecord, type Lead, type LeadSegment } from './records';
import { useLoadGuard, useRouteActive } from './screenSupport';
import { inSegment, leadAction, mayAssign, SEGMENTS } from './segments';
import { leadDetailPath } from './paths';
import './leads.css';

export default function LeadsListPage() {
  const { t } = useTranslation();
  useFollowLocale(useAppSelector((s) => s.user.locale));
  const { active } = useRouteActive('/tabs/leads');
  const guard = useLoadGuard();
  const [segment, setSegment] = useState<LeadSegment>('asignado');
  const [permissions, setPermissions] = useState<CrmRecord>();
  const [leads, setLeads] = useState<Lead[]>();
  const [loading, setLoading] = useState(false);
  // Only the answer of the segment chosen last is shown.
  const segmentLoad = useRef(0);

  const loadSegment = async (next: LeadSegment, entry: number) => {
    const id = ++segmentLoad.current;
    setSegment(next);
    const answer = await fetchLeads(next);
    if (!guard.isLatest(entry) || id !== segmentLoad.current) return;
    setLeads(answer);
    setLoading(false);
  };

  useEffect(() => {
    if (!active) {
      setLoading(false);
      return;
    }
    const entry = guard.start();
    setLoading(true);
    void (async () => {
      const answer = await fetchUserPermissions();
      if (!guard.isLatest(entry)) return;
      setPermissions(answer);
      await loadSegment(mayAssign(answer) ? 'sinAsignar' : 'asignado', entry);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reload on each entry only
  }, [active]);

  const offerUnassigned = mayAssign(permissions);
  const shown = (leads ?? []).filter((lead) => inSegment(lead, segment));

  return (
    <IonPage id="leads-list-page">
      <IonHeader>
        <MenuToolbar title="Leads" />
      </IonHeader>
      <IonContent className="lead-desk">
        <IonLoading isOpen={loading} message={t('ns1:Cargando...')} cssClass="lead-loading" />
        <IonSegment
          scrollable
          value={segment}
          onIonChange={(e) => {
            const value = String(e.detail.value ?? '') || segment;
            void loadSegment(value as LeadSegment, guard.current());
          }}
        >
          {SEGMENTS.filter((s) => s.value !== 'sinAsignar' || offerUnassigned).map((s) => (
            <IonSegmentButton key={s.value} value={s.value}>
              <IonLabel>{s.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        {shown.map((lead, i) => (
          <LeadCard key={`${textOf(lead, 'id')}-${i}`} lead={lead} />
        ))}
      </IonContent>
    </IonPage>
  );
}

function LeadCard({ lead }: { lead: Lead }) {
  const property = recordOf(lead, 'idPropiedades');
  const forSale = textOf(property, 'tipoOperacion') === 'venta';
  const price = textOf(property, forSale ? 'precioVenta' : 'precioRenta');
  const action = leadAction(lead);
  return (
    <IonCard className="lead-card" data-lead={textOf(lead, 'id')}>
      <IonCardHeader>
        <IonCardTitle>{textOf(lead, 'nombre')}</IonCardTitle>
        <IonCardSubtitle>{textOf(lead, 'medio')}</IonCardSubtitle>
      </IonCardHeader>
      <IonCardContent>
        <div className="lead-card-entry">
          <span className="lead-card-entry-label">Propiedad</span>
          <span className="lead-card-address">
            {property
              ? `${textOf(property, 'calle')}, ${textOf(property, 'colonia')}, ${textOf(property, 'municipio')}`
              : ''}
          </span>
          <span className="lead-card-price">{property ? `${price} ${textOf(property, 'moneda')}` : ''}</span>
        </div>
        <div className="lead-card-entry">
          <span className="lead-card-entry-label">Mensaje</span>
          <span>{textOf(lead, 'mensaje')}</span>
        </div>
        {action && (
          <IonButton size="small" routerLink={leadDetailPath(textOf(lead, 'id'))}>
            {action}
          </IonButton>
        )}
      </IonCardContent>
    </IonCard>
  );
}
