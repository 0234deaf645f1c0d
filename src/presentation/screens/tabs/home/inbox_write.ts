import { idle } from '../../../../core/idle.ts';
import { run } from '../../../../core/run.ts';
import type { Unsubscribe } from '../../../../core/stream.ts';
import { platform } from '../../../../platform/index.ts';

interface Waiting {
  readonly written: Promise<void>;
  readonly start: () => void;
  readonly stopWatching: Unsubscribe;
}

/**
 * The inbox's write waits for an idle moment, so a new row is drawn before thousands of
 * entries are encoded, yet never past the app leaving the foreground: a page that closes, or
 * an app the phone ends in the background, would lose it. Requests made while one waits share
 * its write, which stores the inbox as it is then.
 */
export class InboxWrite {
  private waiting: Waiting | null = null;

  constructor(private readonly save: () => Promise<void>) {}

  request(): Promise<void> {
    if (this.waiting !== null) return this.waiting.written;
    let start!: () => void;
    const written = new Promise<void>((resolve) => {
      start = () => resolve(this.save());
    });
    const stopWatching = platform().lifecycle.onStateChange((state) => {
      if (state !== 'resumed') this.flush();
    });
    this.waiting = { written, start, stopWatching };
    void run(
      idle().then(() => this.flush()),
      'waiting to store the inbox',
    );
    return written;
  }

  /** Writes now what waits, if anything does. */
  flush(): void {
    const waiting = this.waiting;
    if (waiting === null) return;
    this.waiting = null;
    waiting.stopWatching();
    waiting.start();
  }
}
