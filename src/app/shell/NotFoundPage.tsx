import { defineScreens } from '../../ui/routes';
import { RouteElement } from './RouteElement';

/*
 * The page of an address that leads to no screen. Its code (with the toolkit's button) comes when
 * such an address is first opened, not with the start-up code; like every screen it is drawn inside
 * the screen boundary, so a download that fails shows the boundary's message (and is fetched again
 * next time) rather than blanking the app.
 */
const { NotFoundScreen } = defineScreens({ NotFoundScreen: () => import('./NotFoundScreen') });
const entry = { path: '*', exact: false, screen: NotFoundScreen };

export default function NotFoundPage() {
  return <RouteElement entry={entry} />;
}
