/*
 * Ties the convention's URL patterns to screens whose code is imported on demand, and builds links
 * to them. The pages reuse the patterns to tell whether they are active, so a changed path must
 * change here in both pattern and link builder.
 */
import { defineScreens, segment, type SubsystemRoutes } from '../ui/routes';

export const conventionScreens = defineScreens({
  EventosPage: () => import('./EventosPage'),
  EventoDetallePage: () => import('./EventoDetallePage'),
  ExpositorDetallePage: () => import('./ExpositorDetallePage'),
});

export const conventionPatterns = {
  events: '/tabs/eventos',
  event: '/tabs/eventos/:id',
  exhibitor: '/tabs/expositor/:id',
} as const;

export const conventionPaths = {
  events: conventionPatterns.events,
  event: (id: string | number) => `/tabs/eventos/${segment(id)}`,
  exhibitor: (id: string | number) => `/tabs/expositor/${segment(id)}`,
} as const;

/**
 * The list route needs an exact match because its path is also the start of every event's path.
 */
export const conventionRoutes: SubsystemRoutes = {
  tabs: [
    { path: conventionPatterns.events, exact: true, screen: conventionScreens.EventosPage },
    { path: conventionPatterns.event, exact: false, screen: conventionScreens.EventoDetallePage },
    { path: conventionPatterns.exhibitor, exact: false, screen: conventionScreens.ExpositorDetallePage },
  ],
};
