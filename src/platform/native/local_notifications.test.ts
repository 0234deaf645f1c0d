/*
 * Checks what the notification adapter sends to the local notifications plugin, and in which
 * order. Every mocked plugin method appends its name and options to one shared call list, so a
 * test can compare the whole sequence as well as single payloads. Platform, existing channels and
 * permission answer are fields of the same hoisted object, which tests change to steer the mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GENERAL_NOTIFICATION_DETAILS } from '../../test/notification_details.ts';
import type { AndroidNotificationDetails } from '../ports/notifications.ts';

/**
 * vi.mock factories are moved to the top of the file, so the state they read is hoisted with them
 * to exist by then.
 */
const plugin = vi.hoisted(() => ({
  platform: 'android',
  channels: [] as Array<{ id: string }>,
  display: 'granted' as string,
  calls: [] as Array<[string, unknown]>,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor/local-notifications', () => {
  // A function given as result runs at call time and sees the channels or permission the current
  // test has set; a plain value is the same for every call.
  const record = (name: string, result: unknown = undefined) =>
    vi.fn((options?: unknown) => {
      // Recorded before the promise is returned, so the list keeps the order in which the adapter
      // made its calls.
      plugin.calls.push([name, options]);
      return Promise.resolve(typeof result === 'function' ? (result as () => unknown)() : result);
    });
  return {
    LocalNotifications: {
      createChannel: record('createChannel'),
      listChannels: record('listChannels', () => ({ channels: plugin.channels })),
      requestPermissions: record('requestPermissions', () => ({ display: plugin.display })),
      schedule: record('schedule', { notifications: [] }),
      cancelAll: record('cancelAll'),
      removeAllDeliveredNotifications: record('removeAllDeliveredNotifications'),
      addListener: record('addListener', { remove: () => Promise.resolve() }),
    },
  };
});

const { CapacitorLocalNotifications } = await import('./local_notifications.ts');

/**
 * With sound off, the adapter adds the silent clip both to the channel it creates and to the
 * notification itself.
 */
const details: AndroidNotificationDetails = {
  ...GENERAL_NOTIFICATION_DETAILS,
  channelId: 'quenvira_silent',
  channelName: 'Silent Notifications',
  channelDescription: 'Notifications without sound or vibration',
  playSound: false,
  enableVibration: false,
};

describe('CapacitorLocalNotifications', () => {
  beforeEach(() => {
    plugin.platform = 'android';
    plugin.channels = [];
    plugin.calls.length = 0;
  });

  it('creates a silent channel with the silent clip and a sounding one without a sound name', async () => {
    const android = new CapacitorLocalNotifications().androidPart();
    // showBadge and audioUsage belong to the specification but are not passed to the plugin, so
    // they are absent from the expected calls.
    const base = { id: 'quenvira_general', name: 'General', description: 'd', importance: 4, enableLights: false, showBadge: true, audioUsage: 5 };
    await android?.createNotificationChannel({ ...base, playSound: true, enableVibration: true });
    await android?.createNotificationChannel({ ...base, id: 'quenvira_silent', playSound: false, enableVibration: false });
    // A sounding channel carries no sound key at all, while a silent one names the silent clip.
    expect(plugin.calls).toEqual([
      ['createChannel', { id: 'quenvira_general', name: 'General', description: 'd', importance: 4, vibration: true, lights: false }],
      [
        'createChannel',
        { id: 'quenvira_silent', name: 'General', description: 'd', importance: 4, vibration: false, lights: false, sound: 'quenvira_silence.wav' },
      ],
    ]);
  });

  // Importance must be a whole number from 0 to 5, so 7 fails. The check runs inside an async
  // function, which turns the RangeError into a rejection before the plugin is called.
  it('refuses an importance Android does not have', async () => {
    const android = new CapacitorLocalNotifications().androidPart();
    await expect(
      android?.createNotificationChannel({ id: 'x', name: 'x', description: '', importance: 7, playSound: true, enableVibration: true, enableLights: false, showBadge: true, audioUsage: 5 }),
    ).rejects.toThrow(RangeError);
  });

  // Anything other than "granted" or "denied" counts as no answer, so "prompt" gives null rather
  // than false.
  it.each([
    { display: 'granted', answer: true },
    { display: 'denied', answer: false },
    { display: 'prompt', answer: null },
  ])('reads the permission state $display as $answer', async ({ display, answer }) => {
    plugin.display = display;
    await expect(new CapacitorLocalNotifications().androidPart()?.requestNotificationsPermission()).resolves.toBe(answer);
  });

  it('has no Android part off Android', () => {
    // The platform is read on each androidPart() call, not when the module loads, so setting it
    // here is enough.
    plugin.platform = 'web';
    expect(new CapacitorLocalNotifications().androidPart()).toBeNull();
  });

  it('creates the channel a notification names when it is missing, then posts it at once', async () => {
    await new CapacitorLocalNotifications().show(200, '⚡ Traffic Shaping ON', 'Optimization is now active.', details, '');
    // The channel has to exist before the notification that names it is scheduled, hence the
    // lookup and creation come first.
    expect(plugin.calls.map(([name]) => name)).toEqual(['listChannels', 'createChannel', 'schedule']);
    expect(plugin.calls[1]?.[1]).toMatchObject({ id: 'quenvira_silent', name: 'Silent Notifications', importance: 4 });
    // Several fields are derived: smallIcon is the part of the icon name after its last slash,
    // foreground is true for a priority of at least 1, and sound is present only because playSound
    // is false. The empty payload is still sent, wrapped in extra.
    expect(plugin.calls[2]?.[1]).toEqual({
      notifications: [
        {
          id: 200,
          title: '⚡ Traffic Shaping ON',
          body: 'Optimization is now active.',
          channelId: 'quenvira_silent',
          smallIcon: 'ic_launcher',
          autoCancel: true,
          ongoing: false,
          groupSummary: false,
          foreground: true,
          sound: 'quenvira_silence.wav',
          isExactNotification: false,
          extra: { payload: '' },
        },
      ],
    });
  });

  it('leaves an existing channel as it is', async () => {
    // Channels are matched by id alone, so an entry with no other settings is enough to prevent
    // creation.
    plugin.channels = [{ id: 'quenvira_silent' }];
    await new CapacitorLocalNotifications().show(201, 't', 'b', details, '');
    expect(plugin.calls.map(([name]) => name)).toEqual(['listChannels', 'schedule']);
  });

  it('clears pending and shown notifications', async () => {
    await new CapacitorLocalNotifications().cancelAll();
    // Two plugin calls are needed, since the first leaves notifications already shown in place.
    expect(plugin.calls.map(([name]) => name)).toEqual(['cancelAll', 'removeAllDeliveredNotifications']);
  });
});
