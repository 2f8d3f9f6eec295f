/*
 * Declares the login and account screens, loaded on demand, and ties each to its path in the root
 * route table.
 */
import { defineScreens, type SubsystemRoutes } from '../ui/routes';

export const sessionScreens = defineScreens({
  LoginScreen: () => import('./LoginScreen'),
  CuentaScreen: () => import('./CuentaScreen'),
});

export const sessionPaths = {
  login: '/login',
  logout: '/logout',
  account: '/cuenta',
} as const;

export const sessionRoutes: SubsystemRoutes = {
  root: [
    { path: sessionPaths.account, exact: false, screen: sessionScreens.CuentaScreen },
    { path: sessionPaths.login, exact: false, screen: sessionScreens.LoginScreen },
  ],
};

/** Demo builds only: the browser tests' probe for side-by-side authenticated requests. */
export function startDemoProbe(): void {
  // The dynamic import loads the probe only when this runs, and nothing waits for it to be
  // installed.
  void import('./demoProbe').then((m) => m.installDemoProbe());
}
