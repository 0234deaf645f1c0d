import type { SimulatedDevice } from '../device.ts';
import { VPN_STATE_EVENT_CHANNEL } from '../../ports/channels.ts';
import type { VpnPermissionAnswer } from '../vpn.ts';
import { SelectField } from './fields.tsx';
import { useWatched } from './use_watched.ts';

const ANSWERS = [
  ['grant', 'Allow'],
  ['deny', 'Deny'],
  ['none', 'Never answer'],
] as const satisfies ReadonlyArray<readonly [VpnPermissionAnswer, string]>;

/** The VPN: its state, the permission dialog's answer, and revocation from outside the app. */
export function VpnSection({ device }: { device: SimulatedDevice }) {
  const { vpn, host } = device;
  useWatched(vpn);
  useWatched(host);
  const { running, vipPackage, excludedPackages, permissionAnswer } = vpn.state;
  return (
    <div className="qcp-rows">
      <p className="qcp-row" role="status">
        {running
          ? `Running · priority ${vipPackage ?? 'none'} · ${excludedPackages.length} excluded`
          : 'Stopped'}
      </p>
      <p className="qcp-hint">
        {host.isListening(VPN_STATE_EVENT_CHANNEL) ? 'The app listens to VPN state events.' : 'The app does not listen to VPN state events.'}
      </p>
      <SelectField
        label="Permission dialog"
        value={permissionAnswer}
        options={ANSWERS}
        onChange={(answer) => vpn.setPermissionAnswer(answer)}
      />
      {vpn.pendingStart !== null && (
        <div className="qcp-row">
          <span>VPN permission dialog is open</span>
          <button type="button" className="qcp-button" onClick={() => vpn.answerPermissionDialog(true)}>
            Allow
          </button>
          <button type="button" className="qcp-button" onClick={() => vpn.answerPermissionDialog(false)}>
            Deny
          </button>
        </div>
      )}
      <button type="button" className="qcp-button" disabled={!running} onClick={() => vpn.revoke()}>
        Revoke VPN from outside
      </button>
    </div>
  );
}
