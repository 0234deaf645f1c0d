import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-900.css';
import '@fontsource/orbitron/latin-700.css';
import 'virtual:theme.css';
import './core/theme/global.css';
import { startApp } from './app/start_app.tsx';
import type { RootSources } from './app/startup_root.tsx';
import { hideLaunchScreenWithoutPlatform, selectPlatform } from './platform/select.ts';

// Accounts are not part of this build yet: nobody is signed in, so the ban gate stays open.
const signedOut: RootSources = {
  userModelStream: {
    subscribe: (listener) => {
      listener(null);
      return () => undefined;
    },
  },
  signOut: () => Promise.reject(new Error('Signing out is not available in this build.')),
};

startApp(document.getElementById('root') as HTMLElement, {
  selectPlatform,
  sources: signedOut,
  hideLaunchScreen: hideLaunchScreenWithoutPlatform,
  loadControlPanel: __EMBEDDED__ ? () => import('./platform/simulated/control_panel/mount.tsx') : null,
}).catch((error: unknown) => console.error(error));
