/*
 * Shows one speaker, picked by the id in the route, with links to social pages and two action
 * sheets, one for contact and one for sharing. Both sheets share one piece of state: a button
 * builds the header and actions, and the single IonActionSheet at the end displays them. Copying
 * the link reports back through a toast. Web pages are opened with openExternal, while mail and
 * phone links go through window.location.
 */
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import {
  IonActionSheet,
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonToast,
  type ActionSheetButton,
} from '@ionic/react';
import { BackToolbar } from '../ui/BackToolbar';
import { callOutline, logoGithub, logoInstagram, logoTwitter, shareOutline } from 'ionicons/icons';
import type { AppState, SpeakerRecord } from '../app/state/types';
import { useAppSelector } from '../app/state/connect';
import { openExternal } from '../platform/links';
import { copyText } from '../platform/clipboard';
import { selectSpeakerByRoute } from './selectors';
import { assetUrl } from './assetUrl';
import './conference.css';
import { conferencePaths } from './routes';
import { decodeRouteParam } from '../ui/routeParam';

/**
 * Fixed addresses: the GitHub and Instagram chips open the same pages for whichever speaker is
 * shown. Just the Twitter chip depends on the speaker.
 */
export const GITHUB_PAGE = 'https://github.com/ionic-team/ionic-framework';
export const INSTAGRAM_PAGE = 'https://www.instagram.com/casalumo.app/';
export const twitterPage = (handle: string) =>
  `https://twitter.com/${encodeURIComponent(handle.replace(/^@/, ''))}`;

/** Mail and phone links leave the app through the system's own handler. */
function openSystemLink(href: string) {
  // For mailto: and tel: the browser hands the address to the mail or phone program, and the page
  // itself stays loaded.
  window.location.assign(href);
}

/**
 * The content of an open action sheet; the state holding it is undefined while no sheet is open.
 */
interface Sheet {
  header: string;
  buttons: ActionSheetButton[];
}

/**
 * The address and number appear in the button texts, so the user sees what will be used before
 * choosing.
 */
function contactSheet(speaker: SpeakerRecord): Sheet {
  return {
    header: `Share ${speaker.name}`,
    buttons: [
      { text: `Email ( ${speaker.email} )`, handler: () => openSystemLink(`mailto:${speaker.email}`) },
      { text: `Call ( ${speaker.phone} )`, handler: () => openSystemLink(`tel:${speaker.phone}`) },
    ],
  };
}

/** The address of a speaker's page in this app, the link "Copy Link" copies. */
export const speakerLink = (speaker: SpeakerRecord) =>
  `${window.location.origin}/tabs/speakers/${encodeURIComponent(speaker.id)}`;

/**
 * Chosen by the boolean that copyText resolves to.
 */
export const COPY_TEXTS = { copied: 'Link copied', failed: 'The link could not be copied' } as const;

/**
 * The copy finishes after the button's handler has returned, so the result comes through the
 * callback, not as a return value. The link itself is built by speakerLink, which spells out the
 * path instead of using conferencePaths; a changed speaker route has to be changed there too. It
 * encodes the id, so an id like "a b" becomes a%20b.
 */
function shareSheet(speaker: SpeakerRecord, copied: (done: boolean) => void): Sheet {
  return {
    header: `Share ${speaker.name}`,
    buttons: [
      { text: 'Copy Link', handler: () => void copyText(speakerLink(speaker)).then(copied) },
      { text: 'Share via ...' },
      { text: 'Cancel', role: 'cancel' },
    ],
  };
}

export default function SpeakerDetailPage() {
  // Counterpart of the encoding in speakerLink: the id has to be in its stored form for the
  // selector to find the speaker.
  const id = decodeRouteParam(useParams<{ id: string }>().id);
  const speaker = useAppSelector((s: AppState) => selectSpeakerByRoute(s, id));
  // Holding the built sheet, not a flag for each kind, means that the contact and share sheets
  // cannot be open together.
  const [sheet, setSheet] = useState<Sheet | undefined>();
  const [toast, setToast] = useState<string | undefined>();
  // Passed to shareSheet, which has no access to the page's state. The toast is separate from the
  // sheet, so it can appear after the sheet has closed.
  const copied = (done: boolean) => setToast(done ? COPY_TEXTS.copied : COPY_TEXTS.failed);

  // An unknown id ends here, with the same page id but no toolbar. Below this point speaker is
  // known to exist, which the click handlers and the markup rely on. The hooks stay above, so
  // their order is the same in both cases.
  if (!speaker) {
    return (
      <IonPage id="speaker-detail">
        <IonContent className="ion-padding">Speaker not found</IonContent>
      </IonPage>
    );
  }

  return (
    <IonPage id="speaker-detail">
      <IonHeader className="ion-no-border">
        <BackToolbar defaultHref={conferencePaths.speakers}>
          <IonButtons slot="end">
            <IonButton
              onClick={() => setSheet(contactSheet(speaker))}
              aria-label="Contact"
              id="speaker-contact"
            >
              <IonIcon slot="icon-only" icon={callOutline} aria-hidden="true" />
            </IonButton>
            <IonButton
              onClick={() => setSheet(shareSheet(speaker, copied))}
              aria-label="Share"
              id="speaker-share"
            >
              <IonIcon slot="icon-only" icon={shareOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </BackToolbar>
      </IonHeader>
      <IonContent>
        <div className="speaker-banner">
          <img src={assetUrl(speaker.profilePic)} alt={speaker.name} />
          <h2>{speaker.name}</h2>
        </div>
        <div className="ion-padding">
          <p>{speaker.about} Say hello on social media!</p>
          <hr />
          <IonChip color="twitter" onClick={() => void openExternal(twitterPage(speaker.twitter))}>
            <IonIcon icon={logoTwitter} aria-hidden="true" />
            <IonLabel>Twitter</IonLabel>
          </IonChip>
          <IonChip color="dark" onClick={() => void openExternal(GITHUB_PAGE)}>
            <IonIcon icon={logoGithub} aria-hidden="true" />
            <IonLabel>GitHub</IonLabel>
          </IonChip>
          <IonChip color="instagram" onClick={() => void openExternal(INSTAGRAM_PAGE)}>
            <IonIcon icon={logoInstagram} aria-hidden="true" />
            <IonLabel>Instagram</IonLabel>
          </IonChip>
        </div>
      </IonContent>
      <IonActionSheet
        isOpen={sheet !== undefined}
        header={sheet?.header}
        buttons={sheet?.buttons ?? []}
        onDidDismiss={() => setSheet(undefined)}
      />
      <IonToast
        isOpen={toast !== undefined}
        message={toast}
        duration={2000}
        onDidDismiss={() => setToast(undefined)}
      />
    </IonPage>
  );
}
