/*
 * Shows the stored username with a short menu, and lets the user change that name in an alert. The
 * menu entry merely opens the alert; the store is written from its Ok button, and the new name
 * then comes back through the selector. While the username is empty or missing, the content area
 * stays blank.
 */
import { useState } from 'react';
import { IonAlert, IonContent, IonHeader, IonItem, IonList, IonPage } from '@ionic/react';
import { useAppSelector, useOperations } from '../app/state/connect';
import { setUsername } from '../app/state/operations';
import { useFollowLocale } from '../app/i18n';
import { MenuToolbar } from '../ui/MenuToolbar';
import './conference.css';

/**
 * Built once at module level, so each render hands useOperations the same object.
 */
const accountOperations = { setUsername };

export default function AccountPage() {
  const { username, locale } = useAppSelector((s) => ({ username: s.user.username, locale: s.user.locale }));
  useFollowLocale(locale);
  const ops = useOperations(accountOperations);
  // The alert is controlled by this flag. onDidDismiss has to set it back to false, or a second
  // click on Change Username would change nothing and the alert would not reopen.
  const [alertOpen, setAlertOpen] = useState(false);

  return (
    <IonPage id="account-page">
      <IonHeader>
        <MenuToolbar title="Account" />
      </IonHeader>
      <IonContent>
        {username && (
          <div className="ion-padding-top ion-text-center" id="account-details">
            <img className="account-portrait" src="/assets/img/avatar-placeholder.svg" alt="avatar" />
            <h2>{username}</h2>
            <IonList inset>
              <IonItem>Update Picture</IonItem>
              <IonItem button onClick={() => setAlertOpen(true)}>
                Change Username
              </IonItem>
              <IonItem>Change Password</IonItem>
              <IonItem routerLink="/support" routerDirection="none">
                Support
              </IonItem>
              <IonItem routerLink="/logout" routerDirection="none">
                Logout
              </IonItem>
            </IonList>
          </div>
        )}
      </IonContent>
      <IonAlert
        isOpen={alertOpen}
        header="Change Username"
        inputs={[{ type: 'text', name: 'username', value: username, placeholder: 'username' }]}
        buttons={[
          'Cancel',
          {
            text: 'Ok',
            // Ionic passes the typed values keyed by each input's name, so the key read here must
            // match name: 'username' above. The handler returns undefined, which lets the alert
            // close; returning false would hold it open.
            handler: (data: { username?: string }) => void ops.setUsername(data.username ?? ''),
          },
        ]}
        onDidDismiss={() => setAlertOpen(false)}
      />
    </IonPage>
  );
}
