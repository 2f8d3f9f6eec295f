import { IonModal } from '@ionic/react';
import CountrySelectModal from './CountrySelectModal';

export interface CountrySheetProps {
  isOpen: boolean;
  pais: string;
  onClose: () => void;
}

/** The country modal in its sheet, fetched with the toolkit's modal code the first time it is asked for. */
export default function CountrySheet({ isOpen, pais, onClose }: CountrySheetProps) {
  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} onDidDismiss={onClose}>
      <CountrySelectModal pais={pais} onClose={onClose} />
    </IonModal>
  );
}
