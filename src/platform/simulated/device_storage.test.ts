import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../../test/memory_log.ts';
import { MapStringStore } from '../../test/map_string_store.ts';
import { SqlJsPort } from '../shared/sqljs_database.ts';
import { SimulatedDevice } from './device.ts';
import type { DeviceStateStorage } from './device_storage.ts';

class MapStorage implements DeviceStateStorage {
  readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

function phone(deviceStorage: DeviceStateStorage, log = new MemoryLog()): SimulatedDevice {
  return new SimulatedDevice({
    preferencesStore: new MapStringStore(),
    sql: new SqlJsPort(() => initSqlJs(), null),
    log,
    deviceStorage,
  });
}

describe('the simulated phone across a reload', () => {
  it('keeps its settings under its own key prefix', () => {
    const storage = new MapStorage();
    const before = phone(storage);
    before.vpn.setPermissionAnswer('none');
    before.vpn.setSwitchDelay(800);
    before.network.set({ connection: 'mobile', carrier: 'Orange' });
    before.apps.uninstall('com.whatsapp');
    before.host.setFailing('getWifiStats', true);

    const after = phone(storage);
    expect(after.vpn.state.permissionAnswer).toBe('none');
    expect(after.vpn.switchDelay).toBe(800);
    before.vpn.setSwitchDelay('never');
    expect(phone(storage).vpn.switchDelay).toBe('never');
    expect(after.network.state).toMatchObject({ connection: 'mobile', carrier: 'Orange', rssi: -55 });
    expect(after.apps.state.installed.some((app) => app.package === 'com.whatsapp')).toBe(false);
    expect(after.host.state.faults).toEqual({ getWifiStats: 'platform-error' });
    expect([...storage.values.keys()].every((key) => key.startsWith('quenvira.device.'))).toBe(true);
  });

  it('starts from the defaults where the saved state is unreadable or does not fit', () => {
    const storage = new MapStorage();
    storage.setItem('quenvira.device.network', '{not json');
    storage.setItem('quenvira.device.latency', JSON.stringify({ meanMs: 'fast', jitterMs: 9 }));
    const log = new MemoryLog();
    const restored = phone(storage, log);
    expect(restored.network.state.connection).toBe('wifi');
    expect(restored.latency.state).toMatchObject({ meanMs: 30, jitterMs: 9 });
    expect(log.warnLines).toEqual(['Simulated device: ignoring unreadable state under "quenvira.device.network".']);
  });
});
