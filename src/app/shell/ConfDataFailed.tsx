import { IonApp, IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';

/**
 * Shown instead of the app when the conference files shipped with it could not be read: a short
 * message, a retry, and a way on without the conference screens' data. Its buttons are native ones
 * in the toolkit's look (see .plain-button), so the start-up code carries no button component.
 */
export default function ConfDataFailed({ onRetry, onGoOn }: { onRetry(): void; onGoOn(): void }) {
  const { t } = useTranslation();
  return (
    <IonApp>
      <IonContent className="ion-padding" id="conf-data-failed">
        <p role="alert">{t('ns1:DatosDeLaAppNoCargados')}</p>
        <button id="conf-data-retry" type="button" className="plain-button" onClick={onRetry}>
          {t('ns1:Reintentar')}
        </button>
        <button
          id="conf-data-go-on"
          type="button"
          className="plain-button plain-button-outline"
          onClick={onGoOn}
        >
          {t('ns1:ContinuarSinAgenda')}
        </button>
      </IonContent>
    </IonApp>
  );
}
