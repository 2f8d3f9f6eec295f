import type { ComponentProps } from 'react';
import { IonToast } from '@ionic/react';

export type ToastProps = ComponentProps<typeof IonToast> & { isOpen: boolean };

/** The toolkit's toast; loaded through `LazyToast`. */
export function Toast(props: ToastProps) {
  return <IonToast {...props} />;
}
