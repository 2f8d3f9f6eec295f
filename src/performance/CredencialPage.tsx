/*
 * Loads the agent's credential when the screen is shown to a logged-in user and offers it as a
 * picture or a PDF to save or share. The request's outcome, failure included, arrives as one value
 * whose kind decides what is drawn. Retrying raises a counter that makes the load run again.
 */
import { useState } from 'react';
import { IonButton, IonIcon, IonText, IonToast } from '@ionic/react';
import { documentTextOutline, downloadOutline, refreshOutline, shareSocialOutline } from 'ionicons/icons';
import { useScreenLoad } from '../ui/useScreenLoad';
import { AgentScreen, useAgentScreen } from './AgentScreen';
import { credentialDocument, saveCredential, shareCredential, type CredentialDocument } from './credential';
import { performancePaths } from './routes';
import { userGetCredencial } from './requests';
import './performance.css';

/**
 * Failure is a kind of its own beside those of CredentialDocument, so the render can tell a failed
 * request from an unsupported format.
 */
type Fetched = CredentialDocument | { kind: 'failed' };

/** The credential, or why it cannot be shown; a failed request is an outcome the screen shows. */
async function fetchCredential(): Promise<Fetched> {
  try {
    const dataUrl = await userGetCredencial();
    // An empty answer counts as a failure and never reaches credentialDocument.
    return dataUrl ? credentialDocument(dataUrl) : { kind: 'failed' };
  } catch (error) {
    console.log('credential request failed', error instanceof Error ? error.message : error);
    // Returning a value instead of rethrowing gives the screen something to draw, with its retry
    // button.
    return { kind: 'failed' };
  }
}

export default function CredencialPage() {
  const { t, isLoggedin, loads } = useAgentScreen(performancePaths.credential);
  // A counter rather than a flag, so that each press of retry yields a new reloadOn value.
  const [attempt, setAttempt] = useState(0);
  const [notice, setNotice] = useState<string>();

  const { value: fetched, loading } = useScreenLoad(fetchCredential, {
    when: loads,
    key: 'credencial',
    reloadOn: attempt,
    overlay: t('ns1:Cargando...'),
  });

  // The parameter type leaves out unsupported documents, so only a picture or a PDF can be shared.
  const share = async (doc: Exclude<CredentialDocument, { kind: 'unsupported' }>) => {
    const outcome = await shareCredential(doc);
    // Just the unavailable outcome raises the toast; any other, or none, passes silently.
    if (outcome?.kind === 'unavailable') setNotice(t('ns1:CompartirNoDisponible'));
  };

  // The body stays null while loading, so after a retry the old failure message is gone until the
  // new outcome arrives.
  let body: React.ReactNode = null;
  if (!isLoggedin) {
    body = <p className="credential-message">{t('ns1:CredencialSinSesion')}</p>;
  } else if (fetched && !loading) {
    if (fetched.kind === 'failed' || fetched.kind === 'unsupported') {
      body = (
        <div role="alert" className="credential-failure">
          <IonText color="danger">
            <p className="credential-message">
              {t(fetched.kind === 'failed' ? 'ns1:CredencialError' : 'ns1:CredencialFormato')}
            </p>
          </IonText>
          <IonButton className="credential-retry" onClick={() => setAttempt((n) => n + 1)}>
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            {t('ns1:Reintentar')}
          </IonButton>
        </div>
      );
    } else {
      // Both failure kinds are ruled out by now, which leaves the type that share accepts.
      const doc = fetched;
      body = (
        <>
          {doc.kind === 'picture' ? (
            <img className="credential-picture" src={doc.dataUrl} alt={t('ns1:CredencialImagen')} />
          ) : (
            <div className="credential-pdf">
              <IonIcon className="credential-pdf-icon" icon={documentTextOutline} aria-hidden="true" />
              <p className="credential-message">{t('ns1:CredencialEnPdf')}</p>
            </div>
          )}
          <div className="credential-actions">
            <IonButton className="credential-save" onClick={() => void saveCredential(doc)}>
              <IonIcon
                slot="start"
                icon={doc.kind === 'pdf' ? documentTextOutline : downloadOutline}
                aria-hidden="true"
              />
              {t(doc.kind === 'pdf' ? 'ns1:CredencialAbrirPdf' : 'ns1:CredencialGuardar')}
            </IonButton>
            <IonButton className="credential-share" fill="outline" onClick={() => void share(doc)}>
              <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
              {t('ns1:Compartir')}
            </IonButton>
          </div>
        </>
      );
    }
  }

  // The toast is open exactly while notice holds a text; dismissing it clears the notice, so the
  // same message can be shown again.
  return (
    <AgentScreen id="credencial-page" title={t('ns1:Credencial')}>
      <div className="credential">{body}</div>
      <IonToast
        isOpen={notice !== undefined}
        message={notice}
        duration={3000}
        onDidDismiss={() => setNotice(undefined)}
      />
    </AgentScreen>
  );
}
