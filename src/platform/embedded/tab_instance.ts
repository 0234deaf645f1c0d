import { errorText } from '../../core/error_text.ts';
import type { AppInstancePort } from '../ports/app_instance.ts';
import type { LogPort } from '../ports/log.ts';
import { consoleLog } from '../shared/console_log.ts';
import { type PageWrites, pageWrites } from '../shared/page_writes.ts';

/** The lock the running tab holds, and the channel a tab asks it over. */
const INSTANCE = 'quenvira.instance';
const TAKE_OVER = 'take-over';

/**
 * The browser build's one instance: the tab holding a Web Lock runs the app. A tab that wants
 * it asks over a broadcast channel and queues for the lock; the holder stops its app, lets its
 * writes finish, stops writing and lets go. Then it starts over, and finds the app open elsewhere.
 * A tab that closes lets go by itself.
 */
export class TabInstance implements AppInstancePort {
  private readonly channel = new BroadcastChannel(INSTANCE);
  private letGo: (() => void) | null = null;
  private stop: () => void = () => undefined;

  constructor(
    private readonly locks: LockManager,
    private readonly writes: PageWrites,
    private readonly log: LogPort,
    /** Starts the tab over once it has let go (a reload, in the browser). */
    private readonly startOver: () => void,
  ) {
    this.channel.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data === TAKE_OVER) void this.handOver();
    };
  }

  hold(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.locks
        .request(INSTANCE, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : this.holding();
        })
        .catch(reject);
    });
  }

  takeOver(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Queued first, so the lock comes here however quickly the holder lets go.
      this.locks
        .request(INSTANCE, () => {
          resolve();
          return this.holding();
        })
        .catch(reject);
      this.channel.postMessage(TAKE_OVER);
    });
  }

  /** This page's instance: its storage's writes, the console, and a reload to start over. */
  static ofThisPage(locks: LockManager): TabInstance {
    return new TabInstance(locks, pageWrites, consoleLog, () => location.reload());
  }

  onTakeOver(stop: () => void): void {
    this.stop = stop;
  }

  /** Held until this tab lets go. */
  private holding(): Promise<void> {
    return new Promise((letGo) => {
      this.letGo = letGo;
    });
  }

  private async handOver(): Promise<void> {
    const letGo = this.letGo;
    if (letGo === null) return;
    this.letGo = null;
    try {
      this.stop();
    } catch (error) {
      this.log.warn(`Stopping the app for another tab failed: ${errorText(error)}`);
    }
    await this.writes.settle();
    this.writes.stop();
    this.log.debug('The app is handed over to another tab.');
    letGo();
    this.startOver();
  }
}
