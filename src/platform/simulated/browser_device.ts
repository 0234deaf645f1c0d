import { bindBrowserLifecycle } from './browser_lifecycle.ts';
import { browserEnvironment } from './browser_environment.ts';
import { SimulatedDevice } from './device.ts';
import { showPermissionDialog } from './permission_dialog.ts';

/** The simulated phone in a browser tab: its state in the tab's storage, its foreground state the tab's. */
export function createBrowserDevice(): SimulatedDevice {
  const simulated = new SimulatedDevice(browserEnvironment());
  bindBrowserLifecycle(simulated.lifecycle);
  showPermissionDialog(simulated.shade);
  return simulated;
}
