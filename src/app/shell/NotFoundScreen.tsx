import { IonButton, IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { homeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { MenuToolbar } from '../../ui/MenuToolbar';
import { HOME_PATH } from './addressFallback';

/** An address that leads to no screen: said plainly, with the menu and a way to the home screen. */
export default function NotFoundScreen() {
  const { t } = useTranslation();
  return (
    <IonPage id="not-found-page">
      <IonHeader>
        <MenuToolbar title={t('ns1:PaginaNoEncontrada')} />
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{t('ns1:DireccionSinPantalla')}</p>
        <IonButton id="not-found-home" expand="block" routerLink={HOME_PATH} routerDirection="root">
          <IonIcon slot="start" icon={homeOutline} aria-hidden="true" />
          {t('ns1:IrAlInicio')}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
