import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { errorText } from '../core/error_text.ts';
import { firstScreenDrawn } from '../core/first_screen.ts';
import { idle } from '../core/idle.ts';
import { run } from '../core/run.ts';
import { installPlatform } from '../platform/index.ts';
import type { Platform } from '../platform/ports/platform_ports.ts';
import type { AppInstancePort } from '../platform/ports/app_instance.ts';
import { removeLaunchImage } from './launch_image.ts';
import { checkPlugins } from './plugin_check.ts';
import { StartupFailure } from './startup_failure.tsx';
import { type RootSources, StartupRoot } from './startup_root.tsx';
import { runStartupSequence } from './startup_sequence.ts';

export interface AppStart<Parts> {
  /** The app's one instance where several copies could start (tabs of the browser build); null where one runs. */
  selectInstance: () => Promise<AppInstancePort | null>;
  /** Chooses the adapters; rejects when this build cannot run here. The embedded parts may come later than the ports. */
  selectPlatform: () => Promise<{ ports: Platform; embedded: Promise<Parts> }>;
  sources: RootSources;
  /**
   * Takes the native launch image away without a platform. The image stays up until the app
   * hides it, so a start that fails before the root draws would otherwise look hung.
   */
  hideLaunchScreen: () => Promise<void>;
  /** Loads the simulated device's control panel, in the builds that have one. */
  loadControlPanel: (() => Promise<{ mountControlPanel: (parts: Parts, label: string) => void }>) | null;
}

/** The panel is a developer's tool: it comes once the first screen is up and the page is idle, and the app runs without it. */
async function mountControlPanelLater<Parts>(start: AppStart<Parts>, ports: Platform, embedded: Promise<Parts>): Promise<void> {
  if (start.loadControlPanel === null) return;
  // A part that could not be had is reported below, once the panel is due.
  embedded.catch(() => undefined);
  await firstScreenDrawn('placed');
  await idle();
  try {
    const [{ mountControlPanel }, parts] = await Promise.all([start.loadControlPanel(), embedded]);
    mountControlPanel(parts, `${ports.deviceLabel} · ${ports.cloudLabel}`);
  } catch (error) {
    ports.log.warn(`The control panel could not be mounted: ${errorText(error)}`);
  }
}

/**
 * Resolves once this copy holds the app's one instance. The notice for an instance held
 * elsewhere is fetched only when one is: most starts never show it.
 */
async function holdInstance(container: HTMLElement, instance: AppInstancePort | null): Promise<void> {
  if (instance === null || (await instance.hold())) return;
  const { waitForTakeOver } = await import('./instance_notice.tsx');
  await waitForTakeOver(container, instance);
}

/**
 * Holds the app's instance, chooses the platform and mounts the start-up root in the
 * container. When no platform can be had, the container shows why instead. Resolves with the
 * mounted root; the control panel follows once the first screen is up.
 */
export async function startApp<Parts>(container: HTMLElement, start: AppStart<Parts>): Promise<Root> {
  let selected: { ports: Platform; embedded: Promise<Parts> };
  let instance: AppInstancePort | null = null;
  try {
    instance = await start.selectInstance();
    await holdInstance(container, instance);
    selected = await start.selectPlatform();
    installPlatform(selected.ports);
  } catch (error) {
    console.error(error);
    const root = createRoot(container);
    // Drawn before the launch image goes, so the player never sees an empty screen.
    flushSync(() => root.render(<StartupFailure message={errorText(error)} />));
    removeLaunchImage();
    await start.hideLaunchScreen().catch((hiding: unknown) => console.error(hiding));
    return root;
  }
  const { ports, embedded } = selected;
  checkPlugins(ports.plugins, (line) => ports.log.warn(line));
  // Started before React's first pass, which then runs while the sequence waits on the platform.
  const firstRun = runStartupSequence();
  // The start-up root reports its outcome; this only keeps a failure from counting as unhandled until it does.
  void firstRun.catch(() => undefined);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <StartupRoot sequence={runStartupSequence} sources={start.sources} firstRun={firstRun} />
    </StrictMode>,
  );
  // Unmounting lets every screen write what it keeps before the instance passes on.
  instance?.onTakeOver(() => root.unmount());
  void run(firstScreenDrawn('shown').then(removeLaunchImage), 'removing the launch image');
  void run(mountControlPanelLater(start, ports, embedded), 'mounting the control panel');
  return root;
}
