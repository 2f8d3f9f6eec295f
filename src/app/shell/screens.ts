import { lazy } from 'react';

/** Each screen is its own chunk, loaded the first time its route is opened. */
export const screens = {
  HomeScreen: lazy(() => import('../../country/HomeScreen')),
  SearchScreen: lazy(() => import('../../search/SearchScreen')),
  PropertyDetailScreen: lazy(() => import('../../search/PropertyDetailScreen')),
  MapSearchScreen: lazy(() => import('../../search/MapSearchScreen')),
  AfiliadosBusquedaPage: lazy(() => import('../../offices/AfiliadosBusquedaPage')),
  AfiliadosDetallePage: lazy(() => import('../../offices/AfiliadosDetallePage')),
  OfrezcoPropiedadPage: lazy(() => import('../../offices/OfrezcoPropiedadPage')),
  SchedulePage: lazy(() => import('../../conference/SchedulePage')),
  SessionDetailPage: lazy(() => import('../../conference/SessionDetailPage')),
  SpeakerListPage: lazy(() => import('../../conference/SpeakerListPage')),
  SpeakerDetailPage: lazy(() => import('../../conference/SpeakerDetailPage')),
  StarterMapPage: lazy(() => import('../../conference/StarterMapPage')),
  AboutPage: lazy(() => import('../../conference/AboutPage')),
  AccountPage: lazy(() => import('../../conference/AccountPage')),
  SignupPage: lazy(() => import('../../conference/SignupPage')),
  SupportPage: lazy(() => import('../../conference/SupportPage')),
  TutorialPage: lazy(() => import('../../conference/TutorialPage')),
  LoginScreen: lazy(() => import('../../server/LoginScreen')),
};

export type ScreenName = keyof typeof screens;
