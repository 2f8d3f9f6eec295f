/*
 * Renders up to three contact buttons for one office record, and none at all when the record holds
 * none of the contacts. The values are read once per render, and an empty one hides its button
 * because each button sits behind a truthiness test. Phone and WhatsApp are plain links, while the
 * e-mail button calls the mail composer with a subject and a body built from the office.
 */
import { IonButton, IonIcon, IonLabel } from '@ionic/react';
import { callOutline, logoWhatsapp, mailOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { composeEmail } from '../platform/mail';
import { telHref, whatsappHref } from '../platform/links';
import type { OfficeRecord } from './directory';
import { fieldText, mailBody, phoneDigits } from './officeFields';

/** E-mail, phone and WhatsApp buttons, each only when the office has that contact. */
export default function ContactButtons({ office }: { office: OfficeRecord }) {
  const { t } = useTranslation();
  const email = fieldText(office, 'email').trim();
  const phone = phoneDigits(office, 'telefonoDigits');
  const mobile = phoneDigits(office, 'celularDigits');
  // composeEmail returns a promise that the click handler does not await, so a failure is caught
  // and logged here; without the catch it would surface as an unhandled rejection.
  const writeMail = () =>
    void composeEmail({ to: email, subject: t('ns1:SolicitoInformacion'), body: mailBody(office) }).catch(
      (error) => console.log('mail composer failed', error instanceof Error ? error.message : error),
    );
  return (
    <>
      {email && (
        <IonButton fill="clear" size="small" className="office-email" onClick={writeMail}>
          <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
          <IonLabel>{email}</IonLabel>
        </IonButton>
      )}
      {phone && (
        <IonButton fill="clear" size="small" className="office-phone" href={telHref(phone)}>
          <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
          <IonLabel>{phone}</IonLabel>
        </IonButton>
      )}
      {mobile && (
        <IonButton
          fill="clear"
          size="small"
          className="office-whatsapp"
          href={whatsappHref(mobile)}
          target="_blank"
          rel="noopener noreferrer"
        >
          <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
          <IonLabel>{t('ns1:Whatsapp')}</IonLabel>
        </IonButton>
      )}
    </>
  );
}
