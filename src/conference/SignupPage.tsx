/*
 * Shows a signup form that checks for a username and a password, stores the username and moves on
 * to the schedule. Field texts and error flags are local state. A submit sets the flags, and
 * typing in a field clears that field's flag, so a message disappears as soon as the user starts
 * to correct it and returns only with another failed submit.
 */
import { useState, type FormEvent } from 'react';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonPage,
  useIonRouter,
} from '@ionic/react';
import { useAppSelector, useOperations } from '../app/state/connect';
import { setUsername } from '../app/state/operations';
import { useFollowLocale } from '../app/i18n';
import { MenuToolbar } from '../ui/MenuToolbar';
import { FieldError } from './FieldError';
import './conference.css';
import { conferencePaths } from './routes';

/**
 * The imported operation keeps its name here, which is why the local setter below is called
 * setUsernameText.
 */
const signupOperations = { setUsername };

export default function SignupPage() {
  useFollowLocale(useAppSelector((s) => s.user.locale));
  const ops = useOperations(signupOperations);
  const router = useIonRouter();
  const [username, setUsernameText] = useState('');
  const [password, setPassword] = useState('');
  // Stays true after the first attempt. It puts the "submitted" class on the form and, together
  // with a field's own flag, lets its message show.
  const [submitted, setSubmitted] = useState(false);
  const [usernameError, setUsernameError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);

  // Both fields are checked before leaving, so a submit with two empty fields marks both at once
  // instead of one after the other.
  const signup = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    e.preventDefault();
    setSubmitted(true);
    setUsernameError(!username);
    setPasswordError(!password);
    // Tests the texts, not the error flags: state set just above is not visible until the next
    // render, so the flags still hold their old values here.
    if (!username || !password) return;
    // Only the name is kept; the password goes nowhere and nobody is logged in.
    await ops.setUsername(username);
    // Runs after the awaited store operation, so the name has been handled before the schedule
    // opens. 'none' switches the page animation off.
    router.push(conferencePaths.schedule, 'none');
  };

  return (
    <IonPage id="signup-page">
      <IonHeader>
        <MenuToolbar title="Signup" />
      </IonHeader>
      <IonContent>
        <img className="app-logo" src="/assets/img/appicon.svg" alt="Ionic logo" />
        <form noValidate onSubmit={signup} className={submitted ? 'submitted' : undefined}>
          <IonList>
            <IonItem>
              <IonInput
                name="username"
                type="text"
                label="Username"
                labelPlacement="stacked"
                spellcheck={false}
                autocapitalize="off"
                required
                value={username}
                onIonInput={(e) => {
                  // Ionic's value can be null, undefined or a number by type; this turns it into
                  // the text the state expects, with '' for a missing value.
                  setUsernameText(String(e.detail.value ?? ''));
                  setUsernameError(false);
                }}
              />
            </IonItem>
            <FieldError shown={submitted && usernameError}>Username is required</FieldError>
            <IonItem>
              <IonInput
                name="password"
                type="password"
                label="Password"
                labelPlacement="stacked"
                value={password}
                onIonInput={(e) => {
                  // Same conversion as for the username, which keeps the emptiness check in signup
                  // a plain string test.
                  setPassword(String(e.detail.value ?? ''));
                  setPasswordError(false);
                }}
              />
            </IonItem>
            <FieldError shown={submitted && passwordError}>Password is required</FieldError>
          </IonList>
          <div className="ion-padding">
            <IonButton type="submit" expand="block">
              Create
            </IonButton>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}
