/*
 * Walks the user through a row of introductory slides and then into the schedule. Skip and
 * Continue both end in `startApp`, which records the tutorial as seen before it navigates. Around
 * that, two effects and two view hooks switch the app's side menu off while the screen shows and
 * on again afterwards. They overlap on purpose of coverage: each one catches a way of entering or
 * leaving that another may miss.
 */
import { useEffect, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Pagination } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/pagination';
import { useAppSelector, useOperations } from '../app/state/connect';
import { setHasSeenTutorial, setMenuEnabled } from '../app/state/operations';
import { useFollowLocale } from '../app/i18n';
import { useScreenActive } from '../ui/useScreenActive';
import './conference.css';
import { conferencePaths } from './routes';

/**
 * Kept outside the component so that `useOperations` is handed one unchanging object; `ops` is a
 * dependency of both effects below.
 */
const tutorialOperations = { setHasSeenTutorial, setMenuEnabled };

/**
 * The picture path is also the React key of its slide, so two entries must not share one. The
 * closing slide isn't in this list because it carries the Continue button instead of a text.
 */
export const TUTORIAL_SLIDES = [
  {
    picture: '/assets/img/tutorial-1.svg',
    title: 'Welcome to the Conference Guide',
    text: 'This starter guide is a hands-on preview of the UI toolkit the app is built with: real screens you can tap, swipe and search.',
  },
  {
    picture: '/assets/img/tutorial-2.svg',
    title: 'What is the UI toolkit?',
    text: 'An open set of ready-made mobile components and gestures that lets one web code base look and feel at home on phones, tablets and the web.',
  },
  {
    picture: '/assets/img/tutorial-3.svg',
    title: 'What are the toolkit maker’s cloud services?',
    text: 'Hosted services from the same makers that build, update and ship apps for you, so a team can release a new version without rebuilding it by hand.',
  },
];

export default function TutorialPage() {
  useFollowLocale(useAppSelector((s) => s.user.locale));
  const ops = useOperations(tutorialOperations);
  const router = useIonRouter();
  // True at the start because the first slide isn't the last. Reaching the end hides Skip, where
  // Continue takes over, and swiping back shows it again.
  const [showSkip, setShowSkip] = useState(true);

  // The side menu stays shut while the tutorial shows, on every visit, and comes back however the
  // tutorial is left: its buttons, the back button, a link, or the screen going away.
  const showing = useScreenActive(conferencePaths.tutorial);
  useEffect(() => {
    void ops.setMenuEnabled(!showing);
  }, [ops, showing]);
  // Does its work only in the cleanup, which runs when the page unmounts. The effect above has no
  // cleanup of its own, so without this one an unmount while showing could leave the menu off.
  useEffect(() => () => void ops.setMenuEnabled(true), [ops]);
  // Ionic can keep a page mounted after it is left, so a later visit may bring no new mount; the
  // enter and leave hooks fire for those visits too.
  useIonViewWillEnter(() => {
    void ops.setMenuEnabled(false);
  });
  useIonViewWillLeave(() => {
    void ops.setMenuEnabled(true);
  });

  // The order matters: the seen flag and the menu are settled before the route changes, and if
  // either operation rejects, the navigation doesn't happen. The direction 'none' switches without
  // a page animation.
  const startApp = async () => {
    await ops.setHasSeenTutorial(true);
    await ops.setMenuEnabled(true);
    router.push(conferencePaths.schedule, 'none');
  };

  return (
    <IonPage id="tutorial-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="end">
            {showSkip && (
              <IonButton color="primary" onClick={() => void startApp()} id="tutorial-skip">
                Skip
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <Swiper
          className="tutorial-swiper"
          modules={[Pagination]}
          pagination={{ clickable: true }}
          onSlideChangeTransitionStart={(swiper: SwiperInstance) => setShowSkip(!swiper.isEnd)}
        >
          {TUTORIAL_SLIDES.map((slide) => (
            <SwiperSlide key={slide.picture}>
              <img src={slide.picture} alt="" />
              <h2>{slide.title}</h2>
              <p>{slide.text}</p>
            </SwiperSlide>
          ))}
          <SwiperSlide>
            <img src="/assets/img/tutorial-4.svg" alt="" />
            <h2>Ready to Play?</h2>
            <IonButton fill="clear" onClick={() => void startApp()} id="tutorial-continue">
              Continue
              <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </SwiperSlide>
        </Swiper>
      </IonContent>
    </IonPage>
  );
}
