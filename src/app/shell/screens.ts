import { createElement, lazy, type ComponentType } from 'react';

export interface LazyScreen {
  (): ReturnType<typeof createElement>;
  /** Fetches the screen's code ahead of its route; the route then draws it without suspending. */
  preload(): Promise<unknown>;
}

/**
 * A lazily loaded screen. Once its code is here it is drawn directly: a lazy component suspends
 * on its first render even when the module has already arrived, and the revealing of suspended
 * content is throttled, which would hold a preloaded screen back for a few hundred milliseconds.
 */
function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<{ default: ComponentType }> | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed download may be retried the next time the route is opened.
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(fetchCode);
  const Screen = () => createElement(loaded ?? Lazy);
  Screen.preload = fetchCode;
  return Screen;
}

/** Each screen is its own chunk, loaded the first time its route is opened. */
export const screens = {
  HomeScreen: lazyScreen(() => import('../../country/HomeScreen')),
  SearchScreen: lazyScreen(() => import('../../search/SearchScreen')),
  PropertyDetailScreen: lazyScreen(() => import('../../search/PropertyDetailScreen')),
  MapSearchScreen: lazyScreen(() => import('../../search/MapSearchScreen')),
  AfiliadosBusquedaPage: lazyScreen(() => import('../../offices/AfiliadosBusquedaPage')),
  AfiliadosDetallePage: lazyScreen(() => import('../../offices/AfiliadosDetallePage')),
  OfrezcoPropiedadPage: lazyScreen(() => import('../../offices/OfrezcoPropiedadPage')),
  SchedulePage: lazyScreen(() => import('../../conference/SchedulePage')),
  SessionDetailPage: lazyScreen(() => import('../../conference/SessionDetailPage')),
  SpeakerListPage: lazyScreen(() => import('../../conference/SpeakerListPage')),
  SpeakerDetailPage: lazyScreen(() => import('../../conference/SpeakerDetailPage')),
  StarterMapPage: lazyScreen(() => import('../../conference/StarterMapPage')),
  AboutPage: lazyScreen(() => import('../../conference/AboutPage')),
  AccountPage: lazyScreen(() => import('../../conference/AccountPage')),
  SignupPage: lazyScreen(() => import('../../conference/SignupPage')),
  SupportPage: lazyScreen(() => import('../../conference/SupportPage')),
  TutorialPage: lazyScreen(() => import('../../conference/TutorialPage')),
  LoginScreen: lazyScreen(() => import('../../server/LoginScreen')),
  LeadsDashboardPage: lazyScreen(() => import('../../crm/LeadsDashboardPage')),
  LeadsListPage: lazyScreen(() => import('../../crm/LeadsListPage')),
  LeadDetailPage: lazyScreen(() => import('../../crm/LeadDetailPage')),
  NewLeadPage: lazyScreen(() => import('../../crm/NewLeadPage')),
  AssignLeadPage: lazyScreen(() => import('../../crm/AssignLeadPage')),
  PropertyPickerPage: lazyScreen(() => import('../../crm/PropertyPickerPage')),
};

export type ScreenName = keyof typeof screens;
