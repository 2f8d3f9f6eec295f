/*
 * Draws the account of the logged-in agent, or an invitation to log in when the store says nobody
 * is. The record comes from fetchCurrentUser, is narrowed by accountOf and reaches the page
 * through useScreenLoad, which also has the loading flag. The country alone is taken from the
 * store, not from that record. Retrying only raises a counter that the load watches, so there is a
 * single loading path.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonText } from '@ionic/react';
import { BackToolbar } from '../ui/BackToolbar';
import { useTranslation } from 'react-i18next';
import { useAppSelector } from '../app/state/connect';
import { PAIS_NOT_LOADED } from '../app/state/reducer';
import { useFollowLocale } from '../app/i18n';
import { countryPaths } from '../country/routes';
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import { accountOf } from './account';
import { sessionPaths } from './routes';
import { fetchCurrentUser } from './session';
import './session.css';

/** The logged-in agent's own account: photo, name, e-mail and country, and the logout. */
export default function CuentaScreen() {
  // `pais` can hold the marker PAIS_NOT_LOADED instead of a country, so the card compares it with
  // that marker before printing it.
  const { locale, isLoggedin, pais } = useAppSelector((s) => ({
    locale: s.user.locale,
    isLoggedin: s.user.isLoggedin,
    pais: s.global.pais,
  }));
  useFollowLocale(locale);
  const { t } = useTranslation();
  const active = useScreenActive(sessionPaths.account);
  // Each retry loads again.
  const [attempt, setAttempt] = useState(0);
  // The key stays 'cuenta' for each attempt, so a retry is told apart only by `attempt` going from
  // 0 to 1, 2 and so on.
  const load = useScreenLoad(async () => accountOf(await fetchCurrentUser()), {
    when: active && isLoggedin,
    key: 'cuenta',
    reloadOn: attempt,
    overlay: t('ns1:Cargando...'),
  });
  const account = load.value;
  // accountOf gives undefined when no record came, so an empty answer counts as a failure just as
  // an error without a value does. The loading and key checks keep the message away while there is
  // no finished load to judge.
  const failed = !load.loading && load.key !== undefined && account === undefined;

  // The error and the card exclude each other, since `failed` needs an undefined account; while
  // loading without an account neither shows. The logout button stands outside both, so it stays
  // reachable after a failed load.
  return (
    <IonPage id="cuenta-page">
      <IonHeader>
        <BackToolbar defaultHref={countryPaths.home} title={t('ns1:Cuenta')} />
      </IonHeader>
      <IonContent>
        {!isLoggedin ? (
          <div className="ion-padding cuenta-message">
            <p>{t('ns1:IniciaSesionParaVerTuCuenta')}</p>
            <IonButton routerLink={sessionPaths.login} routerDirection="root">
              {t('ns1:IniciarSesion')}
            </IonButton>
          </div>
        ) : (
          <>
            {failed && (
              <div className="ion-padding cuenta-message" id="cuenta-error">
                <IonText color="danger">
                  <p role="alert">{t('ns1:NoSePudoCargarTuCuenta')}</p>
                </IonText>
                <IonButton id="cuenta-retry" fill="outline" onClick={() => setAttempt((n) => n + 1)}>
                  {t('ns1:Reintentar')}
                </IonButton>
              </div>
            )}
            {account && (
              <div className="cuenta-card">
                <img
                  className="cuenta-photo"
                  id="cuenta-photo"
                  src={account.photo ?? '/assets/img/avatar-placeholder.svg'}
                  alt={account.name ? `${t('ns1:FotoDe')} ${account.name}` : t('ns1:Foto')}
                />
                <h2 className="cuenta-name" id="cuenta-name">
                  {account.name}
                </h2>
                {account.email && (
                  <p className="cuenta-detail" id="cuenta-email">
                    {account.email}
                  </p>
                )}
                {pais && pais !== PAIS_NOT_LOADED && (
                  <p className="cuenta-detail" id="cuenta-pais">
                    {pais}
                  </p>
                )}
              </div>
            )}
            <div className="ion-padding">
              <IonButton id="cuenta-logout" expand="block" color="medium" routerLink={sessionPaths.logout}>
                {t('ns1:CerrarSesion')}
              </IonButton>
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
