import { useState } from 'react';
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
  useIonRouter,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useAppSelector } from '../app/state/connect';
import { PAIS_NOT_LOADED } from '../app/state/reducer';
import { useFollowLocale } from '../app/i18n';
import { obtenerPosicionGPS } from '../country';
import { getAfiliados } from './directory';
import { fieldText } from './officeFields';
import { PROPERTY_TYPES, sendOfrezcoPropiedad, type OfferForm } from './offer';
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import { MenuToolbar } from '../ui/MenuToolbar';
import './offices.css';
import { officePatterns } from './routes';
import { countryPaths } from '../country/routes';

type TextField = 'nombre' | 'correo' | 'celular' | 'precio' | 'comentarios';

export default function OfrezcoPropiedadPage() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const pais = useAppSelector((s) => s.global.pais);
  const locale = useAppSelector((s) => s.user.locale);
  useFollowLocale(locale);
  const active = useScreenActive(officePatterns.offer);

  const [withPosition, setWithPosition] = useState(false);
  const [form, setForm] = useState<OfferForm>({});

  // The office choices are loaded once; without an answer the next visit tries again. A later country
  // change does not reload them.
  const { value: offices } = useScreenLoad(
    async (isCurrent) => {
      const position = await obtenerPosicionGPS().catch(() => undefined);
      if (position && isCurrent()) setWithPosition(true);
      const query: Record<string, number> = position
        ? { lat: position.latitude, lon: position.longitude }
        : {};
      return getAfiliados('', pais, query);
    },
    { when: active && pais !== PAIS_NOT_LOADED, key: 'offices', once: true, overlay: t('ns1:Cargando...') },
  );

  // Once touched a field is sent as typed, even when emptied again.
  const write = (field: keyof OfferForm, value: string | null | undefined) =>
    setForm((previous) => ({ ...previous, [field]: value ?? '' }));

  const cancel = () => {
    setForm({});
    router.push(countryPaths.home, 'back');
  };

  const input = (
    field: TextField,
    label: string,
    required = false,
    type: 'text' | 'email' | 'tel' = 'text',
  ) => (
    <IonItem key={field}>
      <IonInput
        name={field}
        className={`offer-${field}`}
        type={type}
        labelPlacement="floating"
        value={form[field] ?? ''}
        onIonInput={(e) => write(field, e.detail.value)}
      >
        <div slot="label">
          {label}
          {required && <span className="offer-required"> *</span>}
        </div>
      </IonInput>
    </IonItem>
  );

  return (
    <IonPage id="ofrezco-propiedad-page">
      <IonHeader>
        <MenuToolbar title="Formulario" />
      </IonHeader>
      <IonContent>
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>{t('ns1:OfrecerPropiedad')}</IonCardTitle>
            <IonCardSubtitle>{t('ns1:LlenaEsteFormulario_long')}</IonCardSubtitle>
          </IonCardHeader>
        </IonCard>
        <IonLabel className="offer-label">{t('ns1:SeleccionaLaOficinaDeTuPreferencia')}</IonLabel>
        {/* One radio group of offices rather than a list: in a group the rows lose their list role. */}
        <IonRadioGroup value={form.oficina} onIonChange={(e) => write('oficina', e.detail.value as string)}>
          <div className="offer-offices">
            {(offices ?? []).map((office, i) => {
              const licencia = fieldText(office, 'licencia');
              return (
                <IonItem key={licencia || `#${i}`} className="offer-office" data-licencia={licencia}>
                  <IonRadio slot="start" value={licencia} aria-label="Oficina Seleccionada" />
                  <IonLabel>
                    <p className="offer-office-name">
                      {`Norvale: ${fieldText(office, 'nombre')}`}
                      {withPosition && (
                        <span className="offer-muted">{` - a ${fieldText(office, 'distancia')} km`}</span>
                      )}
                    </p>
                    <p className="offer-muted">{`${fieldText(office, 'colonia')}, ${fieldText(office, 'municipio')}`}</p>
                  </IonLabel>
                </IonItem>
              );
            })}
          </div>
        </IonRadioGroup>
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
          {input('comentarios', t('ns1:Comentarios'))}
        </IonList>
        <div className="ion-padding">
          <IonButton color="medium" className="offer-cancel" onClick={cancel}>
            {t('ns1:Cancelar')}
          </IonButton>
          <IonButton className="offer-send" onClick={() => void sendOfrezcoPropiedad(form)}>
            {t('ns1:Guardar')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
