/*
 * Exercises the settings tab's state together with the preferences and a simulated device. Cases
 * store values first, mount the state through a helper that waits for the first load, then change
 * a switch and compare three places: the value shown, the value stored, and what happened on the
 * device or in the snack bar. The order of steps inside _updateSetting is what several of them pin
 * down: permission or clearing first, then the shown value, then the write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarMessenger } from '../../../core/snack_bar.ts';
import { AppPreferences } from '../../../data/app_preferences.ts';
import { platform } from '../../../platform/index.ts';
import type { PermissionAnswerSetting } from '../../../platform/simulated/notification_shade.ts';
import { until } from '../../../test/state_changes.ts';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform.ts';
import { SettingsTabState } from './settings_tab_state.ts';

let test: TestPlatform;

/** Mounts the tab's state once its stored values have been read. */
async function started(): Promise<SettingsTabState> {
  const state = new SettingsTabState();
  // Taken before mounting, so the wait ends at the first change the load makes. Waiting for
  // different settings would not work: after a fresh install the loaded values equal the initial
  // ones.
  const revision = state.getRevision();
  state.mount();
  await until(state, (s) => s.getRevision() > revision);
  return state;
}

/** What the store itself holds (its raw text), not what the app reads back. */
async function storedText(key: string): Promise<string | undefined> {
  // Gives undefined for a key that was never written, which the app's own getters would hide
  // behind their default of true.
  return new Map(await test.preferencesStore.entries()).get(key);
}

function postNotification(): void {
  test.device.shade.post({ id: 200, channelId: 'quenvira_general', title: 'On', body: '', details: {} as never, payload: '' });
}

beforeEach(() => {
  test = installTestPlatform();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SettingsTabState', () => {
  it('shows all three switches on after a fresh install, storing nothing', async () => {
    const state = await started();
    expect(state._settings).toEqual({ allow_notifications: true, allow_announcements: true, allow_sounds: true });
    // The switches read as on purely by default; loading must not write those defaults back.
    for (const key of ['allow_notifications', 'allow_announcements', 'allow_sounds']) expect(platform().preferences.getBool(key)).toBeUndefined();
  });

  it('reads the stored values', async () => {
    const preferences = await AppPreferences.open();
    // Stored before the state starts, because _loadSettings reads the values once, on mounting.
    await preferences.setSwitch('allow_announcements', false);
    await preferences.setSwitch('allow_sounds', false);
    const state = await started();
    expect(state._settings).toEqual({ allow_notifications: true, allow_announcements: false, allow_sounds: false });
  });

  it('turning notifications off clears the shade and stores false, keeping the other two values', async () => {
    await (await AppPreferences.open()).setSwitch('allow_sounds', false);
    postNotification();
    const state = await started();
    await state._updateSetting('allow_notifications', false);
    expect(test.device.shade.posted).toEqual([]);
    expect(state._settings).toEqual({ allow_notifications: false, allow_announcements: true, allow_sounds: false });
    const preferences = await AppPreferences.open();
    expect(preferences.allowNotifications).toBe(false);
    // Only the changed key is written, so this one stays unset and still shows as on, while
    // allow_sounds keeps its stored false.
    expect(platform().preferences.getBool('allow_announcements')).toBeUndefined();
    expect(preferences.allowSounds).toBe(false);
    expect(test.device.shade.permissionRequests).toBe(0);
  });

  it.each<PermissionAnswerSetting>(['deny', 'none'])('turning notifications on with the answer "%s" stores nothing and says why', async (answer) => {
    // Starts from a stored false, since an unset switch already reads as on and a refusal would
    // then be indistinguishable from a grant.
    await (await AppPreferences.open()).setSwitch('allow_notifications', false);
    test.device.shade.setPermissionAnswer(answer);
    const state = await started();
    await state._updateSetting('allow_notifications', true);
    expect(test.device.shade.permissionRequests).toBe(1);
    expect(state._settings.allow_notifications).toBe(false);
    expect(await storedText('allow_notifications')).toContain('false');
    // _updateSetting passes no duration for this message, so the 4000 ms expected here comes from
    // the snack bar's default.
    expect(snackBarMessenger.showing).toMatchObject({
      text: 'Notification permission denied. Please enable in system settings.',
      background: 'danger',
      durationMs: 4000,
    });
  });

  it('turning notifications on asks for the permission before storing true', async () => {
    await (await AppPreferences.open()).setSwitch('allow_notifications', false);
    const state = await started();
    // Spied on only after the setup has stored false, so the single expected call is the write of
    // true.
    const setBool = vi.spyOn(platform().preferences, 'setBool');
    await state._updateSetting('allow_notifications', true);
    expect(test.device.shade.permissionRequests).toBe(1);
    expect(setBool).toHaveBeenCalledExactlyOnceWith('allow_notifications', true);
    expect(state._settings.allow_notifications).toBe(true);
  });

  it.each(['allow_announcements', 'allow_sounds'] as const)('%s changes without a permission request', async (key) => {
    // Posted so that the last check means something: only turning allow_notifications off clears
    // the shade, and this one must survive.
    postNotification();
    const state = await started();
    await state._updateSetting(key, false);
    expect(state._settings[key]).toBe(false);
    // The stored keys use underscores and the getters camel case, so the key is mapped to its
    // getter here.
    expect((await AppPreferences.open())[key === 'allow_sounds' ? 'allowSounds' : 'allowAnnouncements']).toBe(false);
    expect(test.device.shade.permissionRequests).toBe(0);
    expect(test.device.shade.posted).toHaveLength(1);
  });

  it('keeps showing the new value when the store fails to write it, and says so', async () => {
    const state = await started();
    // The failure hits the last step. _updateSetting has already changed the shown value by then
    // and does not roll it back, so the switch shows false while the store holds nothing.
    vi.spyOn(test.preferencesStore, 'set').mockRejectedValue(new Error('storage full'));
    await state._updateSetting('allow_sounds', false);
    expect(state._settings.allow_sounds).toBe(false);
    expect(await storedText('allow_sounds')).toBeUndefined();
    expect(snackBarMessenger.showing).toMatchObject({ text: 'Error: storage full', background: 'danger' });
  });

  it('reports a failing notification facility instead of changing the switch', async () => {
    const state = await started();
    // Here the failure comes before the shown value changes: cancelAll is awaited first, so its
    // rejection skips both the change and the write.
    vi.spyOn(platform().notifications, 'cancelAll').mockRejectedValue(new Error('shade unavailable'));
    await state._updateSetting('allow_notifications', false);
    expect(state._settings.allow_notifications).toBe(true);
    expect(snackBarMessenger.showing?.text).toBe('Error: shade unavailable');
  });

  it('closes the Private DNS dialog before opening the system screen, whose failure is only logged', async () => {
    test.device.host.setFailing('openPrivateDns', true);
    const state = await started();
    state._openPrivateDnsDialog();
    expect(state._isDnsDialogOpen).toBe(true);
    state._openPrivateDnsSettings();
    expect(state._isDnsDialogOpen).toBe(false);
    // The system call is started without being awaited, so its log line arrives some time after
    // the method returns and has to be waited for.
    await vi.waitFor(() => expect(test.log.debugLines).toContain("Failed to open DNS settings: 'Simulated failure of openPrivateDns'."));
  });
});
