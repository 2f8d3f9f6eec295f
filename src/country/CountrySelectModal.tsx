import { memo, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useAppSelector, useOperations } from '../app/state/connect';
import { removeFavorite, setResultPropiedades } from '../app/state/operations';
import { clearResultados } from '../app/settings/SettingsStore';
import { useChooseCountry } from './selection';
import { presentAlertOnDemand } from '../ui/alertOnDemand';
import './countrySheet.css';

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
/*
 * Drawn again only when its own inputs change: opening or closing the sheet around it changes none
 * of them, and on a first start that opening is what the user is waiting for.
 */
const CountrySelectModal = memo(function CountrySelectModal({ pais, onClose }: CountrySelectModalProps) {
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

  // The dialog's answer is compared with the name selected when it is given, not when it opened.
  const selectedNow = useRef(selected);
  selectedNow.current = selected;

  const onConfirm = (name: unknown) => {
    if (typeof name !== 'string' || name === selectedNow.current) return;
    // Queued per key in storage, so the stored list ends empty.
    for (const id of favorites) void ops.removeFavorite(id);
    setSelected(name);
    chooseCountry(name);
    setCloseDisabled(false);
    void ops.setResultPropiedades(undefined);
    void clearResultados().catch((error) => console.log('clearResultados failed', error));
  };

  // The single-choice dialog of the toolkit's select, opened from a plain field: the sheet is the
  // first thing a first start shows, and the select component would bring the code and styles of
  // all its other presentations (popover, action sheet, modal) along with it. The dialog's own code
  // comes with the first tap on the field.
  const choiceOpen = useRef(false);
  const openChoice = async () => {
    // A second tap while the dialog (or its code) is on its way opens no second dialog.
    if (choiceOpen.current) return;
    choiceOpen.current = true;
    const { closed } = await presentAlertOnDemand({
      header: 'Selecciona',
      cssClass: 'select-alert single-select-alert',
      inputs: SELECTABLE_COUNTRIES.map((name) => ({
        type: 'radio' as const,
        label: name,
        value: name,
        checked: name === selected,
      })),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Ok', handler: (value: unknown) => onConfirm(value) },
      ],
    });
    await closed;
    choiceOpen.current = false;
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{COUNTRY_SHEET_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <button
          type="button"
          id="country-select"
          className="country-select"
          aria-haspopup="dialog"
          data-value={selected}
          onClick={() => void openChoice()}
        >
          <span className="country-select-label">Selecciona tu país</span>
          <span className={selected ? 'select-text' : 'select-text select-placeholder'}>
            {selected || 'Selecciona'}
          </span>
        </button>
        <IonButton id="country-close" expand="block" disabled={closeDisabled} onClick={onClose}>
          Cerrar
        </IonButton>
      </IonContent>
    </>
  );
});

export default CountrySelectModal;
