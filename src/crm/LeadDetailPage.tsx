import { useEffect, useRef, useState } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInput,
  IonLoading,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useFollowLocale } from '../app/i18n';
import { useAppSelector } from '../app/state/connect';
import { matchNombreOf } from './clientMatch';
import { fetchLead, searchClients } from './crmClient';
import { iconNamed } from './icons/faIcons';
import { LeadIcon } from './icons/LeadIcon';
import { paletteTint } from './icons/palette';
import { assignPath, LEADS_PATH } from './paths';
import { clientPhone, textOf, type Client, type Lead } from './records';
import { decodeParam, useLoadGuard, useRouteActive } from './screenSupport';
import './leads.css';

const FIELDS = [
  { field: 'nombre', label: 'Nombre' },
  { field: 'apellidoP', label: 'Apellido Paterno' },
  { field: 'apellidoM', label: 'Apellido Materno' },
  { field: 'telefono', label: 'Teléfono' },
  { field: 'celular', label: 'Celular' },
  { field: 'email', label: 'Email' },
];

/** Literal routes below "/tabs/leads/" that are other screens, never a lead id. */
const OTHER_SCREENS = new Set(['dashboard', 'agregar']);

export default function LeadDetailPage() {
  const { t } = useTranslation();
  useFollowLocale(useAppSelector((s) => s.user.locale));
  const route = useRouteActive('/tabs/leads/:id/*');
  const rawId = route.params.id;
  const active = route.active && rawId !== undefined && !OTHER_SCREENS.has(rawId);
  const idLead = decodeParam(rawId);
  const guard = useLoadGuard();
  const [editedLead, setEditedLead] = useState<Lead>();
  const [clients, setClients] = useState<Client[]>();
  const [loading, setLoading] = useState(false);
  const leadRef = useRef<Lead | undefined>(undefined);
  const searchId = useRef(0);

  const keepLead = (lead: Lead | undefined) => {
    leadRef.current = lead;
    setEditedLead(lead);
  };

  const search = async (entry: number) => {
    const id = ++searchId.current;
    setLoading(true);
    const lead = leadRef.current;
    if (!lead) {
      setLoading(false);
      return;
    }
    const answer = await searchClients({ match_nombre: matchNombreOf(lead) });
    if (!guard.isLatest(entry) || id !== searchId.current) return;
    setClients(answer);
    setLoading(false);
  };

  useEffect(() => {
    if (!active || idLead === undefined) {
      setLoading(false);
      return;
    }
    const entry = guard.start();
    setLoading(true);
    void (async () => {
      const lead = await fetchLead(idLead);
      if (!guard.isLatest(entry)) return;
      // Each entry starts from the lead as stored: edits of an earlier visit are dropped.
      keepLead(lead);
      await search(entry);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reload on each entry only
  }, [active, idLead]);

  const edit = (field: string, value: string) => {
    if (!leadRef.current) return;
    keepLead({ ...leadRef.current, [field]: value });
  };

  return (
    <IonPage id="lead-detail-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={LEADS_PATH} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="lead-desk">
        <IonLoading isOpen={loading} message={t('ns1:Cargando...')} cssClass="lead-loading" />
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
              <IonButton id="lead-search" onClick={() => void search(guard.current())}>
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
                <span className="lead-tile" style={{ background: paletteTint('primary') }}>
                  <LeadIcon icon={iconNamed('user')} color="primary" size="xl" />
                </span>
                <div>
                  <h2>{textOf(client, 'nombre')}</h2>
                  <p>{clientPhone(client)}</p>
                  <p>{textOf(client, 'email')}</p>
                  <IonButton
                    fill="clear"
                    size="small"
                    routerLink={assignPath(textOf(editedLead, 'id'), textOf(client, 'id'))}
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
