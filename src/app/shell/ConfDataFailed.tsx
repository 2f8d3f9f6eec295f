import { IonApp, IonButton, IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';

/**
 * Shown instead of the app when the conference files shipped with it could not be read: a short
 * message, a retry, and a way on without the conference screens' data.
 */
export default function ConfDataFailed({ onRetry, onGoOn }: { onRetry(): void; onGoOn(): void }) {
  const { t } = useTranslation();
  return (
    <IonApp>
      <IonContent className="ion-padding" id="conf-data-failed">
        <p role="alert">{t('ns1:DatosDeLaAppNoCargados')}</p>
        <IonButton id="conf-data-retry" expand="block" onClick={onRetry}>
          {t('ns1:Reintentar')}
        </IonButton>
        <IonButton id="conf-data-go-on" expand="block" fill="outline" onClick={onGoOn}>
          {t('ns1:ContinuarSinAgenda')}
        </IonButton>
      </IonContent>
    </IonApp>
  );
}
