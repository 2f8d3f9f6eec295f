import { useEffect, useRef, useState } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { useFollowLocale } from '../app/i18n';
import { useAppSelector } from '../app/state/connect';
import { fetchAssignableProperties, fetchBackOfficePath, searchAssignableProperties } from './crmClient';
import type { HydraPage } from './hydra';
import { PICKER_PATH } from './paths';
import { recordOf, textOf, type CrmProperty } from './records';
import { useLoadGuard, useRouteActive } from './screenSupport';
import { readSelection, withProperty, writeSelection } from './selection';
import './leads.css';

/** The location field reports its text this long after the last change. */
export const LOCATION_PAUSE_MS = 2000;

const itemText = (p: CrmProperty) =>
  `${textOf(p, 'id')} - ${textOf(p, 'calle')}, ${textOf(p, 'municipio')} - ${textOf(recordOf(p, 'afiliados'), 'nombre')}`;

export default function PropertyPickerPage() {
  useFollowLocale(useAppSelector((s) => s.user.locale));
  const { active } = useRouteActive(PICKER_PATH);
  const guard = useLoadGuard();
  const router = useIonRouter();
  const [page, setPage] = useState<HydraPage>();
  const [locationText, setLocationText] = useState('');
  const stored = useRef<CrmProperty[] | undefined>(undefined);
  const request = useRef(0);

  const entryRef = useRef(0);

  /** Shows the answer of the request started last; a request that delivers nothing changes nothing. */
  const show = async (load: () => Promise<HydraPage | undefined>) => {
    const id = ++request.current;
    const answer = await load();
    if (answer && id === request.current && guard.isLatest(entryRef.current)) setPage(answer);
  };

  useEffect(() => {
    if (!active) return;
    entryRef.current = guard.start();
    stored.current = readSelection();
    void show(fetchAssignableProperties);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reload on each entry only
  }, [active]);

  const pause = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(pause.current), []);
  const searchLocation = (text: string) => {
    clearTimeout(pause.current);
    void show(() => searchAssignableProperties(text === '' ? {} : { match_ubicacion: text }));
  };

  const pick = (property: CrmProperty) => {
    writeSelection(withProperty(stored.current, property));
    if (router.canGoBack()) router.goBack();
  };

  return (
    <IonPage id="property-picker-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
        </IonToolbar>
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
                disabled={!page?.previous}
                onClick={() => void show(() => fetchBackOfficePath(page?.previous))}
              >
                Anterior
              </IonButton>
              <IonButton
                id="picker-next"
                fill="outline"
                disabled={!page?.next}
                onClick={() => void show(() => fetchBackOfficePath(page?.next))}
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
