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

/** The country modal in its sheet, fetched with the toolkit's modal code the first time it is asked for. */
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
      isOpen={isOpen}
      animated={animated}
      backdropDismiss={false}
      onDidPresent={onPresented}
      onDidDismiss={onClose}
      aria-label={COUNTRY_SHEET_TITLE}
    >
      <CountrySelectModal pais={pais} onClose={onClose} />
    </IonModal>
  );
}
