import { IonButton, IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';

export const NO_COUNTRY_TEXT = 'Elige tu país en Inicio para ver sus oficinas.';
export const RETRY_TEXT = 'Reintentar';

/** Says why a screen has nothing to show, with a way to try again where trying again can help. */
export function LoadProblem({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div className="office-problem ion-padding" role="status">
      <p>{text}</p>
      {onRetry && (
        <IonButton fill="outline" size="small" className="office-retry" onClick={onRetry}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          {RETRY_TEXT}
        </IonButton>
      )}
    </div>
  );
}
