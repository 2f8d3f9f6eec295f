import { IonModal } from '@ionic/react';
import CountrySelectModal, { COUNTRY_SHEET_TITLE } from './CountrySelectModal';

export interface CountrySheetProps {
  isOpen: boolean;
  /** Whether the sheet slides in; its closing always slides out. */
  animated?: boolean;
  pais: string;
  onClose: () => void;
  onPresented?: () => void;
}

/**
 * Shows the sheet where it already is. The toolkit's own way moves the modal to the end of the app's
 * root as it opens, which takes every element of the sheet out of the page and puts it back (each
 * toolkit element of it set up again) just before the sheet can show; the React wrapper has already
 * put the modal in the app's root when it was drawn, so there is nothing to move.
 */
const inPlace: NonNullable<HTMLIonModalElement['delegate']> = {
  // The wrapper's one child holds the sheet's contents.
  attachViewToDom: async (modal: HTMLElement) => modal.firstElementChild as HTMLElement,
  removeViewFromDom: async () => undefined,
};
const showInPlace = (modal: HTMLIonModalElement | null) => {
  if (modal) modal.delegate = inPlace;
};

/**
 * The country modal in its sheet, fetched with the toolkit's modal code the first time it is asked for.
 * Its contents stay drawn while it is closed: a first start draws them while detection is still
 * asking the device, so the sheet only has to show itself when detection gives up.
 */
export default function CountrySheet({
  isOpen,
  animated = true,
  pais,
  onClose,
  onPresented,
}: CountrySheetProps) {
  return (
    // The toolkit gives its dialog element the modal's label: named by the sheet's title.
    <IonModal
      animated={animated}
      ref={showInPlace}
      isOpen={isOpen}
      keepContentsMounted
      backdropDismiss={false}
      onDidPresent={onPresented}
      onDidDismiss={onClose}
      aria-label={COUNTRY_SHEET_TITLE}
    >
      <CountrySelectModal pais={pais} onClose={onClose} />
    </IonModal>
  );
}
