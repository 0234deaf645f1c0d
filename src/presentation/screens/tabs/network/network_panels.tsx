/*
 * Draws the two panels of the network tab from one shared NetworkInfoTabState. Each value is
 * picked with useScreenValue in the component that shows it: the connection details in the first
 * panel, the raw dBm and MHz figures in two small readings inside the second. Those figures go
 * through signalBand and frequencyBand at render, which decide the text, the tones and whether a
 * line of advice follows. Nothing here writes to the state.
 */
import bluetooth from '@material-symbols/svg-400/outlined/bluetooth.svg?raw';
import cellTower from '@material-symbols/svg-400/outlined/cell_tower.svg?raw';
import computer from '@material-symbols/svg-400/outlined/computer.svg?raw';
import networkCheck from '@material-symbols/svg-400/outlined/network_check.svg?raw';
import router from '@material-symbols/svg-400/outlined/router.svg?raw';
import warning from '@material-symbols/svg-400/outlined/warning.svg?raw';
import wifi from '@material-symbols/svg-400/outlined/wifi.svg?raw';
import { memo } from 'react';
import { useScreenValue } from '../../../../core/use_screen_state.ts';
import { GlassContainer } from '../../../widgets/glass_container.tsx';
import { Icon } from '../../../widgets/icon.tsx';
import type { NetworkInfoTabState } from '../network_info_tab_state.ts';
import { frequencyBand, signalBand, type Tone } from './signal_bands.ts';

/**
 * The numeric flag adds the q-numeric class to the value alone; the title looks the same either
 * way.
 */
function DiagnosticRow({ icon, title, value, numeric = false }: { icon: string; title: string; value: string; numeric?: boolean }) {
  return (
    <div className="q-diagnostic">
      <Icon svg={icon} size={24} color="var(--q-accent)" />
      <div className="q-diagnostic__text">
        <span className="q-diagnostic__title">{title}</span>
        <span className={numeric ? 'q-diagnostic__value q-numeric' : 'q-diagnostic__value'}>{value}</span>
      </div>
    </div>
  );
}

/** Connection type, then the carrier (mobile data) or the Wi-Fi name, then the address. */
export const LocalInterfacePanel = memo(function LocalInterfacePanel({ state }: { state: NetworkInfoTabState }) {
  // Compared below with the exact label 'Cellular', so a change to that label in the state must be
  // made here too. Other labels, 'Disconnected' and 'VPN Active' among them, get the SSID row.
  const type = useScreenValue(state, (s) => s._connectionType);
  const ssid = useScreenValue(state, (s) => s._ssid);
  const carrier = useScreenValue(state, (s) => s._carrierName);
  const address = useScreenValue(state, (s) => s._ipAddress);
  return (
    <GlassContainer padding="4px 16px">
      <DiagnosticRow icon={router} title="Connection Type" value={type} />
      <hr className="q-divider" />
      {type === 'Cellular' ? <DiagnosticRow icon={cellTower} title="Carrier" value={carrier} /> : <DiagnosticRow icon={wifi} title="SSID" value={ssid} />}
      <hr className="q-divider" />
      <DiagnosticRow icon={computer} title="Internal IP (IPv4)" value={address} numeric />
    </GlassContainer>
  );
});

function Advice({ tone, icon, text }: { tone: Tone; icon: string; text: string }) {
  return (
    <div className={`q-advice q-advice--${tone}`} role="note">
      <Icon svg={icon} size={20} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Icon and value take separate tones because a band may colour them differently: 5180 MHz gives an
 * accent icon beside body-coloured text, while 2412 MHz turns both orange.
 */
function Reading({ icon, iconTone, title, value, valueTone, size }: { icon: string; iconTone: Tone; title: string; value: string; valueTone: Tone; size: number }) {
  return (
    <div className="q-reading">
      <span className={`q-tone--${iconTone}`}>
        <Icon svg={icon} size={28} />
      </span>
      <span className="q-reading__title">{title}</span>
      <span className={`q-reading__value q-numeric q-tone--${valueTone}`} style={{ fontSize: size }}>
        {value}
      </span>
    </div>
  );
}

const SignalReading = memo(function SignalReading({ state }: { state: NetworkInfoTabState }) {
  // The state keeps the bare number and the band is worked out on each render. For example, -75
  // gives a danger tone, '-75 dBm' and the warning; 0 gives a grey 'Scanning...' with no warning.
  const band = signalBand(useScreenValue(state, (s) => s._signalStrength));
  return (
    <>
      <Reading icon={networkCheck} iconTone={band.tone} title="Signal Strength (dBm)" value={band.text} valueTone={band.tone} size={18} />
      {band.weak && <Advice tone="danger" icon={warning} text="Weak Signal: Move closer to your router to prevent packet loss and jitter." />}
    </>
  );
});

const FrequencyReading = memo(function FrequencyReading({ state }: { state: NetworkInfoTabState }) {
  // A frequency of 0 shows 'N/A' without advice, so the Bluetooth hint waits for a real reading
  // under 5000 MHz.
  const band = frequencyBand(useScreenValue(state, (s) => s._frequency));
  return (
    <>
      <Reading icon={cellTower} iconTone={band.iconTone} title="Frequency Band" value={band.text} valueTone={band.textTone} size={16} />
      {band.congested && (
        <Advice
          tone="orange"
          icon={bluetooth}
          text="2.4 GHz Detected: Switch to a 5 GHz network to avoid Bluetooth or Microwave interference while gaming."
        />
      )}
    </>
  );
});

/** The live Wi-Fi signal and band, each with its advice. */
export function HardwarePanel({ state }: { state: NetworkInfoTabState }) {
  return (
    <GlassContainer padding="16px">
      <SignalReading state={state} />
      <hr className="q-divider q-divider--spaced" />
      <FrequencyReading state={state} />
    </GlassContainer>
  );
}
