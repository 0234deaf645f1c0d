import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { resetSingletons } from '../core/singletons.ts';
import { installPlatform } from '../platform/index.ts';
import { LocalCloud, type LocalCloudOptions } from '../platform/local/local_cloud.ts';
import { MemoryLog } from './memory_log.ts';
import { MapStringStore } from './map_string_store.ts';
import { SqlJsPort } from '../platform/shared/sqljs_database.ts';
import { SimulatedDevice } from '../platform/simulated/device.ts';

let engine: Promise<SqlJsStatic> | null = null;

/** sql.js compiled once per test file; each database is still fresh. */
function sqlEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/** Enough to tell passwords apart; the app's count would spend the suite's time hashing. */
export const TEST_PASSWORD_ITERATIONS = 1_000;

/** A local cloud whose new passwords are hashed with the test count. */
export function testCloud(options: LocalCloudOptions = {}): LocalCloud {
  return new LocalCloud({ passwordIterations: TEST_PASSWORD_ITERATIONS, ...options });
}

export interface TestPlatform {
  device: SimulatedDevice;
  cloud: LocalCloud;
  log: MemoryLog;
  preferencesStore: MapStringStore;
}

export interface TestPlatformOptions {
  /** The clock of the local cloud's server timestamps and the cache's ages (ms since the epoch). */
  now?: () => number;
}

/** A fresh in-memory phone and cloud, with every service singleton forgotten. */
export function installTestPlatform({ now = () => Date.now() }: TestPlatformOptions = {}): TestPlatform {
  const log = new MemoryLog();
  const preferencesStore = new MapStringStore();
  const device = new SimulatedDevice({ preferencesStore, sql: new SqlJsPort(sqlEngine, null, log), log });
  const cloud = testCloud({ now, log });
  installPlatform({ ...device.ports, ...cloud.ports });
  resetSingletons({ now });
  return { device, cloud, log, preferencesStore };
}
