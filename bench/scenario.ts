import type { Browser } from 'playwright-core';
import type { ServedFiles } from './files.ts';
import type { Section } from './report.ts';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_THROTTLING = 4;

/** A build measured side by side with the others, served on its own loopback port. */
export interface Subject {
  /** Its column: "app", "baseline", or "before" (the app as an earlier commit built it). */
  name: string;
  /** What it is: the app (of this tree or of an earlier commit) or the blank Ionic page. */
  kind: 'app' | 'baseline';
  url: string;
  files: ServedFiles;
  /** The text of the element whose appearance is the page's first screen. */
  firstScreenText: string;
  /** The text of the screen its first screen routes to (the splash's next screen); null where it stays. */
  routedText: string | null;
}

/**
 * One kind of measurement. Every scenario runs in the same `npm run bench`, in paired runs
 * that alternate which subject goes first; a scenario that means nothing for the blank page
 * (a tick of the home tab, the inbox, the picker, a long session) takes the app alone.
 */
export interface Scenario<Result> {
  title: string;
  subjects: ReadonlyArray<Subject['kind']>;
  /** Runs of its own where one long run is the measurement; otherwise the run's pair count. */
  runs?: number;
  /** One measurement of one subject, in a browser context of its own. */
  run(browser: Browser, subject: Subject): Promise<Result>;
  /** The table sections made from every run, by subject in run order. */
  sections(runs: Map<string, Result[]>): Section[];
  /** Whatever else the JSON file should keep of the runs. */
  details?(runs: Map<string, Result[]>): unknown;
}
