import type { LocalCloud } from '../local/local_cloud.ts';
import type { SimulatedDevice } from '../simulated/device.ts';

/** The embedded stand-ins in use, which the panel drives; null for a part the build did not choose. */
export interface EmbeddedParts {
  device: SimulatedDevice | null;
  cloud: LocalCloud | null;
}
