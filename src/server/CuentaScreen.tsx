import { useCallback, useEffect, useRef, useState } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLoading,
  IonPage,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useAppSelector } from '../app/state/connect';
import { PAIS_NOT_LOADED } from '../app/state/reducer';
import { useFollowLocale } from '../app/i18n';
import { accountOf, type Account } from './account';
import { fetchCurrentUser } from './session';
import './session.css';

type Load = { state: 'loading' } | { state: 'shown'; account: Account } | { state: 'failed' };

/** The logged-in agent's own account: photo, name, e-mail and country, and the logout. */
export default function CuentaScreen() {
  const { locale, isLoggedin, pais } = useAppSelector((s) => ({
    locale: s.user.locale,
    isLoggedin: s.user.isLoggedin,
    pais: s.global.pais,
  }));
  useFollowLocale(locale);
  const { t } = useTranslation();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const latest = useRef(0);

  const reload = useCallback(() => {
    const id = ++latest.current;
    setLoad({ state: 'loading' });
    fetchCurrentUser()
      .then(accountOf, () => undefined)
      .then((account) => {
        if (id !== latest.current) return;
        setLoad(account ? { state: 'shown', account } : { state: 'failed' });
      });
  }, []);

  useEffect(() => {
    if (isLoggedin) reload();
    // An answer that comes after leaving, or after the login changed, is dropped.
    const loads = latest;
    return () => {
      loads.current++;
    };
  }, [isLoggedin, reload]);

  return (
    <IonPage id="cuenta-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/tabs/inicio" />
          </IonButtons>
          <IonTitle>{t('ns1:Cuenta')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!isLoggedin ? (
          <div className="ion-padding cuenta-message">
            <p>{t('ns1:IniciaSesionParaVerTuCuenta')}</p>
            <IonButton routerLink="/login" routerDirection="root">
              {t('ns1:IniciarSesion')}
            </IonButton>
          </div>
        ) : (
          <>
            <IonLoading isOpen={load.state === 'loading'} message={t('ns1:Cargando...')} />
            {load.state === 'failed' && (
              <div className="ion-padding cuenta-message" id="cuenta-error">
                <IonText color="danger">
                  <p role="alert">{t('ns1:NoSePudoCargarTuCuenta')}</p>
                </IonText>
                <IonButton id="cuenta-retry" fill="outline" onClick={reload}>
                  {t('ns1:Reintentar')}
                </IonButton>
              </div>
            )}
            {load.state === 'shown' && (
              <div className="cuenta-card">
                <img
                  className="cuenta-photo"
                  id="cuenta-photo"
                  src={load.account.photo ?? '/assets/img/avatar-placeholder.svg'}
                  alt={load.account.name ? `${t('ns1:FotoDe')} ${load.account.name}` : t('ns1:Foto')}
                />
                <h2 className="cuenta-name" id="cuenta-name">
                  {load.account.name}
                </h2>
                {load.account.email && (
                  <p className="cuenta-detail" id="cuenta-email">
                    {load.account.email}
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
              <IonButton id="cuenta-logout" expand="block" color="medium" routerLink="/logout">
                {t('ns1:CerrarSesion')}
              </IonButton>
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
