import { useState, type FormEvent } from 'react';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonPage,
  IonText,
  IonTextarea,
  IonToast,
} from '@ionic/react';
import { useAppSelector } from '../app/state/connect';
import { useFollowLocale } from '../app/i18n';
import { MenuToolbar } from '../ui/MenuToolbar';
import './conference.css';

export default function SupportPage() {
  useFollowLocale(useAppSelector((s) => s.user.locale));
  const [message, setMessage] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [messageError, setMessageError] = useState(false);
  const [toastOpen, setToastOpen] = useState(false);

  const send = (e: FormEvent) => {
    e.preventDefault();
    setSubmitted(true);
    if (!message) {
      setMessageError(true);
      return;
    }
    // No recipient exists for these messages: the screen clears the text and confirms.
    setMessage('');
    setToastOpen(true);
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
                  setMessage(String(e.detail.value ?? ''));
                  setMessageError(false);
                }}
              />
            </IonItem>
            {submitted && messageError && (
              <IonText color="danger">
                <p className="field-error">Support message is required</p>
              </IonText>
            )}
          </IonList>
          <div className="ion-padding">
            <IonButton type="submit" expand="block">
              Submit
            </IonButton>
          </div>
        </form>
      </IonContent>
      <IonToast
        isOpen={toastOpen}
        message="Your support request has been sent"
        duration={3000}
        onDidDismiss={() => setToastOpen(false)}
      />
    </IonPage>
  );
}
