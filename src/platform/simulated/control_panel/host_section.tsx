import type { SimulatedDevice } from '../device.ts';
import { HOST_METHODS } from '../native_host.ts';
import { CheckField } from './fields.tsx';
import { useWatched } from './use_watched.ts';

/** What the native host module was told, and which of its methods answer with a platform error. */
export function HostSection({ device }: { device: SimulatedDevice }) {
  const { host } = device;
  useWatched(host);
  const { gamingActive, lastGame, privateDnsOpened, failingMethods } = host.state;
  return (
    <div className="qcp-rows">
      <p className="qcp-row">Gaming state: {gamingActive ? 'active' : 'inactive'}</p>
      <p className="qcp-row">Last game: {lastGame === null ? 'none' : `${lastGame.gameName} (${lastGame.packageName})`}</p>
      <p className="qcp-row">Private DNS settings opened: {privateDnsOpened}</p>
      <details>
        <summary>Answer with a platform error</summary>
        <div className="qcp-rows">
          {HOST_METHODS.map((method) => (
            <CheckField
              key={method}
              label={method}
              checked={failingMethods.includes(method)}
              onChange={(failing) => host.setFailing(method, failing)}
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
