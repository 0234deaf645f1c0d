/*
 * Checks that PageWrites waits for storage operations and those they lead to, and refuses new ones
 * once stopped. The operations go through its wrappers to a test store whose contents show what
 * was written. Promises settled by hand hold an operation open for as long as a test needs.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred.ts';
import { installTestPlatform } from '../../test/test_platform.ts';
import { MapStringStore } from '../../test/map_string_store.ts';
import { HandedOverError, PageWrites } from './page_writes.ts';

/** Settles once the promise has, or says it has not after everything queued so far has run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // The promise must not reject, since no handler for that is attached here.
  void promise.then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

describe('PageWrites', () => {
  it('settles once a read under way and the write it leads to are done', async () => {
    const writes = new PageWrites();
    const backing = new MapStringStore();
    const store = writes.store(backing);
    const read = deferred<void>();
    // A read, then a few steps later the write it was for, as a screen saving what it keeps does.
    void writes
      .run(() => read.promise)
      .then(async () => {
        // These steps leave a gap in which the read is done and the write has not started, so
        // settling must not end as soon as nothing is pending.
        for (let step = 0; step < 5; step++) await Promise.resolve();
        await store.set('total_playtime_seconds', '60');
      });

    const settled = writes.settle();
    expect(await hasSettled(settled)).toBe(false);
    read.resolve();
    await settled;
    expect(backing.values.get('total_playtime_seconds')).toBe('60');
  });

  it('settles at once when nothing is under way, and after a failed write too', async () => {
    const writes = new PageWrites();
    await writes.settle();
    const backing = new MapStringStore();
    backing.failWrites = true;
    const failed = writes.store(backing).set('k', 'v');
    await writes.settle();
    // The rejection is looked at only after settling; until then the handlers that `run` attached
    // to the same promise keep it from being unhandled.
    await expect(failed).rejects.toThrow('write failed');
  });

  it('refuses every operation once stopped, and none reaches storage', async () => {
    const writes = new PageWrites();
    const backing = new MapStringStore();
    const store = writes.store(backing);
    const sql = writes.sql(installTestPlatform().device.ports.sql);
    // Opened before the stop, so that `db.run` below shows an already open database being refused
    // too.
    const db = await sql.open('quenvira.db');
    writes.stop();

    for (const refused of [store.set('k', 'v'), store.remove('k'), store.clear(), store.entries(), sql.open('quenvira.db'), db.run('CREATE TABLE t (a)')]) {
      await expect(refused).rejects.toBeInstanceOf(HandedOverError);
    }
    // A synchronous write throws at once instead of returning a rejected promise.
    expect(() => writes.runNow(() => backing.values.set('k', 'v'))).toThrow(HandedOverError);
    expect(backing.values.size).toBe(0);
  });
});
