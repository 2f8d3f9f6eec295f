/*
 * Collects one support message and hands it to the device's mail program instead of sending it
 * itself. A submit passes through `send`, which stops at an empty message, then at a missing
 * support address, and only then opens the composer. Each outcome except the empty message ends in
 * a toast, while the empty one shows the field error under the text box.
 */
import { useState, type FormEvent } from 'react';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonPage,
  IonTextarea,
  IonToast,
} from '@ionic/react';
import { useAppSelector } from '../app/state/connect';
import { useFollowLocale } from '../app/i18n';
import { MenuToolbar } from '../ui/MenuToolbar';
import { FieldError } from './FieldError';
import { buildSettings } from '../app/buildSettings';
import { composeEmail } from '../platform/mail';
import './conference.css';

export const SUPPORT_TEXTS = {
  subject: 'Casalumo support request',
  handedOver: 'Your message is ready in your e-mail app: send it from there.',
  failed: 'Your e-mail app could not be opened. Your message is still here.',
  noAddress: 'Support messages cannot be sent from this version of the app.',
} as const;

export default function SupportPage() {
  useFollowLocale(useAppSelector((s) => s.user.locale));
  const [message, setMessage] = useState('');
  // Stays true after the first submit. The field error needs this flag and `messageError`
  // together, so clearing the text after a successful hand-over doesn't bring the error up.
  const [submitted, setSubmitted] = useState(false);
  const [messageError, setMessageError] = useState(false);
  // Doubles as the open flag: a string opens the toast, and dismissing it must set `undefined`
  // again.
  const [toast, setToast] = useState<string | undefined>(undefined);

  const send = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    setSubmitted(true);
    if (!message) {
      setMessageError(true);
      return;
    }
    // The message goes out through the device's mail program; only a composer that opened counts,
    // and the text stays until then.
    const to = buildSettings.supportEmail;
    if (!to) return setToast(SUPPORT_TEXTS.noAddress);
    // The failure handler is the second argument of `then`, so it answers only a rejected
    // `composeEmail`, not an error thrown in the success handler.
    void composeEmail({ to, subject: SUPPORT_TEXTS.subject, body: message }).then(
      () => {
        setMessage('');
        setToast(SUPPORT_TEXTS.handedOver);
      },
      (error) => {
        console.log('mail composer failed', error instanceof Error ? error.message : error);
        setToast(SUPPORT_TEXTS.failed);
      },
    );
  };

  return (
    <IonPage id="support-page">
      <IonHeader>
        <MenuToolbar title="Support" />
      </IonHeader>
      <IonContent>
        <img className="app-logo" src="/assets/img/appicon.svg" alt="Ionic logo" />
        <form noValidate onSubmit={send} className={submitted ? 'submitted' : undefined}>
          <IonList>
            <IonItem>
              <IonTextarea
                name="message"
                label="Enter your support message below"
                labelPlacement="stacked"
                rows={6}
                spellcheck={false}
                autocapitalize="off"
                required
                value={message}
                onIonInput={(e) => {
                  // A null or undefined value becomes '', which keeps `message` a string for the
                  // check in `send`.
                  setMessage(String(e.detail.value ?? ''));
                  setMessageError(false);
                }}
              />
            </IonItem>
            <FieldError shown={submitted && messageError}>Support message is required</FieldError>
          </IonList>
          <div className="ion-padding">
            <IonButton type="submit" expand="block">
              Submit
            </IonButton>
          </div>
        </form>
      </IonContent>
      <IonToast
        isOpen={toast !== undefined}
        message={toast}
        duration={3000}
        onDidDismiss={() => setToast(undefined)}
      />
    </IonPage>
  );
}
