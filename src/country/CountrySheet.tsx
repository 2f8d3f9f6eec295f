import { useEffect, useRef } from 'react';
import { IonModal } from '@ionic/react';
import CountrySelectModal, { COUNTRY_SHEET_TITLE } from './CountrySelectModal';

export interface CountrySheetProps {
  isOpen: boolean;
  /** Whether the sheet slides in; its closing always slides out. */
  animated?: boolean;
  pais: string;
  onClose: () => void;
  onPresented?: () => void;
  /** Called once, when the sheet's modal is set up and opening it only has to show it. */
  onReady?: () => void;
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
  onReady,
}: CountrySheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const latestOnReady = useRef(onReady);
  latestOnReady.current = onReady;
  useEffect(() => {
    const ready = () => latestOnReady.current?.();
    const element = modal.current;
    if (typeof element?.componentOnReady !== 'function') return ready();
    element.componentOnReady().then(ready, ready);
  }, []);
  return (
    // The toolkit gives its dialog element the modal's label: named by the sheet's title.
    <IonModal
      ref={modal}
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
