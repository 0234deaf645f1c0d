/*
 * Renders the whole panel over a simulated device, opens its drawer and works the sections as a
 * user would, checking that each control reaches the device and that device changes reach the
 * screen. Queries are scoped to one section at a time. Calls made on the device directly are
 * wrapped in act where the panel must re-render before the next step. The stored-state tests also
 * go through the app's own preferences port, so that both routes to the same storage are compared.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform.ts';
import { GENERAL_NOTIFICATION_DETAILS } from '../../../test/notification_details.ts';
import { ControlPanel } from './control_panel.tsx';
import { SHOWN_VALUE_LIMIT } from './stored_state_section.tsx';

describe('the control panel', () => {
  let test: TestPlatform;

  beforeEach(() => {
    test = installTestPlatform();
    // With a null cloud only the sections that need the device appear. The drawer starts closed
    // and renders no section until the toggle is clicked, so each test depends on the click below.
    render(<ControlPanel parts={{ device: test.device, cloud: null }} label="Simulated device · Local cloud" />);
    fireEvent.click(screen.getByRole('button', { name: 'Simulated device controls' }));
  });

  // A section element with an aria-label has the region role, so its title finds it. Scoping
  // matters because roles repeat: both VPN and Phone contain a status element, and an unscoped
  // query would match two.
  const section = (name: string) => within(screen.getByRole('region', { name }));

  it('revokes a running VPN and answers an open permission dialog', () => {
    const vpn = section('VPN');
    expect(vpn.getByRole('button', { name: 'Revoke VPN from outside' })).toHaveProperty('disabled', true);

    // With "none" nothing answers for the user, so the dialog stays open and its Allow button can
    // be clicked.
    fireEvent.change(vpn.getByLabelText('Permission dialog'), { target: { value: 'none' } });
    act(() => {
      // The start cannot finish before the dialog is answered, so awaiting it here would hang the
      // test; void marks the promise as deliberately left alone.
      void test.device.vpn.start({ vipPackage: 'com.tencent.ig', excludedPackages: [] });
    });
    fireEvent.click(vpn.getByRole('button', { name: 'Allow' }));
    expect(vpn.getByRole('status').textContent).toBe('Running · priority com.tencent.ig · 0 excluded');

    fireEvent.click(vpn.getByRole('button', { name: 'Revoke VPN from outside' }));
    expect(test.device.vpn.state.running).toBe(false);
    expect(vpn.getByRole('status').textContent).toBe('Stopped');
  });

  it('sets how long a VPN switch takes, or that it never ends, and shows the requests under way', () => {
    const vpn = section('VPN');
    fireEvent.change(vpn.getByLabelText('Switch delay (ms)'), { target: { value: '800' } });
    expect(test.device.vpn.switchDelay).toBe(800);
    fireEvent.click(vpn.getByLabelText('Switches never end'));
    // "never" takes the place of the number, yet clearing the box brings 800 back, so the typed
    // delay has to be remembered while the box is ticked.
    expect(test.device.vpn.switchDelay).toBe('never');
    fireEvent.click(vpn.getByLabelText('Switches never end'));
    expect(test.device.vpn.switchDelay).toBe(800);
    fireEvent.click(vpn.getByLabelText('Switches never end'));

    act(() => {
      // Switches never end at this point, so the start stays under way and the stop queues behind
      // it. That gives one request coming up and one waiting, while the status still reads
      // "Stopped".
      void test.device.vpn.start({ vipPackage: 'com.tencent.ig', excludedPackages: [] });
      test.device.vpn.stop();
    });
    expect(vpn.getByLabelText('VPN requests').textContent).toBe('Coming up… · 1 waiting');
    expect(vpn.getByRole('status').textContent).toBe('Stopped');
  });

  it('installs and uninstalls apps', () => {
    const apps = section('Installed apps');
    fireEvent.click(apps.getByRole('button', { name: 'Uninstall Free Fire' }));
    fireEvent.change(apps.getByLabelText('Name'), { target: { value: 'Clash Royale' } });
    fireEvent.change(apps.getByLabelText('Package'), { target: { value: 'com.supercell.clashroyale' } });
    fireEvent.click(apps.getByRole('button', { name: 'Install app' }));
    // The buttons go by app name but the device is checked by package, which is what identifies an
    // app to the rest of the program.
    const packages = test.device.apps.state.installed.map((app) => app.package);
    expect(packages).not.toContain('com.dts.freefireth');
    expect(packages).toContain('com.supercell.clashroyale');
  });

  it('sets the Wi-Fi figures and the latency model, whole numbers in range only', () => {
    const network = section('Network');
    fireEvent.change(network.getByLabelText('Signal (dBm)'), { target: { value: '-71' } });
    // 24.5 is not a whole number, so the field keeps it as typed but does not pass it on; the
    // frequency below is still 5180.
    fireEvent.change(network.getByLabelText('Frequency (MHz)'), { target: { value: '24.5' } });
    fireEvent.change(network.getByLabelText('Connection'), { target: { value: 'mobile' } });
    expect(test.device.network.state).toMatchObject({ rssi: -71, frequency: 5180, connection: 'mobile' });

    const ping = section('Ping');
    fireEvent.change(ping.getByLabelText('Mean (ms)'), { target: { value: '120' } });
    fireEvent.click(ping.getByLabelText('Every probe times out'));
    expect(test.device.latency.state).toMatchObject({ meanMs: 120, timeOut: true });
  });

  it('opens a posted notification: it leaves the shade and the app comes to the front', async () => {
    const taps: string[] = [];
    const { notifications } = test.device.ports;
    // The tap handler has to be registered before the notification is opened, or the payload would
    // have nowhere to go.
    await notifications.initialize({ androidDefaultIcon: '@mipmap/ic_launcher', onTap: (payload) => taps.push(payload) });
    // Sent to the background first, so that "resumed" at the end can only be the result of opening
    // the notification.
    test.device.lifecycle.sendToBackground();
    await act(() =>
      notifications.show(201, '⚡ Traffic Shaping OFF', 'Optimization stopped.', GENERAL_NOTIFICATION_DETAILS, 'p'),
    );
    const shade = section('Notifications');
    expect(shade.getByRole('list', { name: 'Posted notifications' }).textContent).toContain('id 201 · quenvira_general');
    fireEvent.click(shade.getByRole('button', { name: 'Open' }));
    expect(test.device.shade.posted).toEqual([]);
    expect(test.device.lifecycle.state).toBe('resumed');
    // "p" was the last argument to show, and it reaches the app's handler once and unchanged.
    expect(taps).toEqual(['p']);
  });

  it('sends the app to the background and back', () => {
    const phone = section('Phone');
    fireEvent.click(phone.getByRole('button', { name: 'Send to background' }));
    expect(test.device.lifecycle.state).toBe('paused');
    fireEvent.click(phone.getByRole('button', { name: 'Bring to foreground' }));
    expect(phone.getByRole('status').textContent).toBe('App state: resumed');
  });

  it('lists every stored preference with its value, as the app writes them', async () => {
    const { preferences } = test.device.ports;
    // The preferences are loaded before the setters are used.
    await preferences.load();
    const stored = section('Stored state');
    expect(await stored.findByText('Nothing stored yet.')).toBeTruthy();

    await act(async () => {
      await preferences.setInt('total_playtime_seconds', 90);
      await preferences.setString('local_notifications', '[]');
      // Bypasses the app's preferences and writes raw text to the phone's storage, so the value
      // lacks the wrapping the app adds and the section has to list it as unreadable.
      await test.device.storedPreferences.set('written_by_hand', 'not an envelope');
    });
    const list = stored.getByRole('list', { name: 'Stored preferences' });
    // Rows come sorted by key, not in the order written: the playtime was stored first but is
    // listed second. The trailing cross in each row is the text of its remove button.
    await waitFor(() =>
      expect([...list.querySelectorAll('li')].map((row) => row.textContent)).toEqual([
        'local_notifications "[]"✕',
        'total_playtime_seconds 90✕',
        'written_by_hand unreadable: not an envelope✕',
      ]),
    );
  });

  it('shows the start and the length of a long value, readable or not', async () => {
    const { preferences } = test.device.ports;
    await preferences.load();
    const stored = section('Stored state');
    const long = 'x'.repeat(5000);
    await act(async () => {
      await preferences.setString('local_notifications', long);
      await test.device.storedPreferences.set('written_by_hand', long);
    });
    const list = stored.getByRole('list', { name: 'Stored preferences' });
    // The readable value is shown as JSON, so its two quotes count: 5000 + 2 = 5002 characters,
    // and the opening quote uses up one place of the limit, leaving room for one x fewer. The
    // unreadable value is shown raw, so it has the full limit of x's and a length of 5000.
    await waitFor(() =>
      expect([...list.querySelectorAll('li')].map((row) => row.textContent)).toEqual([
        `local_notifications "${'x'.repeat(SHOWN_VALUE_LIMIT - 1)}… (5002 characters)✕`,
        `written_by_hand unreadable: ${'x'.repeat(SHOWN_VALUE_LIMIT)}… (5000 characters)✕`,
      ]),
    );
  });

  it('stores the login flag and typed values through the app preferences, and removes them', async () => {
    const { preferences } = test.device.ports;
    const stored = section('Stored state');
    const flag = stored.getByLabelText('Stored login flag (isLoggedIn)');
    // This test does not load the preferences itself, so it waits for the checkbox to become
    // usable before clicking.
    await waitFor(() => expect(flag).toHaveProperty('disabled', false));
    fireEvent.click(flag);
    await waitFor(() => expect(flag).toHaveProperty('checked', true));
    expect(preferences.getBool('isLoggedIn')).toBe(true);
    // A string label must match in full, so this finds the checkbox in the list row and not the
    // login flag above, whose longer label merely contains the key. Both have to show the same
    // value.
    expect(stored.getByLabelText('isLoggedIn')).toHaveProperty('checked', true);

    fireEvent.change(stored.getByLabelText('Key'), { target: { value: ' bypassed_apps ' } });
    fireEvent.change(stored.getByLabelText('Kind'), { target: { value: 'string list' } });
    // A bare word is not JSON, so this is refused and the kind's hint is shown. The key typed
    // above has spaces around it and is stored without them.
    fireEvent.change(stored.getByLabelText('Value'), { target: { value: 'com.example' } });
    fireEvent.click(stored.getByRole('button', { name: 'Store value' }));
    expect(stored.getByText('A string list is a JSON array of strings, e.g. ["com.example.app"].')).toBeTruthy();
    fireEvent.change(stored.getByLabelText('Value'), { target: { value: '["com.example"]' } });
    fireEvent.click(stored.getByRole('button', { name: 'Store value' }));
    // Listed once the phone's storage holds it; the refusal shown before is gone by then.
    expect(await stored.findByText('["com.example"]')).toBeTruthy();
    await waitFor(() => expect(stored.queryByText(/A string list is/)).toBeNull());
    expect(preferences.getStringList('bypassed_apps')).toEqual(['com.example']);

    fireEvent.click(stored.getByRole('button', { name: 'Remove isLoggedIn' }));
    await waitFor(() => expect(flag).toHaveProperty('checked', false));
    // Removal leaves the key absent, so the getter returns undefined and not false; the underlying
    // store is checked as well.
    expect(preferences.getBool('isLoggedIn')).toBeUndefined();
    expect(test.preferencesStore.values.has('isLoggedIn')).toBe(false);
  });

  // The blank int matters because Number(" ") is 0, so a check that only converts the text would
  // store a zero.
  it.each([
    { kind: 'bool', text: 'yes', problem: 'A bool is true or false.' },
    { kind: 'int', text: '1.5', problem: '"1.5" is not a whole number.' },
    { kind: 'int', text: ' ', problem: '" " is not a whole number.' },
  ])('refuses $text as a $kind', ({ kind, text, problem }) => {
    const stored = section('Stored state');
    fireEvent.change(stored.getByLabelText('Key'), { target: { value: 'k' } });
    fireEvent.change(stored.getByLabelText('Kind'), { target: { value: kind } });
    fireEvent.change(stored.getByLabelText('Value'), { target: { value: text } });
    fireEvent.click(stored.getByRole('button', { name: 'Store value' }));
    expect(stored.getByText(problem)).toBeTruthy();
    // A refusal must leave the storage untouched, not just show a message.
    expect(test.preferencesStore.values.has('k')).toBe(false);
  });
});
