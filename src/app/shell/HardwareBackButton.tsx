/*
 * Each press of the hardware back button becomes one step, back, home or leave, decided from the
 * route and history at that moment.
 */
import { useEffect, useRef } from 'react';
import { useIonRouter } from '@ionic/react';
import { handleHardwareBackButton } from '../../platform/backButton';
import { HOME_PATH, hardwareBackStep } from './hardwareBackStep';

/** Drives the hardware back button from inside the router. Draws nothing. */
export default function HardwareBackButton() {
  const router = useIonRouter();
  const current = useRef(router);
  // Refreshed on every render: the handler is registered once, with empty deps, and would
  // otherwise keep the first render's route.
  current.current = router;

  useEffect(
    () =>
      handleHardwareBackButton(() => {
        const { routeInfo, canGoBack, goBack, push } = current.current;
        const step = hardwareBackStep(routeInfo.pathname, canGoBack());
        if (step === 'back') goBack();
        else if (step === 'home') push(HOME_PATH, 'root', 'replace');
        return step === 'leave' ? 'leave' : 'handled';
      }),
    [],
  );
  return null;
}
