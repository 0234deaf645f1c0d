/*
 * Shows the simulated VPN's state and offers the controls that change it. Everything displayed is
 * read from vpn and host at render, and each control calls a method of vpn, whose change notice
 * brings the next render. The Allow and Deny buttons appear only while vpn.pendingStart is set,
 * and revoking is possible only while the VPN runs.
 */
import type { SimulatedDevice } from '../../simulated/device.ts';
import { VPN_STATE_EVENT_CHANNEL } from '../../ports/channels.ts';
import type { VpnPermissionAnswer } from '../../simulated/vpn.ts';
import { CheckField, NumberField, SelectField } from './fields.tsx';
import { useWatched } from './use_watched.ts';

/**
 * Pairs of stored answer and label, in menu order. The satisfies clause checks each answer against
 * the type but does not demand that all are listed, so a new kind of answer needs a row here by
 * hand.
 */
const ANSWERS = [
  ['grant', 'Allow'],
  ['deny', 'Deny'],
  ['none', 'Never answer'],
] as const satisfies ReadonlyArray<readonly [VpnPermissionAnswer, string]>;

/**
 * Keyed by the direction in vpn.switchUnderWay, which is null when nothing is switching and must
 * be checked before the lookup.
 */
const SWITCHING = { up: 'Coming up…', down: 'Going down…' } as const;

/**
 * The VPN: its state, the permission dialog's answer, how long a switch takes, and
 * revocation from outside the app.
 */
export function VpnSection({ device }: { device: SimulatedDevice }) {
  const { vpn, host } = device;
  useWatched(vpn);
  // The hint about VPN state events comes from host, not vpn, so a listener that comes or goes
  // would otherwise not update it.
  useWatched(host);
  // The numeric delay is read apart from switchNeverEnds, so unticking "Switches never end" can
  // hand switchDelayMs back to the setter that took 'never'.
  const { running, vipPackage, excludedPackages, permissionAnswer, switchDelayMs, switchNeverEnds } = vpn.state;
  const switching = vpn.switchUnderWay;
  // Joined with the switch under way into one line: a switch 'up' with two requests waiting reads
  // "Coming up… · 2 waiting". With neither, the line is left out.
  const waiting = vpn.waitingRequests;
  return (
    <div className="qcp-rows">
      <p className="qcp-row" role="status">
        {running
          ? `Running · priority ${vipPackage ?? 'none'} · ${excludedPackages.length} excluded`
          : 'Stopped'}
      </p>
      {(switching !== null || waiting > 0) && (
        <p className="qcp-row" aria-label="VPN requests">
          {[switching === null ? null : SWITCHING[switching], waiting > 0 ? `${waiting} waiting` : null].filter(Boolean).join(' · ')}
        </p>
      )}
      <p className="qcp-hint">
        {host.isListening(VPN_STATE_EVENT_CHANNEL) ? 'The app listens to VPN state events.' : 'The app does not listen to VPN state events.'}
      </p>
      <NumberField
        label="Switch delay (ms)"
        value={switchDelayMs}
        min={0}
        max={60_000}
        onChange={(delay) => vpn.setSwitchDelay(delay)}
      />
      <CheckField
        label="Switches never end"
        checked={switchNeverEnds}
        onChange={(never) => vpn.setSwitchDelay(never ? 'never' : switchDelayMs)}
      />
      <p className="qcp-hint">
        Requests are carried out in turn. A game change stops and restarts 500 ms later: a delay under 500 ms reports the
        stop before the restart is sent, a longer one after it, and switches that never end report nothing.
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
