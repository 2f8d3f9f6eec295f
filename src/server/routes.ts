import { defineScreens, type SubsystemRoutes } from '../ui/routes';

export const sessionScreens = defineScreens({
  LoginScreen: () => import('./LoginScreen'),
});

export const sessionPaths = {
  login: '/login',
  logout: '/logout',
  account: '/cuenta',
} as const;

export const sessionRoutes: SubsystemRoutes = {
  root: [
    { path: sessionPaths.account, exact: false, pending: 'Mi cuenta' },
    { path: sessionPaths.login, exact: false, screen: sessionScreens.LoginScreen },
  ],
};
