import type { ComponentProps } from 'react';
import { IonToast } from '@ionic/react';
import { steadyOverlay } from './steadyOverlay';

export type ToastProps = ComponentProps<typeof IonToast> & { isOpen: boolean };

// First drawn already open (see `LazyToast`), and closed by the screen when a new refresh starts.
const SteadyToast = steadyOverlay(IonToast);

/** The toolkit's toast; loaded through `LazyToast`. */
export function Toast(props: ToastProps) {
  return <SteadyToast {...props} />;
}
