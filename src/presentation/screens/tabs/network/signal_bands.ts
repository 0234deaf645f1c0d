/** A colour of the palette, named for the class that applies it (see network_info_tab.css). */
export type Tone = 'accent' | 'orange' | 'danger' | 'grey' | 'body';

export interface SignalBand {
  tone: Tone;
  text: string;
  /** Below -70 dBm: the weak-signal warning is shown. */
  weak: boolean;
}

export interface FrequencyBand {
  text: string;
  iconTone: Tone;
  textTone: Tone;
  /** On 2.4 GHz: the advice to switch to 5 GHz is shown. */
  congested: boolean;
}

/** 0 and -127 (the platform's invalid reading) mean no reading yet. */
export function signalBand(rssi: number): SignalBand {
  if (rssi === 0 || rssi === -127) return { tone: 'grey', text: 'Scanning...', weak: false };
  const text = `${rssi} dBm`;
  if (rssi >= -60) return { tone: 'accent', text, weak: false };
  if (rssi >= -70) return { tone: 'orange', text, weak: false };
  return { tone: 'danger', text, weak: true };
}

/** 5000 MHz and above count as 5 GHz; 0 (or less) is no reading. */
export function frequencyBand(frequency: number): FrequencyBand {
  if (frequency <= 0) return { text: 'N/A', iconTone: 'accent', textTone: 'body', congested: false };
  if (frequency < 5000) return { text: '2.4 GHz (Congested)', iconTone: 'orange', textTone: 'orange', congested: true };
  return { text: '5 GHz (Optimal)', iconTone: 'accent', textTone: 'body', congested: false };
}
