import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { useNavigate } from 'react-router-dom';

/**
 * A redirect that the toolkit's outlet can animate away from: a bare router redirect gives it no page
 * to leave, and the page it lands on can stay invisible.
 */
export default function RedirectPage({ to, onMount }: { to: string; onMount?: () => void }) {
  const navigate = useNavigate();
  useEffect(() => {
    onMount?.();
    navigate(to, { replace: true });
    // Runs once per mount: a redirect happens when its route is opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <IonPage aria-hidden="true" />;
}
