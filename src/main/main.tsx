import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../app/theme/theme.css';
import '../app/i18n';
import { AppStateProvider } from '../app/state/connect';
import { createAppStore } from '../app/state/store';
import AppRoot from '../app/shell/AppRoot';

// One look for every platform, set before anything is drawn.
setupIonicReact({ mode: 'md' });

const store = createAppStore();
createRoot(document.getElementById('root')!).render(
  <AppStateProvider store={store}>
    <AppRoot />
  </AppStateProvider>,
);
