import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-900.css';
import '@fontsource/orbitron/latin-700.css';
import './core/theme/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { checkPlugins } from './app/plugin_check.ts';
import { runStartupSequence } from './app/startup_sequence.ts';
import { type RootSources, StartupRoot } from './app/startup_root.tsx';
import { errorText } from './core/error_text.ts';
import { installPlatform } from './platform/index.ts';
import { selectPlatform } from './platform/select.ts';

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

async function main(container: HTMLElement): Promise<void> {
  const { ports, embedded } = await selectPlatform();
  installPlatform(ports);
  checkPlugins(ports.plugins, (line) => ports.log.warn(line));
  createRoot(container).render(
    <StrictMode>
      <StartupRoot sequence={runStartupSequence} sources={signedOut} />
    </StrictMode>,
  );
  if (__EMBEDDED__) {
    const { mountControlPanel } = await import('./platform/simulated/control_panel/mount.tsx');
    mountControlPanel(embedded, `${ports.deviceLabel} · ${ports.cloudLabel}`);
  }
}

const container = document.getElementById('root') as HTMLElement;
main(container).catch((error: unknown) => {
  container.textContent = `Quenvira could not start: ${errorText(error)}`;
  console.error(error);
});
