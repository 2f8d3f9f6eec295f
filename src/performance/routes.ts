import type { SubsystemRoutes } from '../ui/routes';

export const performancePaths = {
  metrics: '/metricas',
  goals: '/metasDashboard',
  credential: '/credencial',
} as const;

export const performanceRoutes: SubsystemRoutes = {
  root: [
    { path: performancePaths.metrics, exact: false, pending: 'Métricas' },
    { path: performancePaths.goals, exact: false, pending: 'Metas' },
    { path: performancePaths.credential, exact: false, pending: 'Credencial' },
  ],
};
