// First: the store and its start-up reads, before the rest of the code is evaluated.
import { store } from './earlyStart';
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

/*
 * The rest of the code (React, the toolkit, the router, the texts and the shell) is evaluated in two
 * steps, React first, each in a task of its own: the page answers in between, and the start-up reads
 * begun above take their next step there instead of after one long evaluation. The page lists both
 * files, so they are fetched alongside this one.
 */
import('react-dom/client')
  .then(() => import('./startApp'))
  .then(({ startApp }) => startApp(store))
  .catch((error: unknown) => console.log('app start failed', error instanceof Error ? error.message : error));
