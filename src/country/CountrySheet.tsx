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
