/*
 * Shows what the app told the simulated native host and lets each host method be made to
 * misbehave. State, faults and recent calls are read from the host on every render, and a choice
 * in a menu goes straight back through setFault. Nothing is kept in the component, so the host is
 * the single source of what is displayed.
 */
import type { SimulatedDevice } from '../../simulated/device.ts';
import { type HostBehaviour, HOST_METHODS } from '../../simulated/native_host.ts';
import { SelectField } from './fields.tsx';
import { useWatched } from './use_watched.ts';

/**
 * "answers" is this menu's own entry for no fault: a method without a fault shows it, and choosing
 * it passes null to setFault. The other values are passed on as they are.
 */
const ANSWERS = [
  ['answers', 'Answers'],
  ['platform-error', 'Platform error'],
  ['wrong-type', 'Wrong type'],
  ['missing-handler', 'No handler'],
  ['never-answer', 'Never answers'],
  ['late-answer', 'Answers late'],
] as const satisfies ReadonlyArray<readonly [HostBehaviour | 'answers', string]>;

/** What the native host module was told, and how each of its methods answers. */
export function HostSection({ device }: { device: SimulatedDevice }) {
  const { host } = device;
  // The section holds no copy of the host's state, so it depends on this watch to redraw when the
  // app makes a call.
  useWatched(host);
  const { gamingActive, lastGame, privateDnsOpened } = host.state;
  return (
    <div className="qcp-rows">
      <p className="qcp-row">Gaming state: {gamingActive ? 'active' : 'inactive'}</p>
      <p className="qcp-row">Last game: {lastGame === null ? 'none' : `${lastGame.gameName} (${lastGame.packageName})`}</p>
      <p className="qcp-row">Private DNS settings opened: {privateDnsOpened}</p>
      <details>
        <summary>Method answers</summary>
        <div className="qcp-rows">
          {HOST_METHODS.map((method) => (
            <SelectField
              key={method}
              label={method}
              value={host.faultOf(method) ?? 'answers'}
              options={ANSWERS}
              onChange={(answer) => host.setFault(method, answer === 'answers' ? null : answer)}
            />
          ))}
        </div>
      </details>
      <details>
        <summary>Recent calls</summary>
        <ol className="qcp-rows qcp-list">
          {host.recentCalls.map((call, index) => (
            <li key={index} className="qcp-hint">
              {call.method}({call.args === null ? '' : JSON.stringify(call.args)}) → {call.outcome}
            </li>
          ))}
        </ol>
      </details>
    </div>
  );
}
