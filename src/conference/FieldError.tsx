import type { ReactNode } from 'react';
import { IonText } from '@ionic/react';

/** The line under a form field that was left empty, shown once the form has been submitted. */
export function FieldError({ shown, children }: { shown: boolean; children: ReactNode }) {
  if (!shown) return null;
  return (
    <IonText color="danger">
      <p className="field-error">{children}</p>
    </IonText>
  );
}
