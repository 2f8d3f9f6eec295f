/*
 * Opening this route resets the login state through the store operations, clears the results and
 * replaces the address with the start path.
 */
import { useOperations } from '../state/connect';
import { setIsLoggedIn, setOauth, setResultPropiedades, setUsername } from '../state/operations';
import { clearResultados } from '../settings/SettingsStore';
import RedirectPage from './RedirectPage';
import { START_PATH } from './routeTables';

const logoutOperations = { setIsLoggedIn, setOauth, setUsername, setResultPropiedades };

/** Logs out when mounted: each step starts without waiting for the others, then home. */
export default function LogoutRoute() {
  const ops = useOperations(logoutOperations);
  const logout = () => {
    void ops.setIsLoggedIn(false);
    void ops.setOauth(undefined, undefined, undefined);
    void ops.setUsername(undefined);
    void ops.setResultPropiedades(undefined);
    // The one call here whose rejection is caught: it is logged, and the redirect goes ahead.
    void clearResultados().catch((e) => console.log('logout: clearResultados', e));
  };
  // RedirectPage runs onMount before navigating, so all five calls have begun when the address
  // changes.
  return <RedirectPage to={START_PATH} onMount={logout} />;
}
