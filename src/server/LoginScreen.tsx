import { memo, startTransition, useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import {
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonText,
  useIonRouter,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useAppSelector, useOperations } from '../app/state/connect';
import { setIsLoggedIn, setLocale, setOauth } from '../app/state/operations';
import { useFollowLocale } from '../app/i18n';
import { MenuToolbar } from '../ui/MenuToolbar';
import { SteadyNavigation } from '../ui/SteadyNavigation';
import { countryPaths } from '../country/routes';
import { logIn } from './login';
import './session.css';

const loginOperations = { setIsLoggedIn, setOauth, setLocale };

type AgentAnswer = 'no' | 'si';

const AGENTS_ONLY = 'Por el momento el acceso es exlcusivo para asesores Norvale.';
const LOGIN_FAILED = 'Error al iniciar sesión, revise su usuario y contraseña.';

/** The agents' login with their back-office account; only those who say they are agents get the button. */
export default function LoginScreen() {
  // The router's value changes with every route change (the one to the home screen included); the
  // form below reads it only when it goes home, so it is not drawn again for each change.
  const router = useIonRouter();
  const latestRouter = useRef(router);
  latestRouter.current = router;
  const goHome = useCallback(() => latestRouter.current.push(countryPaths.home, 'none', 'replace'), []);
  return (
    <SteadyNavigation>
      <LoginPage goHome={goHome} />
    </SteadyNavigation>
  );
}

const LoginPage = memo(function LoginPage({ goHome }: { goHome: () => void }) {
  useFollowLocale(useAppSelector((s) => s.user.locale));
  const { t } = useTranslation();
  const ops = useOperations(loginOperations);
  const [answer, setAnswer] = useState<AgentAnswer>('no');
  const [username, setUsername] = useState('');
  // Kept in this screen's state only, and emptied once the login has gone through.
  const [password, setPassword] = useState('');
  // Only a submission sets the field messages, so they never show before the first one. A first
  // submission with both fields filled changes no state before its request goes out, so the form
  // is not drawn again first.
  const [usernameMissing, setUsernameMissing] = useState(false);
  const [passwordMissing, setPasswordMissing] = useState(false);
  const [failed, setFailed] = useState(false);
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (answer !== 'si' || sending.current) return;
    if (usernameMissing) setUsernameMissing(false);
    if (passwordMissing) setPasswordMissing(false);
    if (failed) setFailed(false);
    if (!username || !password) {
      setUsernameMissing(!username);
      setPasswordMissing(!password);
      return;
    }
    sending.current = true;
    try {
      const outcome = await logIn(username, password, {
        setOauth: ops.setOauth,
        setLocale: ops.setLocale,
        setIsLoggedIn: ops.setIsLoggedIn,
        goHome,
      });
      if (!mounted.current) return;
      if (outcome === 'refused') setFailed(true);
      // Emptied once the login has gone through, drawn with the change to the home screen rather
      // than on its own before it.
      if (outcome === 'bearer') startTransition(() => setPassword(''));
    } catch (error) {
      console.log('login failed', error instanceof Error ? error.name : 'error');
    } finally {
      sending.current = false;
    }
  };

  return (
    <IonPage id="login-page">
      <IonHeader>
        <MenuToolbar title={t('ns1:IniciarSesion')} />
      </IonHeader>
      <IonContent>
        <div className="login-logo">
          <img src="/assets/img/norvale.svg" alt="Logo de NORVALE" width="220" height="66" />
        </div>
        <form noValidate onSubmit={submit} className="login-form">
          <div className="login-fields">
            <IonRadioGroup
              value={answer}
              onIonChange={(e) => setAnswer(e.detail.value === 'si' ? 'si' : 'no')}
              aria-labelledby="login-agent-question"
            >
              <p id="login-agent-question" className="login-question">
                {t('ns1:EresAsesorNRV')}
              </p>
              <div className="login-choices">
                <IonItem lines="none">
                  <IonRadio value="no" labelPlacement="end" justify="start">
                    {t('ns1:No')}
                  </IonRadio>
                </IonItem>
                <IonItem lines="none">
                  <IonRadio value="si" labelPlacement="end" justify="start">
                    {t('ns1:Si')}
                  </IonRadio>
                </IonItem>
              </div>
            </IonRadioGroup>
            <IonItem>
              <IonInput
                name="username"
                type="text"
                autocomplete="username"
                label={answer === 'si' ? 'Usuario Agentix' : 'Email'}
                labelPlacement="stacked"
                spellcheck={false}
                autocapitalize="off"
                autoCorrect="off"
                required
                value={username}
                onIonInput={(e) => setUsername(String(e.detail.value ?? ''))}
              />
            </IonItem>
            {usernameMissing && (
              <IonText color="danger">
                <p className="login-field-error">{t('ns1:ElUsuarioEsRequerido')}</p>
              </IonText>
            )}
            <IonItem>
              <IonInput
                name="password"
                type="password"
                autocomplete="current-password"
                label={t('ns1:Contraseña')}
                labelPlacement="stacked"
                value={password}
                onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
              />
            </IonItem>
            {passwordMissing && (
              <IonText color="danger">
                <p className="login-field-error">{t('ns1:LaContraseñaEsRequerida')}</p>
              </IonText>
            )}
          </div>
          <div className="ion-padding">
            {answer === 'si' ? (
              // A native submit button in the toolkit's look (see .plain-button): the form sends at
              // once on the press, without the toolkit's stand-in button and its ripple redrawn
              // frame after frame while the login is under way.
              <button id="login-submit" type="submit" className="plain-button">
                {t('ns1:Ingresar')}
              </button>
            ) : (
              <p className="login-notice">{AGENTS_ONLY}</p>
            )}
            {failed && (
              <IonText color="danger">
                <p className="login-failed" role="alert">
                  {LOGIN_FAILED}
                </p>
              </IonText>
            )}
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
});
