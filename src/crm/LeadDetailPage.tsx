/*
 * Shows a lead's contact fields for editing and lists the clients that match them, each linking to
 * the assign screen for that lead and client. Entering the screen loads the lead and searches at
 * once; later edits change only the local copy, and the search button runs the search again with
 * them. Nothing here writes the edits back to the lead. Loads and button searches share one
 * counter, so only the latest search can fill the list.
 */
import { useRef, useState } from 'react';
import { IonButton, IonCard, IonCardContent, IonContent, IonHeader, IonInput, IonPage } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { useFollowLocale } from '../app/i18n';
import { BackToolbar } from '../ui/BackToolbar';
import { useAppSelector } from '../app/state/connect';
import { whileLoading } from '../ui/loadingOverlay';
import { decodeRouteParam } from '../ui/routeParam';
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import { matchNombreOf } from './clientMatch';
import { fetchLead, searchClients } from './crmClient';
import { LeadTile } from './LeadTile';
import { clientPhone, textOf, type Client, type Lead } from './records';
import { crmPaths, crmPatterns, LEAD_LITERALS } from './routes';
import './leads.css';

/**
 * Each `field` is the lead's own member name: the inputs read it through textOf, and `edit` writes
 * the typed text back under the same name.
 */
const FIELDS = [
  { field: 'nombre', label: 'Nombre' },
  { field: 'apellidoP', label: 'Apellido Paterno' },
  { field: 'apellidoM', label: 'Apellido Materno' },
  { field: 'telefono', label: 'Teléfono' },
  { field: 'celular', label: 'Celular' },
  { field: 'email', label: 'Email' },
];

export default function LeadDetailPage() {
  const { t } = useTranslation();
  useFollowLocale(useAppSelector((s) => s.user.locale));
  const { id: rawId } = useParams<{ id: string }>();
  const idLead = decodeRouteParam(rawId);
  // Matched with the raw id from the address; the decoded one is for the request and the load's
  // key.
  const shown = useScreenActive(`${crmPatterns.lead}/*`, { id: rawId });
  // The dashboard and the new-lead screen sit below "/tabs/leads/" too; they are never a lead.
  const active = shown && rawId !== undefined && !LEAD_LITERALS.includes(rawId);
  const [editedLead, setEditedLead] = useState<Lead>();
  // Undefined and an empty list are drawn alike, as no results.
  const [clients, setClients] = useState<Client[]>();
  // Holds the same lead as the state, but readable at once. The load searches right after keeping
  // the lead, when `editedLead` in its closure is still the value of an earlier render.
  const leadRef = useRef<Lead | undefined>(undefined);
  const searchId = useRef(0);

  // The ref and the state are written only here, which keeps what is searched equal to what is
  // shown.
  const keepLead = (lead: Lead | undefined) => {
    leadRef.current = lead;
    setEditedLead(lead);
  };

  /** The client search with the lead as edited; only the latest search shows. */
  const search = async (isCurrent: () => boolean = () => true) => {
    // Counted up before the check for a lead, so even a search that ends there outdates those
    // under way. If search 1 is still waiting when search 2 starts, the counter stands at 2 and
    // the late answer of 1 is dropped because 1 is not 2.
    const id = ++searchId.current;
    const lead = leadRef.current;
    if (!lead) return;
    const answer = await searchClients({ match_nombre: matchNombreOf(lead) });
    // Two separate tests: `isCurrent` drops the answer when the load that asked for it has been
    // superseded, the counter when a newer search has begun. By default the first one passes,
    // leaving the counter to decide.
    if (isCurrent() && id === searchId.current) setClients(answer);
  };

  const searchWithOverlay = () => whileLoading(t('ns1:Cargando...'), search);

  useScreenLoad(
    async (isCurrent) => {
      const lead = await fetchLead(idLead!);
      if (!isCurrent()) return undefined;
      // Each entry starts from the lead as stored: edits of an earlier visit are dropped.
      keepLead(lead);
      // `search` returns early without a lead and would leave the list alone, so the clients found
      // for an earlier lead are cleared here.
      if (!lead) setClients(undefined);
      await search(isCurrent);
      return lead;
    },
    { when: active && idLead !== undefined, key: idLead ?? '', overlay: t('ns1:Cargando...') },
  );

  const edit = (field: string, value: string) => {
    // Input that arrives before a lead is loaded is ignored; there is no record yet to put it in.
    if (!leadRef.current) return;
    // Makes a new object instead of changing the loaded one, so React sees a new value and draws
    // the input again. Members without an input, such as the id used in the assign link, are
    // carried over.
    keepLead({ ...leadRef.current, [field]: value });
  };

  return (
    <IonPage id="lead-detail-page">
      <IonHeader>
        <BackToolbar defaultHref={crmPaths.leads} />
      </IonHeader>
      <IonContent className="lead-desk">
        <IonCard>
          <IonCardContent>
            {FIELDS.map(({ field, label }) => (
              <IonInput
                key={field}
                name={field}
                data-field={field}
                label={label}
                labelPlacement="floating"
                value={textOf(editedLead, field)}
                onIonInput={(e) => edit(field, String(e.detail.value ?? ''))}
              />
            ))}
            <div className="ion-text-end">
              <IonButton id="lead-search" onClick={() => void searchWithOverlay()}>
                Buscar
              </IonButton>
            </div>
          </IonCardContent>
        </IonCard>
        {!clients || clients.length === 0 ? (
          <IonCard className="lead-no-results">
            <IonCardContent>No hay resultados</IonCardContent>
          </IonCard>
        ) : (
          clients.map((client, i) => (
            <IonCard
              key={`${textOf(client, 'id')}-${i}`}
              className="lead-client"
              data-client={textOf(client, 'id')}
            >
              <IonCardContent className="lead-property-header">
                <LeadTile icon="user" tint="primary" />
                <div>
                  <h2>{textOf(client, 'nombre')}</h2>
                  <p>{clientPhone(client)}</p>
                  <p>{textOf(client, 'email')}</p>
                  <IonButton
                    fill="clear"
                    size="small"
                    routerLink={crmPaths.assign(textOf(editedLead, 'id'), textOf(client, 'id'))}
                  >
                    Seleccionar
                  </IonButton>
                </div>
              </IonCardContent>
            </IonCard>
          ))
        )}
      </IonContent>
    </IonPage>
  );
}
