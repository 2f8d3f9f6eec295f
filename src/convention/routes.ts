import { segment, type SubsystemRoutes } from '../ui/routes';

export const conventionPaths = {
  events: '/tabs/eventos',
  event: (id: string | number) => `/tabs/eventos/${segment(id)}`,
  exhibitor: (id: string | number) => `/tabs/expositor/${segment(id)}`,
} as const;

export const conventionRoutes: SubsystemRoutes = {
  tabs: [
    { path: '/tabs/eventos', exact: true, pending: 'Eventos' },
    { path: '/tabs/eventos/:id', exact: false, pending: 'Detalle del evento' },
    { path: '/tabs/expositor/:id', exact: false, pending: 'Expositor' },
  ],
};
