/*
 * Draws the editable fields of the device's latency model. The section keeps no copy: each field
 * shows latency.state and sends its one changed setting to latency.set.
 */
import type { SimulatedDevice } from '../../simulated/device.ts';
import { CheckField, NumberField } from './fields.tsx';
import { useWatched } from './use_watched.ts';

/** The latency model behind the simulated ping. */
export function PingSection({ device }: { device: SimulatedDevice }) {
  const { latency } = device;
  // The returned revision is not needed here; the call is made for its subscription, which renders
  // the fields again after latency reports a change.
  useWatched(latency);
  const { meanMs, jitterMs, lossPercent, timeOut } = latency.state;
  return (
    <div className="qcp-rows">
      <NumberField label="Mean (ms)" value={meanMs} min={1} max={5000} onChange={(value) => latency.set({ meanMs: value })} />
      <NumberField label="Jitter (± ms)" value={jitterMs} min={0} max={1000} onChange={(value) => latency.set({ jitterMs: value })} />
      <NumberField label="Loss (%)" value={lossPercent} min={0} max={100} onChange={(value) => latency.set({ lossPercent: value })} />
      <CheckField label="Every probe times out" checked={timeOut} onChange={(value) => latency.set({ timeOut: value })} />
      <p className="qcp-hint">With no connection the ping fails to start.</p>
    </div>
  );
}
