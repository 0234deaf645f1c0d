/*
 * Edits the simulated network in place: each control shows one figure from the network's state and
 * writes back just that one. Text fields write on every keystroke, while number fields write only
 * whole numbers within their bounds.
 */
import type { SimulatedDevice } from '../../simulated/device.ts';
import type { SimulatedConnection } from '../../simulated/network.ts';
import { NumberField, SelectField, TextField } from './fields.tsx';
import { useWatched } from './use_watched.ts';

/**
 * Values are what the network stores and texts are what the menu shows. The type check catches a
 * wrong value but not a missing one, so a new connection kind has to be added by hand.
 */
const CONNECTIONS = [
  ['wifi', 'Wi-Fi'],
  ['mobile', 'Mobile data'],
  ['none', 'No connection'],
] as const satisfies ReadonlyArray<readonly [SimulatedConnection, string]>;

/** The active connection, the Wi-Fi network's figures and the carrier. */
export function NetworkSection({ device }: { device: SimulatedDevice }) {
  const { network } = device;
  useWatched(network);
  // Read afresh on each render. Every set call below names a single key and the rest keep their
  // values, so changing the signal to -71 leaves the frequency alone.
  const { connection, ssid, rssi, frequency, wifiAddress, carrier } = network.state;
  return (
    <div className="qcp-rows">
      <SelectField label="Connection" value={connection} options={CONNECTIONS} onChange={(value) => network.set({ connection: value })} />
      <TextField label="SSID" value={ssid} onChange={(value) => network.set({ ssid: value })} />
      <NumberField label="Signal (dBm)" value={rssi} min={-127} max={0} onChange={(value) => network.set({ rssi: value })} />
      <NumberField
        label="Frequency (MHz)"
        value={frequency}
        min={0}
        max={7125}
        onChange={(value) => network.set({ frequency: value })}
      />
      <TextField label="Wi-Fi IPv4" value={wifiAddress} onChange={(value) => network.set({ wifiAddress: value })} />
      <TextField label="Carrier" value={carrier} onChange={(value) => network.set({ carrier: value })} />
      <p className="qcp-hint">Figures, address and SSID are reported on Wi-Fi only; a running VPN adds its own transport.</p>
    </div>
  );
}
