/*
 * Ties three paths to pages that load on demand: each loader in `performanceScreens` runs its
 * `import()` only when called, and `performanceRoutes` pairs it with an entry of
 * `performancePaths`, so a path is written once here.
 */
import { defineScreens, type SubsystemRoutes } from '../ui/routes';

export const performanceScreens = defineScreens({
  MetricasPage: () => import('./MetricasPage'),
  MetasDashboardPage: () => import('./MetasDashboardPage'),
  CredencialPage: () => import('./CredencialPage'),
});

export const performancePaths = {
  metrics: '/metricas',
  goals: '/metasDashboard',
  credential: '/credencial',
} as const;

export const performanceRoutes: SubsystemRoutes = {
  root: [
    { path: performancePaths.metrics, exact: false, screen: performanceScreens.MetricasPage },
    { path: performancePaths.goals, exact: false, screen: performanceScreens.MetasDashboardPage },
    { path: performancePaths.credential, exact: false, screen: performanceScreens.CredencialPage },
  ],
};
