import { afterEach } from 'vitest';

const caught: string[] = [];
// Taken before any test installs fake timers.
const realSetTimeout = globalThis.setTimeout;

function describeError(kind: string, error: unknown): string {
  return `${kind}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
}

/**
 * Fails the test during which a promise rejection went unhandled or an error escaped to the
 * process, instead of leaving it to a warning at the end of the run.
 */
export function failOnUnhandledErrors(): void {
  process.on('unhandledRejection', (reason) => caught.push(describeError('Unhandled rejection', reason)));
  process.on('uncaughtException', (error) => caught.push(describeError('Uncaught exception', error)));
  afterEach(async () => {
    // A rejection is reported once the microtasks of the test have run out.
    await new Promise((done) => realSetTimeout(done, 0));
    if (caught.length === 0) return;
    const found = caught.splice(0);
    throw new Error(`${found.length} unhandled error(s) during this test:\n${found.join('\n')}`);
  });
}
