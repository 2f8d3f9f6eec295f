/*
 * Lets a property owner pick an office, fill in contact and property details and send them as one
 * offer. The office list follows the chosen country: a load asks for the device position, then the
 * directory, and its result feeds the radio group and clears a choice that is not in it. Typing
 * goes through write into one form object, from which the checks are recomputed at each render but
 * shown only after a press of send. That press validates, sends and turns the result into an
 * outcome, which drives both the notice and the disabled state of the button.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonCard,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  useIonRouter,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useAppSelector } from '../app/state/connect';
import { PAIS_NOT_LOADED } from '../app/state/reducer';
import { useFollowLocale } from '../app/i18n';
import { obtenerPosicionGPS } from '../country';
import { getAfiliados, type OfficeRecord } from './directory';
import { distanceText, fieldText, officeKey } from './officeFields';
import { PROPERTY_TYPES, sendOfrezcoPropiedad, type OfferForm } from './offer';
import { OFFER_LIMITS, offerProblems, type OfferField, type OfferTextField } from './offerChecks';
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import { MenuToolbar } from '../ui/MenuToolbar';
import { useContentScrollElement } from '../ui/contentScroll';
import { WindowedList } from '../ui/WindowedList';
import { selectInterfaceOptions } from '../ui/selectOverlay';
import { LoadProblem, NO_COUNTRY_TEXT } from './LoadProblem';
import './offices.css';
import { officePatterns } from './routes';
import { countryPaths } from '../country/routes';

/**
 * The notSent text tells the owner that the data is still in the form, which holds because send
 * clears the form only on 'sent'. Keep the two in step.
 */
export const OFFER_TEXTS = {
  sent: '¡Gracias! La oficina recibió tu propiedad y un asesor se pondrá en contacto contigo.',
  notSent:
    'No pudimos enviar tu propiedad: revisa tu conexión e inténtalo de nuevo. Tus datos siguen en el formulario.',
  sending: 'Enviando…',
  check: 'Revisa los campos marcados.',
  officesFailed: 'No se pudo cargar la lista de oficinas.',
} as const;

/** The office choices of one country, as the screen holds them. */
interface Choices {
  offices: OfficeRecord[];
  /** The list came with distances (it was asked for with the device position). */
  withPosition: boolean;
}

/**
 * 'sent' and 'not-sent' come from sendOfrezcoPropiedad; 'check' is set on this screen when the
 * form has problems and nothing was sent; undefined means there is no result to show.
 */
type Outcome = 'sent' | 'not-sent' | 'check' | undefined;

export default function OfrezcoPropiedadPage() {
  const { t } = useTranslation();
  const router = useIonRouter();
  // Two values mean there is no country to load for: PAIS_NOT_LOADED, and the empty string, for
  // which the screen shows NO_COUNTRY_TEXT.
  const pais = useAppSelector((s) => s.global.pais);
  const locale = useAppSelector((s) => s.user.locale);
  useFollowLocale(locale);
  const active = useScreenActive(officePatterns.offer);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollParent = useContentScrollElement(content);

  const [form, setForm] = useState<OfferForm>({});
  const [showProblems, setShowProblems] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(undefined);
  const [sending, setSending] = useState(false);
  // Set at once on a press, before the screen redraws: taps in quick succession send one offer.
  const sendingNow = useRef(false);
  // A counter rather than a flag: each press of retry must yield a new value for reloadOn, so a
  // second failure can be retried too.
  const [retry, setRetry] = useState(0);
  // The country whose office choices the screen holds: entering again does not load them again.
  const heldFor = useRef<string | undefined>(undefined);

  // The office choices are those of the country the offer goes to: loaded on entering while the
  // screen holds none for that country, and again when the country changes.
  const loaded = useScreenLoad<Choices>(
    async (isCurrent, isWanted) => {
      // A refused or failed position does not stop the load: it becomes undefined, the query stays
      // empty and the list is shown without distances.
      const position = await obtenerPosicionGPS().catch(() => undefined);
      if (!isCurrent()) return undefined;
      // Finding the position can take seconds; a form left meanwhile asks nothing (its request
      // would take the one request slot from the screen the user went on to). Entering again loads.
      if (!isWanted()) throw new Error('offer form left before the directory was asked');
      const query: Record<string, number> = position
        ? { lat: position.latitude, lon: position.longitude }
        : {};
      // The empty suffix asks for the whole directory. When getAfiliados gives undefined the &&
      // passes that on, so there is no value and the failure notice can appear; a list, even an
      // empty one, is truthy and is wrapped together with whether a position was used.
      const offices = await getAfiliados('', pais, query);
      return offices && { offices, withPosition: !!position };
    },
    {
      when: active && pais !== PAIS_NOT_LOADED && pais !== '' && heldFor.current !== pais,
      key: pais,
      reloadOn: retry,
      overlay: t('ns1:Cargando...'),
    },
  );
  // The result is used only if it was loaded for the present country. After a change of country
  // the old offices disappear at once instead of staying selectable until the new list arrives.
  const shownChoices = loaded.key === pais ? loaded.value : undefined;
  if (shownChoices) heldFor.current = pais;
  const officesFailed = pais !== '' && loaded.key === pais && !loaded.loading && !loaded.value;
  // Memoised so WindowedList gets the same array while the choices are unchanged; a bare ?? []
  // would make a new empty array on each render.
  const offices = useMemo(() => shownChoices?.offices ?? [], [shownChoices]);

  // A choice made among another country's offices does not belong to the list now offered.
  useEffect(() => {
    if (!shownChoices) return;
    // Returning the same object when the choice is still on offer leaves the state unchanged.
    // Example: with 'MX1' chosen and a new list holding only 'CR1' and 'CR2', oficina goes back to
    // undefined and the checks report that no office is chosen; the other fields keep what was
    // typed.
    setForm((before) =>
      before.oficina !== undefined &&
      !shownChoices.offices.some((office) => fieldText(office, 'licencia') === before.oficina)
        ? { ...before, oficina: undefined }
        : before,
    );
  }, [shownChoices]);

  const problems = offerProblems(form);
  const problem = (field: OfferField) => (showProblems ? problems[field] : undefined);

  // Once touched a field is sent as typed, even when emptied again.
  const write = (field: keyof OfferForm, value: string | null | undefined) => {
    // The updater form keeps writes in the same batch from overwriting each other. null and
    // undefined become '', which is sent as an empty value, whereas an absent field goes out as
    // NEVER_FILLED.
    setForm((previous) => ({ ...previous, [field]: value ?? '' }));
    // Editing removes a 'sent' or 'not-sent' notice, which spoke of an earlier press, and after
    // 'sent' it also enables the send button again. 'check' stays until the next press of send or
    // cancel.
    setOutcome((before) => (before === 'check' ? before : undefined));
  };

  const cancel = () => {
    // Ionic can keep a page mounted after navigation, so the state is reset by hand rather than
    // left to unmounting.
    setForm({});
    setShowProblems(false);
    setOutcome(undefined);
    router.push(countryPaths.home, 'back');
  };

  const send = async () => {
    if (sendingNow.current) return;
    setShowProblems(true);
    if (Object.keys(offerProblems(form)).length > 0) return setOutcome('check');
    sendingNow.current = true;
    setSending(true);
    setOutcome(undefined);
    try {
      const result = await sendOfrezcoPropiedad(form);
      if (result === 'sent') {
        // Sent: the form starts afresh, so another press cannot send the same offer again.
        setForm({});
        setShowProblems(false);
      }
      setOutcome(result);
    } finally {
      // Released in finally so that an unexpected throw cannot leave the button disabled for good.
      sendingNow.current = false;
      setSending(false);
    }
  };

  // A function called during render, not a component: a component declared inside the page would
  // be a new type at each render, and React would remount the field and lose focus while typing.
  // comentarios is excluded because it uses a multi-line control.
  const input = (
    field: Exclude<OfferTextField, 'comentarios'>,
    label: string,
    required = false,
    type: 'text' | 'email' | 'tel' = 'text',
  ) => (
    <IonItem key={field}>
      <IonInput
        name={field}
        className={`offer-${field}${problem(field) ? ' ion-invalid ion-touched' : ''}`}
        type={type}
        labelPlacement="floating"
        value={form[field] ?? ''}
        maxlength={OFFER_LIMITS[field]}
        counter
        errorText={problem(field)}
        onIonInput={(e) => write(field, e.detail.value)}
      >
        <div slot="label">
          {label}
          {required && <span className="offer-required"> *</span>}
        </div>
      </IonInput>
    </IonItem>
  );

  const officeRow = (office: OfficeRecord) => {
    const licencia = fieldText(office, 'licencia');
    const distance = shownChoices?.withPosition ? distanceText(office) : undefined;
    return (
      <IonItem className="offer-office" data-licencia={licencia}>
        <IonRadio slot="start" value={licencia} aria-label="Oficina Seleccionada" />
        <IonLabel>
          <p className="offer-office-name">
            {`Norvale: ${fieldText(office, 'nombre')}`}
            {distance !== undefined && <span className="offer-muted">{` - a ${distance} km`}</span>}
          </p>
          <p className="offer-muted">{`${fieldText(office, 'colonia')}, ${fieldText(office, 'municipio')}`}</p>
        </IonLabel>
      </IonItem>
    );
  };

  return (
    <IonPage id="ofrezco-propiedad-page">
      <IonHeader>
        <MenuToolbar title="Formulario" />
      </IonHeader>
      <IonContent ref={content}>
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>{t('ns1:OfrecerPropiedad')}</IonCardTitle>
            <IonCardSubtitle>{t('ns1:LlenaEsteFormulario_long')}</IonCardSubtitle>
          </IonCardHeader>
        </IonCard>
        <IonLabel className="offer-label">{t('ns1:SeleccionaLaOficinaDeTuPreferencia')}</IonLabel>
        {pais === '' && <LoadProblem text={NO_COUNTRY_TEXT} />}
        {officesFailed && (
          <LoadProblem text={OFFER_TEXTS.officesFailed} onRetry={() => setRetry((n) => n + 1)} />
        )}
        {/* One radio group of offices rather than a list: in a group the rows lose their list role. */}
        <IonRadioGroup
          value={form.oficina}
          onIonChange={(e) => write('oficina', e.detail.value as string)}
          className={problem('oficina') ? 'offer-offices-invalid' : undefined}
        >
          <div className="offer-offices">
            <WindowedList
              items={offices}
              itemKey={officeKey}
              row={officeRow}
              scrollParent={scrollParent}
              rowHeightGuess={64}
            />
          </div>
        </IonRadioGroup>
        {problem('oficina') && <p className="offer-problem offer-problem-oficina">{problem('oficina')}</p>}
        <IonList className="offer-fields">
          {input('nombre', t('ns1:Nombre'), true)}
          {input('correo', 'Correo', true, 'email')}
          {input('celular', 'Celular', true, 'tel')}
          <IonItem>
            <IonSelect
              name="tipoPropiedad"
              className="offer-tipoPropiedad"
              label={t('ns1:TipoDePropiedad')}
              labelPlacement="floating"
              interface="popover"
              interfaceOptions={selectInterfaceOptions('popover', t('ns1:TipoDePropiedad'))}
              value={form.tipoPropiedad}
              onIonChange={(e) => write('tipoPropiedad', e.detail.value as string)}
            >
              {PROPERTY_TYPES.map(({ value, label }) => (
                <IonSelectOption key={value} value={value}>
                  {t(label)}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          {input('precio', t('ns1:ValorAproximado'))}
          <IonItem>
            <IonTextarea
              name="comentarios"
              className={`offer-comentarios${problem('comentarios') ? ' ion-invalid ion-touched' : ''}`}
              label={t('ns1:Comentarios')}
              labelPlacement="floating"
              autoGrow
              rows={2}
              value={form.comentarios ?? ''}
              maxlength={OFFER_LIMITS.comentarios}
              counter
              errorText={problem('comentarios')}
              onIonInput={(e) => write('comentarios', e.detail.value)}
            />
          </IonItem>
        </IonList>
        <div className="ion-padding">
          <IonButton color="medium" className="offer-cancel" onClick={cancel}>
            {t('ns1:Cancelar')}
          </IonButton>
          {/* Just sent: the form is empty again and stays so until the owner types a new offer. */}
          <IonButton
            className="offer-send"
            disabled={sending || outcome === 'sent'}
            onClick={() => void send()}
          >
            {sending ? OFFER_TEXTS.sending : t('ns1:Guardar')}
          </IonButton>
          <OutcomeNotice outcome={outcome} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** What became of the last press of "Guardar", read out by screen readers as it changes. */
function OutcomeNotice({ outcome }: { outcome: Outcome }) {
  const text =
    outcome === 'sent'
      ? OFFER_TEXTS.sent
      : outcome === 'not-sent'
        ? OFFER_TEXTS.notSent
        : outcome === 'check'
          ? OFFER_TEXTS.check
          : '';
  const failed = outcome === 'not-sent' || outcome === 'check';
  // Both paragraphs stay in the page and only their text changes, because screen readers pick up
  // changes in an existing live region more reliably than a region inserted with its text. Success
  // uses the polite status role, problems the assertive alert role.
  return (
    <>
      <p className="offer-outcome offer-outcome-sent" role="status">
        {outcome === 'sent' ? text : ''}
      </p>
      <p className="offer-outcome offer-outcome-problem" role="alert">
        {failed ? text : ''}
      </p>
    </>
  );
}
