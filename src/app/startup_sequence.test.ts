/*
 * Runs the start-up sequence against an installed test platform and reads the outcome from the
 * simulated device: its database, notification channels and permission dialog. The first two cases
 * cover the full run, then a failing step followed by a retry. The remaining three separate the
 * ways the permission step can end: a refusal or no answer lets the start go on, while an error
 * from the request itself stops it.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../data/services/database_helper.ts';
import { installTestPlatform } from '../test/test_platform.ts';
import { PERMISSION_STEP_TIMEOUT_MS, runStartupSequence } from './startup_sequence.ts';

// Vitest hoists this above the imports, so bindToolkit gets the stub and the real toolkit is never
// set up.
vi.mock('@ionic/react', () => ({ setupIonicReact: vi.fn() }));

describe('runStartupSequence', () => {
  it('initialises the cloud, opens the database, creates the channels and asks for the permission', async () => {
    const { device, cloud } = installTestPlatform();
    const initializeCloud = vi.spyOn(cloud.ports.cloudApp, 'initialize');
    await runStartupSequence();
    expect(initializeCloud).toHaveBeenCalledOnce();
    const db = await DatabaseHelper.instance.database;
    // The filter leaves out SQLite's own tables, and the ordering makes the list comparable as it
    // stands.
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
    expect(tables.map((row) => row.name)).toEqual(['last_played', 'user_games', 'vpn_sessions']);
    expect(device.shade.channels.map((channel) => channel.id)).toEqual([
      'quenvira_general',
      'quenvira_silent',
      'quenvira_announcements',
      'quenvira_game',
    ]);
    expect(device.shade.permissionRequests).toBe(1);
  });

  it('stops at a failing step and succeeds when run again', async () => {
    const { device } = installTestPlatform();
    const sql = device.ports.sql;
    // Only the first open rejects; later calls fall through to the real one, which lets the second
    // run succeed and brings the count to two.
    const open = vi.spyOn(sql, 'open').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(runStartupSequence()).rejects.toThrow('disk I/O error');
    // The database step comes before the channels and the permission, so its failure must leave
    // both untouched.
    expect(device.shade.channels).toEqual([]);
    expect(device.shade.permissionRequests).toBe(0);

    await runStartupSequence();
    expect(open).toHaveBeenCalledTimes(2);
    expect(device.shade.channels).toHaveLength(4);
    expect(device.shade.permissionRequests).toBe(1);
  });

  it('goes on when the notification permission is refused', async () => {
    const { device } = installTestPlatform();
    device.shade.setPermissionAnswer('deny');
    await expect(runStartupSequence()).resolves.toBeUndefined();
    expect(device.shade.permissionRequests).toBe(1);
  });

  it('goes on when the permission dialog is left unanswered, as after a refusal', async () => {
    const { device } = installTestPlatform();
    device.shade.setPermissionAnswer('ask');
    // Opening is awaited on the real clock, before timers stop running by themselves.
    await DatabaseHelper.instance.database;
    vi.useFakeTimers();
    try {
      const started = runStartupSequence();
      // Advancing 120 s before the dialog is up could run out the 20 s limit of an earlier step
      // and reject the whole start.
      await vi.waitUntil(() => device.shade.isAskingPermission);
      await vi.advanceTimersByTimeAsync(PERMISSION_STEP_TIMEOUT_MS);
      await expect(started).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops when the permission request itself fails', async () => {
    const { device } = installTestPlatform();
    // This is not a TimeoutError, so askForNotifications throws it on instead of treating it as a
    // refusal.
    vi.spyOn(device.notifications.androidPart(), 'requestNotificationsPermission').mockRejectedValueOnce(new Error('no activity'));
    await expect(runStartupSequence()).rejects.toThrow('no activity');
  });
});
