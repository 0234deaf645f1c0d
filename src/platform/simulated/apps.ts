/*
 * Keeps the simulated phone's installed apps and the package launched last in one state object,
 * which each change updates with new values instead of editing the array in place.
 */
import { DevicePart } from './device_part.ts';

export interface InstalledApp {
  name: string;
  package: string;
}

export const DEFAULT_INSTALLED_APPS: readonly InstalledApp[] = [
  { name: 'PUBG Mobile', package: 'com.tencent.ig' },
  { name: 'Free Fire', package: 'com.dts.freefireth' },
  { name: 'Chrome', package: 'com.android.chrome' },
  { name: 'YouTube', package: 'com.google.android.youtube' },
  { name: 'WhatsApp', package: 'com.whatsapp' },
  { name: 'Spotify', package: 'com.spotify.music' },
  { name: 'Discord', package: 'com.discord' },
  { name: 'Gmail', package: 'com.google.android.gm' },
];

interface AppsState {
  installed: InstalledApp[];
  lastLaunched: string | null;
}

/** The launchable apps on the phone. */
export class SimulatedApps extends DevicePart<AppsState> {
  constructor() {
    // The list is copied, so this state does not share the default array.
    super({ installed: [...DEFAULT_INSTALLED_APPS], lastLaunched: null });
  }

  /** Installing a package again replaces its label. */
  install(app: InstalledApp): void {
    // The package name identifies an app: the old entry is dropped and the new one appended, so a
    // reinstalled app moves to the end.
    this.update({ installed: [...this.state.installed.filter((existing) => existing.package !== app.package), app] });
  }

  uninstall(packageName: string): void {
    this.update({ installed: this.state.installed.filter((app) => app.package !== packageName) });
  }

  /** Starts the app when it is installed. */
  launch(packageName: string): boolean {
    // An unknown package leaves lastLaunched as it was.
    if (!this.state.installed.some((app) => app.package === packageName)) return false;
    this.update({ lastLaunched: packageName });
    return true;
  }
}
