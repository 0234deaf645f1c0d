/*
 * Loads the fonts and style sheets, then starts the app on the page's root element, handing over
 * the platform selectors, the account sources and the launch screen hook. A start that rejects is
 * written to the console.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-900.css';
import '@fontsource/orbitron/latin-700.css';
import './core/theme/global.css';
import { startApp } from './app/start_app.tsx';
import type { RootSources } from './app/startup_root.tsx';
import { AuthService } from './data/services/auth_service.ts';
import { hideLaunchScreenWithoutPlatform, selectInstance, selectPlatform } from './platform/select.ts';

// Both reach the platform only when first used, after start-up has installed it.
const accounts: RootSources = {
  userModelStream: new AuthService().userModelStream,
  signOut: () => new AuthService().signOut(),
};

// The control panel sits behind a dynamic import, so its module is fetched only when the loader is
// called; without __EMBEDDED__ the loader is null.
startApp(document.getElementById('root') as HTMLElement, {
  selectInstance,
  selectPlatform,
  sources: accounts,
  hideLaunchScreen: hideLaunchScreenWithoutPlatform,
  loadControlPanel: __EMBEDDED__ ? () => import('./platform/embedded/control_panel/mount.tsx') : null,
}).catch((error: unknown) => console.error(error));
