/*
 * Renders the simulated device's installed apps with a button to uninstall them, a form to install
 * another, and the package launched last. The list and the last launch are read from the device's
 * apps object during render, while the two text fields are local state until the form is
 * submitted.
 */
import { useState } from 'react';
import type { SimulatedDevice } from '../../simulated/device.ts';
import { useWatched } from './use_watched.ts';

/** The launchable apps the native host lists and launches. */
export function AppsSection({ device }: { device: SimulatedDevice }) {
  const { apps } = device;
  // The render reads apps.state directly and keeps no copy, so this call is what ties the section
  // to changes made elsewhere, such as a launch.
  useWatched(apps);
  const [name, setName] = useState('');
  const [packageName, setPackageName] = useState('');
  // Judged on trimmed text, the same form that is installed, so a name of spaces counts as empty.
  const canInstall = name.trim() !== '' && packageName.trim() !== '';
  return (
    <div className="qcp-rows">
      <ul className="qcp-rows qcp-list">
        {apps.state.installed.map((app) => (
          <li key={app.package} className="qcp-row">
            <span className="qcp-grow">
              {app.name} <span className="qcp-hint">{app.package}</span>
            </span>
            <button
              type="button"
              className="qcp-button"
              aria-label={`Uninstall ${app.name}`}
              onClick={() => apps.uninstall(app.package)}
            >
              ✕
            </button>
          </li>
        ))}
      </ul>
      <form
        className="qcp-rows"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          if (!canInstall) return;
          apps.install({ name: name.trim(), package: packageName.trim() });
          // Emptying the fields also turns canInstall false, so a repeated submit does not install
          // the app twice.
          setName('');
          setPackageName('');
        }}
      >
        <label className="qcp-row">
          <span>Name</span>
          <input type="text" value={name} onChange={(event) => setName(event.target.value)} />
        </label>
        <label className="qcp-row">
          <span>Package</span>
          <input type="text" value={packageName} onChange={(event) => setPackageName(event.target.value)} />
        </label>
        <button type="submit" className="qcp-button" disabled={!canInstall}>
          Install app
        </button>
      </form>
      <p className="qcp-hint">Last launched: {apps.state.lastLaunched ?? 'none'}</p>
    </div>
  );
}
