/*
 * Draws the form that assigns a lead to a client and sends the result with patchLead. Entering the
 * screen starts a chain of reads: the lead first, then the client and the lists that fill the
 * selects. What the agent picks is kept apart from the loaded lead, whose own values stand in
 * until something is picked. The chosen properties are shared with the picker screen through the
 * stored selection, so each change to them goes to storage as well as to the state.
 */
import { useState } from 'react';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTextarea,
} from '@ionic/react';
import { useParams } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { useFollowLocale } from '../app/i18n';
import { BackToolbar } from '../ui/BackToolbar';
import { useAppSelector } from '../app/state/connect';
import { openLoading } from '../ui/loadingOverlay';
import { decodeRouteParam } from '../ui/routeParam';
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import { buildLeadAssignment } from './assignment';
import { saveBlocker, saveMessage, subtypesOf, type SaveMessage } from './assignRules';
import {
  fetchClient,
  fetchFollowUpTypes,
  fetchIppsFields,
  fetchLead,
  fetchMedia,
  fetchPipelines,
  patchLead,
} from './crmClient';
import { LeadTile } from './LeadTile';
import { PropertySection } from './PropertySection';
import { members, RecordSelect } from './RecordSelect';
import {
  clientPhone,
  textOf,
  type Client,
  type CrmProperty,
  type CrmRecord,
  type IppsFieldSet,
  type Lead,
  type Medium,
} from './records';
import { crmPaths, crmPatterns } from './routes';
import { readSelection, withAnswer, withoutProperty, writeSelection } from './selection';
import './leads.css';

export default function AssignLeadPage() {
  const { t } = useTranslation();
  useFollowLocale(useAppSelector((s) => s.user.locale));
  const params = useParams<{ idLead: string; idCliente: string }>();
  // Either id can come out undefined; the load below then does not start, and without a lead and a
  // client nothing can be saved.
  const idLead = decodeRouteParam(params.idLead);
  const idCliente = decodeRouteParam(params.idCliente);
  // The route is matched with the params as they stand in the address, while the requests use the
  // decoded ids.
  const active = useScreenActive(`${crmPatterns.assign}/*`, {
    idLead: params.idLead,
    idCliente: params.idCliente,
  });

  const [lead, setLead] = useState<Lead>();
  const [client, setClient] = useState<Client>();
  const [media, setMedia] = useState<Medium[]>();
  const [ipps, setIpps] = useState<IppsFieldSet>();
  const [pipelines, setPipelines] = useState<CrmRecord[]>();
  const [types, setTypes] = useState<CrmRecord[]>();
  const [selected, setSelected] = useState<CrmProperty[]>([]);
  // The agent's entries live as long as the screen, across visits to the picker.
  const [pickedType, setPickedType] = useState<string>();
  // Undefined means nothing picked here, in which case the lead's own subtipo is shown and sent.
  const [pickedSubtype, setPickedSubtype] = useState<string>();
  const [pipeline, setPipeline] = useState<string>();
  // The empty text stands for no medium picked; the select gets undefined instead, so that it
  // shows its placeholder.
  const [mediumId, setMediumId] = useState('');
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<SaveMessage>();

  useScreenLoad(
    async (isCurrent) => {
      // The stored selection shows at once, before the chain below has delivered.
      const stored = readSelection();
      // With nothing stored, the list already on screen stays as it is rather than being emptied.
      if (stored) setSelected(stored);
      // The assertion holds because the `when` condition below keeps the load from running while
      // either id is undefined.
      const loaded = await fetchLead(idLead!);
      // Checked again after each await: an answer that arrives once this load is no longer the
      // current one must not be written over newer state.
      if (!isCurrent()) return undefined;
      setLead(loaded);
      // Without the lead there is nothing to assign, so the client and the lists are not asked
      // for.
      if (!loaded) return undefined;
      // Strictly one after the other: each read cancels the one in flight.
      const steps: Array<[() => Promise<unknown>, (value: never) => void]> = [
        [() => fetchClient(idCliente!), setClient],
        [fetchMedia, setMedia],
        [fetchIppsFields, setIpps],
        [async () => (await fetchPipelines())?.members, setPipelines],
        [fetchFollowUpTypes, setTypes],
      ];
      // A read that resolves to undefined does not stop the chain: its setter gets undefined and
      // the next read starts. If fetchMedia gives nothing, for instance, the medium select is not
      // drawn but the pipelines are still fetched. A read that throws does end it, and the later
      // setters are not called.
      for (const [load, keep] of steps) {
        const value = await load();
        if (!isCurrent()) return undefined;
        // The steps hold setters of different types, so the cast is what lets one loop call them.
        // The compiler therefore does not check that a read is paired with its own setter; keep
        // the pairs right by hand when adding a step.
        keep(value as never);
      }
      return loaded;
    },
    {
      when: active && idLead !== undefined && idCliente !== undefined,
      key: `${idLead}/${idCliente}`,
      overlay: t('ns1:Cargando...'),
    },
  );

  // The picked type wins over the lead's. With a lead of tipo 'reporteVisitas' and nothing picked,
  // the properties show the ReporteVisitas fields; picking any other type switches them to Base at
  // the next render.
  const currentType = pickedType ?? textOf(lead, 'tipo');
  const fields = ipps ? (currentType === 'reporteVisitas' ? ipps.ReporteVisitas : ipps.Base) : [];
  // Only a type picked on this screen is looked up here; the lead's own tipo is not passed.
  const subtypes = subtypesOf(types, pickedType);
  // When set, this text both disables the save button and is shown beneath it as the reason.
  const blocker = saveBlocker({ subtypes, client, mediumId });

  // Takes the complete next list, not a change to it: answers and removals are worked out from
  // `selected` by the callers, and the result replaces what was stored.
  const changeSelection = (next: CrmProperty[]) => {
    // Stored first, so the picker always reads the latest list.
    writeSelection(next);
    setSelected(next);
  };

  const save = async () => {
    // Repeats the button's condition for the blocker and narrows lead, client and id to defined
    // values for the code below.
    if (!lead || !client || blocker || idLead === undefined) return;
    // Built before the first await, so what is sent is the form as it stood at the tap. The
    // subtype uses `||`, so an empty pick falls back to the lead's subtipo just as a missing one
    // does.
    const assignment = buildLeadAssignment({
      lead,
      client,
      mediumId,
      type: currentType,
      subtype: pickedSubtype || textOf(lead, 'subtipo'),
      subject,
      body,
      properties: selected,
    });
    // Takes down the outcome of an earlier attempt, which would otherwise stay on screen during
    // this one.
    setMessage(undefined);
    // Set before the overlay is awaited, so the button is already disabled while the overlay is
    // still opening.
    setSaving(true);
    // The agent waits under the overlay for the back office's answer, then is told how it went.
    const close = await openLoading(t('ns1:Cargando...'));
    try {
      setMessage(saveMessage(await patchLead(idLead, assignment)));
    } catch (error) {
      console.log('assignment not sent', error instanceof Error ? error.message : error);
      // A thrown error becomes a message of the same shape as an answer, so the page shows both in
      // one place. The entries are left in the form, and the agent can send them again.
      setMessage(saveMessage({ kind: 'not-sent' }));
    } finally {
      // Runs after an answer and after an error alike, so neither leaves the overlay up or the
      // button disabled.
      close();
      setSaving(false);
    }
  };

  return (
    <IonPage id="assign-lead-page">
      <IonHeader>
        <BackToolbar defaultHref={crmPaths.leads} />
      </IonHeader>
      <IonContent className="lead-desk">
        <IonCard className="lead-assign-client">
          <IonCardContent className="lead-property-header">
            <LeadTile icon="user" tint="primary" />
            <div>
              <h2>{client ? textOf(client, 'nombre') : 'Nombre'}</h2>
              <p>{client ? clientPhone(client) : 'Telefono'}</p>
              <p>{textOf(lead, 'email')}</p>
            </div>
          </IonCardContent>
        </IonCard>
        <IonCard className="lead-assign-follow-up">
          <IonCardContent>
            <RecordSelect
              label="Pipeline"
              placeholder="Pipeline"
              interface="popover"
              value={pipeline}
              onPick={setPipeline}
              records={pipelines}
              option={members('id', 'nombre')}
            />
            <RecordSelect
              id="assign-type"
              label="Tipo"
              placeholder="Tipo"
              interface="popover"
              value={currentType || undefined}
              onPick={(value) => {
                setPickedType(value);
                // The picked subtype came from the former type's list, so it is dropped with it.
                // The select then falls back to the lead's subtipo, or to its placeholder if the
                // lead has none.
                setPickedSubtype(undefined);
              }}
              records={types}
              option={members('value', 'label')}
            />
            <RecordSelect
              id="assign-subtype"
              label="Subtipo"
              placeholder="Subtipo"
              interface="popover"
              value={pickedSubtype ?? (textOf(lead, 'subtipo') || undefined)}
              onPick={setPickedSubtype}
              records={subtypes}
              // A subtype without a value is known by its label.
              option={(s) => [textOf(s, 'value') || textOf(s, 'label'), textOf(s, 'label')]}
            />
            <IonInput
              id="assign-subject"
              label="Asunto"
              labelPlacement="floating"
              value={subject}
              onIonInput={(e) => setSubject(String(e.detail.value ?? ''))}
            />
            <IonTextarea
              id="assign-body"
              label="Cuerpo del Email"
              labelPlacement="floating"
              placeholder="Escriba el contenido aquí..."
              autoGrow
              value={body}
              onIonInput={(e) => setBody(String(e.detail.value ?? ''))}
            />
            {media && (
              <RecordSelect
                id="assign-medium"
                label="Medios"
                placeholder="Medios"
                interface="alert"
                value={mediumId || undefined}
                onPick={setMediumId}
                records={media}
                option={members('id', 'nombre')}
              />
            )}
          </IonCardContent>
        </IonCard>
        <IonCard className="lead-assign-properties">
          <IonCardContent>
            {selected.map((property, i) => (
              <PropertySection
                key={i}
                property={property}
                fields={fields}
                onAnswer={(field, value) => changeSelection(withAnswer(selected, property, field, value))}
                onRemove={() => changeSelection(withoutProperty(selected, property))}
              />
            ))}
            <IonButton fill="clear" routerLink={crmPaths.pickProperties} id="assign-add-properties">
              Añadir propiedades
            </IonButton>
            <IonButton
              expand="block"
              id="assign-save"
              disabled={!!blocker || saving}
              onClick={() => void save()}
            >
              Guardar
            </IonButton>
            {blocker && <p className="lead-hint">{blocker}</p>}
            {message && (
              <p
                role={message.kind === 'ok' ? 'status' : 'alert'}
                className={`lead-save-message lead-save-${message.kind}`}
              >
                {message.text}
              </p>
            )}
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
