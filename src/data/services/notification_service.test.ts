/*
 * Drives the notification service from its public calls down to a simulated phone and checks what
 * lands in that phone's notification shade. Before each test a new test platform is installed,
 * which supplies the preferences the service reads its switches from and the shade that records
 * channels, posts and drops. A test sets switches or a permission answer first, then calls the
 * service, then compares the recorded state, so the order of those steps matters. Expected details
 * are built by laying a channel's identity over the general ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../../platform/index.ts';
import { GENERAL_NOTIFICATION_DETAILS } from '../../test/notification_details.ts';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import { AppPreferences } from '../app_preferences.ts';
import { NotificationService } from './notification_service.ts';

/**
 * Looked up at each call instead of held in a constant, so nothing asks for the instance before
 * `beforeEach` has installed the test platform.
 */
const service = () => NotificationService.instance;

/**
 * Writes just the switches that are named. An omitted one stays as stored, so an empty object
 * leaves both unset and the test sees the defaults.
 */
async function setSwitches(switches: { notifications?: boolean; sounds?: boolean }): Promise<void> {
  const preferences = await AppPreferences.open();
  if (switches.notifications !== undefined) await preferences.setSwitch('allow_notifications', switches.notifications);
  if (switches.sounds !== undefined) await preferences.setSwitch('allow_sounds', switches.sounds);
}

/**
 * Holds the channel's identity alone. Sound and vibration are set by each case, because a game
 * notification on this channel still vibrates while a general one does not.
 */
const SILENT = {
  channelId: 'quenvira_silent',
  channelName: 'Silent Notifications',
  channelDescription: 'Notifications without sound or vibration',
};
const GAME = { channelId: 'quenvira_game', channelName: 'Game Notifications', channelDescription: 'Game launch and optimization alerts' };

describe('NotificationService', () => {
  let test: TestPlatform;

  beforeEach(() => {
    test = installTestPlatform();
  });

  describe('initialize', () => {
    it('creates the four channels once, in order, even when called twice at once', async () => {
      // The spy still calls through, so the channels also reach the shade checked below.
      const create = vi.spyOn(platform().notifications.androidPart()!, 'createNotificationChannel');
      // The second call starts before the first has finished and must join it; the third comes
      // afterwards and returns on the finished flag. Without both guards the list below would hold
      // eight or twelve ids instead of four.
      await Promise.all([service().initialize(), service().initialize()]);
      await service().initialize();
      expect(create.mock.calls.map(([channel]) => channel.id)).toEqual([
        'quenvira_general',
        'quenvira_silent',
        'quenvira_announcements',
        'quenvira_game',
      ]);
      expect(test.device.shade.channels).toEqual([
        expect.objectContaining({ id: 'quenvira_general', importance: 4, playSound: true, enableVibration: true, enableLights: false, showBadge: true, audioUsage: 5 }),
        expect.objectContaining({ id: 'quenvira_silent', name: 'Silent Notifications', importance: 3, playSound: false, enableVibration: false }),
        expect.objectContaining({ id: 'quenvira_announcements', name: 'Announcements', description: 'Updates and announcements', importance: 3 }),
        expect.objectContaining({ id: 'quenvira_game', name: 'Game Notifications', importance: 4, playSound: true }),
      ]);
    });

    it('marks itself initialized without channels where there is no Android part', async () => {
      const notifications = platform().notifications;
      const initializeFacility = vi.spyOn(notifications, 'initialize');
      // The service asks `platform()` anew inside `initialize`, so it picks up this copy, whose
      // `androidPart` answers null as on a platform without Android.
      installPlatform({ ...platform(), notifications: { ...notifications, initialize: initializeFacility, androidPart: () => null } });
      await service().initialize();
      await service().initialize();
      expect(initializeFacility).toHaveBeenCalledTimes(1);
      expect(initializeFacility.mock.calls[0]?.[0].androidDefaultIcon).toBe('@mipmap/ic_launcher');
      expect(test.device.shade.channels).toEqual([]);
      // With no Android part there is nobody to ask, and the permission counts as given.
      await expect(service().requestPermission()).resolves.toBe(true);
    });

    it('passes a failure on and tries again next time', async () => {
      const android = platform().notifications.androidPart()!;
      // Just the first channel creation fails. The error leaves the service before it marks itself
      // initialized, so the next call runs the whole sequence again.
      vi.spyOn(android, 'createNotificationChannel').mockRejectedValueOnce(new Error('channel refused'));
      await expect(service().initialize()).rejects.toThrow('channel refused');
      await service().initialize();
      // The game channel is created last, so finding it shows that the second attempt got through
      // the entire list.
      expect(test.device.shade.channels.map((channel) => channel.id)).toContain('quenvira_game');
    });
  });

  // The service accepts nothing but a plain `true`, so a prompt left unanswered ends the same way
  // as a refusal.
  it.each([
    { answer: 'grant', granted: true },
    { answer: 'deny', granted: false },
    { answer: 'none', granted: false },
  ] as const)('takes the permission answer $answer as $granted', async ({ answer, granted }) => {
    test.device.shade.setPermissionAnswer(answer);
    await expect(service().requestPermission()).resolves.toBe(granted);
  });

  describe('showNotification', () => {
    // The first row shows that unset switches count as on. In the last, sounds off changes the
    // channel and both alert flags, while importance and priority stay those of the general
    // details.
    it.each([
      { switches: {}, details: GENERAL_NOTIFICATION_DETAILS },
      { switches: { notifications: true, sounds: true }, details: GENERAL_NOTIFICATION_DETAILS },
      { switches: { sounds: false }, details: { ...GENERAL_NOTIFICATION_DETAILS, ...SILENT, playSound: false, enableVibration: false } },
    ])('posts with the switches $switches on its channel', async ({ switches, details }) => {
      await setSwitches(switches);
      await service().showNotification(200, '⚡ Traffic Shaping ON', 'Optimization is now active.');
      expect(test.device.shade.posted).toEqual([
        { id: 200, channelId: details.channelId, title: '⚡ Traffic Shaping ON', body: 'Optimization is now active.', details, payload: '' },
      ]);
    });

    it('leaves the on and off notifications side by side', async () => {
      await service().showNotification(200, '⚡ Traffic Shaping ON', 'Optimization is now active.');
      await service().showNotification(201, '⚡ Traffic Shaping OFF', 'Optimization stopped.');
      // The shade lists the newest first. Separate ids keep the later "off" from replacing the
      // "on".
      expect(test.device.shade.posted.map((posted) => posted.id)).toEqual([201, 200]);
    });
  });

  describe('showGameNotification', () => {
    // Without sounds the post moves to the silent channel's id and name but keeps the game
    // channel's description, and vibration stays on.
    it.each([
      { sounds: true, details: { ...GENERAL_NOTIFICATION_DETAILS, ...GAME } },
      { sounds: false, details: { ...GENERAL_NOTIFICATION_DETAILS, ...SILENT, channelDescription: GAME.channelDescription, playSound: false, enableVibration: true } },
    ])('posts id 100 with sounds $sounds, vibrating either way', async ({ sounds, details }) => {
      await setSwitches({ sounds });
      await service().showGameNotification('Free Fire');
      expect(test.device.shade.posted).toEqual([
        {
          id: 100,
          channelId: details.channelId,
          title: '🎮 Free Fire Optimized',
          body: 'Traffic shaping is active. Enjoy zero-latency gameplay!',
          details,
          payload: '',
        },
      ]);
    });

    it('replaces the previous game’s notification', async () => {
      await service().showGameNotification('PUBG Mobile');
      await service().showGameNotification('Free Fire');
      // Both posts use id 100, so the second takes the place of the first.
      expect(test.device.shade.posted.map((posted) => posted.title)).toEqual(['🎮 Free Fire Optimized']);
    });
  });

  it('reads both switches at every post, and not the sound switch while notifications are off', async () => {
    const getBool = vi.spyOn(platform().preferences, 'getBool');
    await setSwitches({ notifications: false });
    await service().showNotification(200, 'on', 'body');
    await service().showGameNotification('Free Fire');
    // Two posts give two reads: each stops at the notifications switch before it would ask for
    // sounds. Writing the switch adds no `getBool` call of its own.
    expect(getBool.mock.calls.map(([key]) => key)).toEqual(['allow_notifications', 'allow_notifications']);
    expect(test.device.shade.posted).toEqual([]);

    await setSwitches({ notifications: true, sounds: false });
    await service().showNotification(201, 'off', 'body');
    await setSwitches({ sounds: true });
    await service().showNotification(200, 'on', 'body');
    // Newest first again: 200 went out after sounds came back on, 201 while they were off. The
    // same service instance made both posts, so a switch value kept from an earlier post would
    // fail here.
    expect(test.device.shade.posted.map((posted) => posted.channelId)).toEqual(['quenvira_general', 'quenvira_silent']);
  });

  it('cancels every posted notification', async () => {
    await service().showNotification(200, 'on', 'body');
    await service().showGameNotification('Free Fire');
    await service().cancelAll();
    expect(test.device.shade.posted).toEqual([]);
  });

  it('posts nothing the phone can show while the permission is refused, and again once it is allowed', async () => {
    test.device.shade.setPermissionAnswer('deny');
    await service().requestPermission();
    await service().showNotification(200, '⚡ Traffic Shaping ON', 'Optimization is now active.');
    await service().showGameNotification('Free Fire');
    expect(test.device.shade.posted).toEqual([]);
    // The service does not check the permission itself. It hands both posts over and the phone
    // drops them, which is why they are counted here.
    expect(test.device.shade.dropped).toBe(2);

    test.device.shade.setPermissionAnswer('grant');
    await expect(service().requestPermission()).resolves.toBe(true);
    await service().showNotification(200, '⚡ Traffic Shaping ON', 'Optimization is now active.');
    // Dropped posts are not made up for later: the game's id 100 stays absent and just the new
    // post shows.
    expect(test.device.shade.posted.map((posted) => posted.id)).toEqual([200]);
  });
});
