/*
 * Lists CRM leads as cards, one segment at a time. On entry the permissions are fetched first,
 * because they decide which segment opens and whether the unassigned one is offered at all. That
 * first load and every later change on the segment bar go through the same loader, which numbers
 * its requests so that a slow older answer cannot replace a newer one. What is drawn is the loaded
 * list filtered once more by the chosen segment.
 */
import { useRef, useState } from 'react';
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
  IonPage,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useFollowLocale } from '../app/i18n';
import { useAppSelector } from '../app/state/connect';
import { MenuToolbar } from '../ui/MenuToolbar';
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import { fetchLeads, fetchUserPermissions } from './crmClient';
import { recordOf, textOf, type CrmRecord, type Lead, type LeadSegment } from './records';
import { crmPaths, crmPatterns } from './routes';
import { inSegment, leadAction, mayAssign, SEGMENTS } from './segments';
import './leads.css';

export default function LeadsListPage() {
  const { t } = useTranslation();
  useFollowLocale(useAppSelector((s) => s.user.locale));
  const active = useScreenActive(crmPatterns.leads);
  const [segment, setSegment] = useState<LeadSegment>('asignado');
  const [permissions, setPermissions] = useState<CrmRecord>();
  const [leads, setLeads] = useState<Lead[]>();
  // Only the answer of the segment chosen last is shown.
  const segmentLoad = useRef(0);

  // The segment is set before the request goes out, so the bar moves at once while the leads are
  // still on their way. Changes on the bar use the default `isCurrent`; the screen load passes its
  // own.
  const loadSegment = async (next: LeadSegment, isCurrent: () => boolean = () => true) => {
    const id = ++segmentLoad.current;
    setSegment(next);
    const answer = await fetchLeads(next);
    // Two taps in a row get ids 1 and 2; if answer 1 arrives last, 1 no longer equals the counter
    // and it is dropped.
    if (isCurrent() && id === segmentLoad.current) setLeads(answer);
  };

  // Each entry asks for the permissions again and opens the segment they allow first.
  useScreenLoad(
    async (isCurrent) => {
      const answer = await fetchUserPermissions();
      if (!isCurrent()) return undefined;
      // Set before the segment is chosen, since the button for 'sinAsignar' is rendered only once
      // these permissions allow it.
      setPermissions(answer);
      await loadSegment(mayAssign(answer) ? 'sinAsignar' : 'asignado', isCurrent);
      return true;
    },
    { when: active, key: 'leads', overlay: t('ns1:Cargando...') },
  );

  const offerUnassigned = mayAssign(permissions);
  // While a new segment loads, `leads` still holds the previous answer; the filter keeps leads
  // that don't belong to the new segment off the screen. Before the first answer the list is
  // simply empty.
  const shown = (leads ?? []).filter((lead) => inSegment(lead, segment));

  return (
    <IonPage id="leads-list-page">
      <IonHeader>
        <MenuToolbar title="Leads" />
      </IonHeader>
      <IonContent className="lead-desk">
        <IonSegment
          scrollable
          value={segment}
          onIonChange={(e) => {
            // An event without a value falls back to the current segment, which then loads again.
            const value = String(e.detail.value ?? '') || segment;
            void loadSegment(value as LeadSegment);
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
  // Just the exact text 'venta' selects the sale price; any other operation type, or none, shows
  // `precioRenta`.
  const forSale = textOf(property, 'tipoOperacion') === 'venta';
  const price = textOf(property, forSale ? 'precioVenta' : 'precioRenta');
  // A lead without an action gets no button, and so no link to its own page from here.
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
          <IonButton size="small" routerLink={crmPaths.lead(textOf(lead, 'id'))}>
            {action}
          </IonButton>
        )}
      </IonCardContent>
    </IonCard>
  );
}
