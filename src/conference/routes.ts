/*
 * Ties the conference addresses to their screens. `conferencePaths` builds the addresses that
 * links use, while `conferenceRoutes` holds the patterns that the router matches. The two are
 * written separately, so a changed address has to be changed in both.
 */
import { defineScreens, segment, type SubsystemRoutes } from '../ui/routes';

/**
 * Each entry is a function around a dynamic import, so a page's module is requested when its
 * loader is called, not when this module loads.
 */
export const conferenceScreens = defineScreens({
  SchedulePage: () => import('./SchedulePage'),
  SessionDetailPage: () => import('./SessionDetailPage'),
  SpeakerListPage: () => import('./SpeakerListPage'),
  SpeakerDetailPage: () => import('./SpeakerDetailPage'),
  StarterMapPage: () => import('./StarterMapPage'),
  AboutPage: () => import('./AboutPage'),
  AccountPage: () => import('./AccountPage'),
  SignupPage: () => import('./SignupPage'),
  SupportPage: () => import('./SupportPage'),
  TutorialPage: () => import('./TutorialPage'),
});

export const conferencePaths = {
  schedule: '/tabs/schedule',
  session: (id: string) => `/tabs/schedule/${segment(id)}`,
  speakers: '/tabs/speakers',
  speaker: (id: string) => `/tabs/speakers/${segment(id)}`,
  // Leads to the same session screen as `session`, but under the speakers address.
  speakerSession: (id: string) => `/tabs/speakers/sessions/${segment(id)}`,
  map: '/tabs/map',
  about: '/tabs/about',
  acercaDe: '/tabs/acerca-de',
  account: '/account',
  signup: '/signup',
  support: '/support',
  tutorial: '/tutorial',
} as const;

const s = conferenceScreens;

/**
 * Speaker detail must stay `exact`: otherwise '/tabs/speakers/sessions/5' would also match
 * '/tabs/speakers/:id', with 'sessions' taken as the speaker id.
 */
export const conferenceRoutes: SubsystemRoutes = {
  tabs: [
    { path: '/tabs/schedule', exact: true, screen: s.SchedulePage },
    { path: '/tabs/speakers', exact: true, screen: s.SpeakerListPage },
    { path: '/tabs/speakers/:id', exact: true, screen: s.SpeakerDetailPage },
    { path: '/tabs/schedule/:id', exact: false, screen: s.SessionDetailPage },
    { path: '/tabs/speakers/sessions/:id', exact: false, screen: s.SessionDetailPage },
    { path: '/tabs/map', exact: true, screen: s.StarterMapPage },
    { path: '/tabs/about', exact: true, screen: s.AboutPage },
    { path: '/tabs/acerca-de', exact: true, screen: s.AboutPage },
  ],
  root: [
    { path: '/account', exact: false, screen: s.AccountPage },
    { path: '/signup', exact: false, screen: s.SignupPage },
    { path: '/support', exact: false, screen: s.SupportPage },
    { path: '/tutorial', exact: false, screen: s.TutorialPage },
  ],
};
