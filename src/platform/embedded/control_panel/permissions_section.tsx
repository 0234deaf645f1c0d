/*
 * Offers two menus for each of two permissions: the state it is in now, and the answer given when
 * the app asks for it. All four are read from one state object, and each menu writes back only its
 * own key.
 */
import type { SimulatedDevice } from '../../simulated/device.ts';
import type { PermissionDialogAnswer, SimulatedPermissionState } from '../../simulated/permissions.ts';
import { SelectField } from './fields.tsx';
import { useWatched } from './use_watched.ts';

/**
 * Choosing a state sets it directly, with no request involved; "Not asked" puts the permission
 * back to the point where a request can be made.
 */
const STATES = [
  ['prompt', 'Not asked'],
  ['granted', 'Granted'],
  ['denied', 'Denied'],
] as const satisfies ReadonlyArray<readonly [SimulatedPermissionState, string]>;

/**
 * Only allow or deny, so a request here has a preset answer, unlike the notification permission,
 * which can also be left unanswered or put to the player.
 */
const ANSWERS = [
  ['grant', 'Allow'],
  ['deny', 'Deny'],
] as const satisfies ReadonlyArray<readonly [PermissionDialogAnswer, string]>;

/** Location and phone-state permissions: what is granted, and what the user answers when asked. */
export function PermissionsSection({ device }: { device: SimulatedDevice }) {
  const { permissions } = device;
  useWatched(permissions);
  const { location, phoneState, locationAnswer, phoneStateAnswer } = permissions.state;
  return (
    <div className="qcp-rows">
      <SelectField label="Location" value={location} options={STATES} onChange={(value) => permissions.set({ location: value })} />
      <SelectField
        label="Location request answer"
        value={locationAnswer}
        options={ANSWERS}
        onChange={(value) => permissions.set({ locationAnswer: value })}
      />
      <SelectField
        label="Phone state"
        value={phoneState}
        options={STATES}
        onChange={(value) => permissions.set({ phoneState: value })}
      />
      <SelectField
        label="Phone state request answer"
        value={phoneStateAnswer}
        options={ANSWERS}
        onChange={(value) => permissions.set({ phoneStateAnswer: value })}
      />
    </div>
  );
}
