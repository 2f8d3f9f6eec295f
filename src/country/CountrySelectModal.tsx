import { useEffect, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { SelectCustomEvent } from '@ionic/react';
import { useAppSelector, useOperations } from '../app/state/connect';
import { removeFavorite, setResultPropiedades } from '../app/state/operations';
import { clearResultados } from '../app/settings/SettingsStore';
import { useChooseCountry } from './selection';

/** The countries a user can pick by hand, in the order shown: every country detection can give, and more. */
export const SELECTABLE_COUNTRIES: readonly string[] = [
  'Argentina',
  'Belize',
  'Bolivia',
  'Chile',
  'Colombia',
  'Costa Rica',
  'Ecuador',
  'El Salvador',
  'Guatemala',
  'Honduras',
  'México',
  'Nicaragua',
  'Panamá',
  'Paraguay',
  'Perú',
  'Uruguay',
  'Venezuela',
];

const modalOperations = { removeFavorite, setResultPropiedades };

/** The sheet's title; it names the dialog that holds the sheet too. */
export const COUNTRY_SHEET_TITLE = 'Selecciona tu país.';

export interface CountrySelectModalProps {
  /** The chosen country, '' when there is none yet. */
  pais: string;
  onClose(): void;
}

/**
 * The sheet body for picking a country. A country picked here replaces the user's context: the
 * favourites and the last listing search belong to the previous country and are cleared.
 */
export default function CountrySelectModal({ pais, onClose }: CountrySelectModalProps) {
  const favorites = useAppSelector((s) => s.user.favorites);
  const ops = useOperations(modalOperations);
  const chooseCountry = useChooseCountry();
  const [selected, setSelected] = useState(pais);
  const [closeDisabled, setCloseDisabled] = useState(true);

  // The selector follows the chosen country, also one that a late detection chose while it was open.
  useEffect(() => {
    if (pais === '') return;
    setCloseDisabled(false);
    setSelected(pais);
  }, [pais]);

  const onConfirm = (event: SelectCustomEvent<string>) => {
    const name = event.detail.value;
    if (typeof name !== 'string' || name === selected) return;
    // Queued per key in storage, so the stored list ends empty.
    for (const id of favorites) void ops.removeFavorite(id);
    setSelected(name);
    chooseCountry(name);
    setCloseDisabled(false);
    void ops.setResultPropiedades(undefined);
    void clearResultados().catch((error) => console.log('clearResultados failed', error));
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{COUNTRY_SHEET_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonList>
          <IonItem>
            <IonSelect
              id="country-select"
              label="Selecciona tu país"
              labelPlacement="stacked"
              placeholder="Selecciona"
              interface="alert"
              interfaceOptions={{ header: 'Selecciona' }}
              okText="Ok"
              cancelText="Cancelar"
              value={selected || undefined}
              onIonChange={onConfirm}
            >
              {SELECTABLE_COUNTRIES.map((name) => (
                <IonSelectOption key={name} value={name}>
                  {name}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
        </IonList>
        <IonButton id="country-close" expand="block" disabled={closeDisabled} onClick={onClose}>
          Cerrar
        </IonButton>
      </IonContent>
    </>
  );
}
