import { IonLoading } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { LOADING_CLASS } from './loadingOverlay';

/**
 * The loading overlay drawn by a screen from its own state (a search under way, a download): the
 * same overlay, text and stacking as the one `useScreenLoad` opens.
 */
export function ScreenLoading({ isOpen, spinner }: { isOpen: boolean; spinner?: 'crescent' }) {
  const { t } = useTranslation();
  return (
    <IonLoading isOpen={isOpen} message={t('ns1:Cargando...')} spinner={spinner} cssClass={LOADING_CLASS} />
  );
}
