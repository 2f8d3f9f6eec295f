/*
 * Lets the agent find a property, adds it to the stored selection and returns to the screen
 * before. The entry load, the location search and the two paging buttons all feed one result page
 * through `show`, where the request started last wins. The selection is read from storage when the
 * screen loads, kept in a ref, and written back with the picked property added.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  useIonRouter,
} from '@ionic/react';
import { useFollowLocale } from '../app/i18n';
import { BackToolbar } from '../ui/BackToolbar';
import { useAppSelector } from '../app/state/connect';
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import {
  fetchAssignableProperties,
  fetchBackOfficePath,
  searchAssignableProperties,
  type CrmPage,
} from './crmClient';
import { recordOf, textOf, type CrmProperty } from './records';
import { crmPatterns } from './routes';
import { readSelection, withProperty, writeSelection } from './selection';
import './leads.css';

/** The location field reports its text this long after the last change. */
export const LOCATION_PAUSE_MS = 2000;

/**
 * One line per result: id, street and municipality, then the name from the nested `afiliados`
 * record.
 */
const itemText = (p: CrmProperty) =>
  `${textOf(p, 'id')} - ${textOf(p, 'calle')}, ${textOf(p, 'municipio')} - ${textOf(recordOf(p, 'afiliados'), 'nombre')}`;

export default function PropertyPickerPage() {
  const { t } = useTranslation();
  useFollowLocale(useAppSelector((s) => s.user.locale));
  const active = useScreenActive(crmPatterns.pickProperties);
  const router = useIonRouter();
  const [page, setPage] = useState<CrmPage>();
  const [locationText, setLocationText] = useState('');
  // A ref rather than state, because nothing on the screen shows it. It stays undefined when
  // storage holds no readable list, and picking then starts a new one.
  const stored = useRef<CrmProperty[] | undefined>(undefined);
  const request = useRef(0);
  const pause = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Cancels a search still waiting for its pause when the page unmounts, so it doesn't fire for a
  // page that is gone.
  useEffect(() => () => clearTimeout(pause.current), []);

  /** Shows the answer of the request started last; a request that delivers nothing changes nothing. */
  const show = async (load: () => Promise<CrmPage | undefined>, isCurrent: () => boolean = () => true) => {
    // If a search takes id 4 and "Siguiente" then takes id 5, a late answer to 4 fails the
    // comparison below and the page of request 5 stays.
    const id = ++request.current;
    const answer = await load();
    if (answer && isCurrent() && id === request.current) setPage(answer);
    // The answer is returned even when it was not shown, because the screen load hands it on to
    // its hook.
    return answer;
  };

  useScreenLoad(
    (isCurrent) => {
      // Read on each load instead of once per mount, so a selection changed elsewhere in the
      // meantime is the one extended.
      stored.current = readSelection();
      return show(fetchAssignableProperties, isCurrent);
    },
    { when: active, key: 'picker', overlay: t('ns1:Cargando...') },
  );

  const searchLocation = (text: string) => {
    // Pressing the button during the pause would otherwise run the same search twice: now, and
    // again when the timer fires.
    clearTimeout(pause.current);
    // An empty text sends no filter at all rather than an empty `match_ubicacion`.
    void show(() => searchAssignableProperties(text === '' ? {} : { match_ubicacion: text }));
  };

  const pick = (property: CrmProperty) => {
    // Written before navigating, so the list is already in storage when the previous screen comes
    // back. Picking a property that is already selected adds a second copy.
    writeSelection(withProperty(stored.current, property));
    // Without a history entry to return to, the page stays open.
    if (router.canGoBack()) router.goBack();
  };

  return (
    <IonPage id="property-picker-page">
      <IonHeader>
        <BackToolbar />
      </IonHeader>
      <IonContent className="lead-desk">
        <IonCard>
          <IonCardContent>
            <IonInput
              id="picker-location"
              label="Ubicación:"
              labelPlacement="stacked"
              placeholder="Buscar por ubicación"
              value={locationText}
              onIonInput={(e) => {
                const text = String(e.detail.value ?? '');
                setLocationText(text);
                // The search runs once the agent has stopped typing for the pause.
                clearTimeout(pause.current);
                // The timer uses `text` from this event, since `locationText` in this closure is
                // still the value of the last render. Keystrokes at 0, 0.5 and 1.2 seconds lead to
                // one search, at 3.2 seconds.
                pause.current = setTimeout(() => searchLocation(text), LOCATION_PAUSE_MS);
              }}
            />
            <IonButton id="picker-search" onClick={() => searchLocation(locationText)}>
              Buscar
            </IonButton>
            <IonList>
              {(page?.members ?? []).map((p, i) => (
                <IonItem
                  key={`${textOf(p, 'id')}-${i}`}
                  button
                  detail={false}
                  onClick={() => pick(p)}
                  data-property={textOf(p, 'id')}
                >
                  <IonLabel className="ion-text-wrap">{itemText(p)}</IonLabel>
                </IonItem>
              ))}
            </IonList>
            <div className="lead-paging">
              <IonButton
                id="picker-previous"
                fill="outline"
                disabled={!page?.view?.previous}
                onClick={() => void show(() => fetchBackOfficePath(page?.view?.previous))}
              >
                Anterior
              </IonButton>
              <IonButton
                id="picker-next"
                fill="outline"
                disabled={!page?.view?.next}
                onClick={() => void show(() => fetchBackOfficePath(page?.view?.next))}
              >
                Siguiente
              </IonButton>
            </div>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
