import type { DevicePermissionAlias, DevicePermissionState } from '../bridge/device_plugin.ts';
import { DevicePart } from './device_part.ts';

export type SimulatedPermissionState = Extract<DevicePermissionState, 'prompt' | 'granted' | 'denied'>;
/** What the user taps in the system's permission dialog. */
export type PermissionDialogAnswer = 'grant' | 'deny';

interface PermissionsState {
  location: SimulatedPermissionState;
  phoneState: SimulatedPermissionState;
  locationAnswer: PermissionDialogAnswer;
  phoneStateAnswer: PermissionDialogAnswer;
}

const ANSWER_KEYS = { location: 'locationAnswer', phoneState: 'phoneStateAnswer' } as const;

/** The runtime permissions of the device plugin and the user's answers to their dialogs. */
export class SimulatedPermissions extends DevicePart<PermissionsState> {
  constructor() {
    super({ location: 'prompt', phoneState: 'prompt', locationAnswer: 'grant', phoneStateAnswer: 'grant' });
  }

  set(change: Partial<PermissionsState>): void {
    this.update(change);
  }

  /** A granted permission is not asked again; otherwise the dialog's answer decides. */
  request(alias: DevicePermissionAlias): SimulatedPermissionState {
    if (this.state[alias] === 'granted') return 'granted';
    const answer: SimulatedPermissionState = this.state[ANSWER_KEYS[alias]] === 'grant' ? 'granted' : 'denied';
    this.update({ [alias]: answer });
    return answer;
  }
}
