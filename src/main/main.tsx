// First: the store and its start-up reads, before the rest of the code is evaluated.
import { store } from './earlyStart';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { mdTransitionAnimation } from '@ionic/core/components';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../app/theme/theme.css';
import '../ui/overlays.css';
import '../app/i18n';
import { AppStateProvider } from '../app/state/connect';
import AppRoot from '../app/shell/AppRoot';
import { prefetchAgentScreens, prefetchLikelyScreens } from '../app/shell/idlePrefetch';
import { resolveAddress } from '../app/shell/addressFallback';
import { countryPaths, preloadHome } from '../country/routes';
import { registerAppServiceWorker } from '../platform/serviceWorker';
import { startDemoProbe } from '../server/routes';
import { nextTask } from './nextTask';

// A fresh start lands on the home tab. Starting the router there, rather than redirecting inside
// it, spares the first screen a page transition.
// An address in another letter case (typed, or linked from outside) starts on the route it names.
{
  const { pathname, search, hash } = window.location;
  const start = pathname === '/' ? { kind: 'redirect', to: countryPaths.home } : resolveAddress(pathname);
  if (start.kind === 'redirect')
    window.history.replaceState(window.history.state, '', `${start.to}${search}${hash}`);
}

// Demo builds let the browser tests send authenticated requests side by side; production has none of it.
if (import.meta.env.MODE === 'demo') startDemoProbe();

/**
 * The start-up steps after the code has been evaluated, each in a task of its own: together with
 * the evaluation they would be one long task, during which a tap would wait and the browser could
 * not take in the answers the start-up reads are already waiting for. The shell waits for the
 * stored settings and the conference files anyway, so these few turns of the event loop do not hold
 * back the first screen.
 */
async function start(): Promise<void> {
  await nextTask();
  // One look for every platform, set before anything is drawn. The page transition is handed over
  // rather than left to the outlet, which otherwise imports it on every page push: an import that
  // settles in a task of its own after the frame, holding back the entered page's reveal.
  setupIonicReact({ mode: 'md', navAnimation: mdTransitionAnimation });
  await nextTask();

  // A start on the home screen fetches its code, and its logo once the settings are read, now rather
  // than once the shell has been drawn, so the shell's first drawing already holds them.
  if (window.location.pathname === countryPaths.home) preloadHome(store);
  await nextTask();

  createRoot(document.getElementById('root')!).render(
    <AppStateProvider store={store}>
      <AppRoot />
    </AppStateProvider>,
  );
  await nextTask();

  registerAppServiceWorker();
  prefetchLikelyScreens(store);
  prefetchAgentScreens(store);
}

void start();
