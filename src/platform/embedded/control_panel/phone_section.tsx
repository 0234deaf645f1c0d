/*
 * Reports where the app is on the simulated phone and what it did to the clipboard, haptics and
 * system bars, with buttons to move it between background and foreground or press back. The two
 * move buttons are enabled in turn, depending on whether the lifecycle state is "resumed".
 */
import type { SimulatedDevice } from '../../simulated/device.ts';
import { useWatched } from './use_watched.ts';

/** The app's place on screen, the back action, and what the clipboard and vibration motor got. */
export function PhoneSection({ device }: { device: SimulatedDevice }) {
  const { lifecycle, clipboard, haptics, systemUi } = device;
  // The section draws on four separate objects, so each needs its own watch; leaving one out would
  // let its line go stale until something else caused a redraw.
  useWatched(lifecycle);
  useWatched(systemUi);
  useWatched(clipboard);
  useWatched(haptics);
  return (
    <div className="qcp-rows">
      <p className="qcp-row" role="status">
        App state: {lifecycle.state}
      </p>
      <div className="qcp-row">
        <button
          type="button"
          className="qcp-button"
          disabled={lifecycle.state !== 'resumed'}
          onClick={() => lifecycle.sendToBackground()}
        >
          Send to background
        </button>
        <button
          type="button"
          className="qcp-button"
          disabled={lifecycle.state === 'resumed'}
          onClick={() => lifecycle.bringToForeground()}
        >
          Bring to foreground
        </button>
        <button type="button" className="qcp-button" onClick={() => lifecycle.pressBack()}>
          Back
        </button>
      </div>
      {lifecycle.exits > 0 && <p className="qcp-hint">The app asked to exit {lifecycle.exits} time(s).</p>}
      <p className="qcp-row">Clipboard: {clipboard.state.text === null ? 'empty' : `"${clipboard.state.text}"`}</p>
      <p className="qcp-row">Heavy haptic impacts: {haptics.heavyImpacts}</p>
      <p className="qcp-row">
        Launch screen: {systemUi.launchScreenHidden ? 'hidden' : 'showing'} · status bar: {systemUi.statusBarColor ?? 'default'}
      </p>
    </div>
  );
}
