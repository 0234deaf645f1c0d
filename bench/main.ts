/*
 * Takes a benchmark run from command-line arguments to report files. `main` prepares the builds,
 * serves them, and hands one browser and the list of subjects to `runScenarios`, which goes
 * through `SCENARIOS` one after another and gathers sections and details into a single `Measured`.
 * The Android bundle is measured only after the browser and the servers are closed, and its
 * section is appended to the scenarios' own. The same sections and notes then feed the console
 * table, the JSON file and the Markdown file.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { findChromium, launchBrowser } from '../e2e/browser.ts';
import { serveDirectory } from '../e2e/static_server.ts';
import { bootScenario } from './boot.ts';
import { beforeRefFrom, buildBefore } from './before_build.ts';
import { androidSection, buildApp, buildBaseline, measureAndroidBundle } from './builds.ts';
import { ServedFiles } from './files.ts';
import { inboxScenario } from './inbox.ts';
import { pickerScenario } from './picker.ts';
import { pingTickScenario } from './ping_tick.ts';
import { soakScenario } from './soak.ts';
import { markdownTable, type Section, textTable } from './report.ts';
import { CPU_THROTTLING, type Scenario, type Subject, VIEWPORT } from './scenario.ts';
import { pairedRuns } from './stats.ts';
import { probeThrottling } from './throttle_probe.ts';

/**
 * Resolved against the working directory, so where the command is started decides where builds and
 * reports land.
 */
const OUTPUT = resolve('bench-results');
/**
 * The default when `--pairs` is absent, not a floor: `pairsFrom` accepts any whole number from 1
 * up.
 */
const MIN_PAIRS = 7;

interface Measured {
  sections: Section[];
  details: Record<string, unknown>;
}

/** Runs one scenario in paired runs over the subjects that take part in it. */
function runner<Result>(scenario: Scenario<Result>) {
  // The closure keeps `Result` to itself, so scenarios with different result types can share the
  // `SCENARIOS` array and hand back the same `Measured` shape.
  const run = async (browser: Browser, subjects: readonly Subject[], pairs: number): Promise<Measured> => {
    // Matching goes by kind, not name: the "before" subject is of kind "app", so it also takes
    // part in scenarios that leave out the baseline.
    const taking = subjects.filter((subject) => scenario.subjects.includes(subject.kind));
    // A scenario's own `runs` wins over `--pairs`: the soak sets 1 and runs once per subject even
    // with `--pairs 20`.
    const count = scenario.runs ?? pairs;
    console.log(`${scenario.title}: ${count} ${taking.length > 1 ? 'pairs' : count === 1 ? 'run' : 'runs'} …`);
    const runs = await pairedRuns(taking, count, (subject) => scenario.run(browser, subject));
    // Details are keyed by title and later merged with `Object.assign`, so titles must stay unique
    // or one scenario's details would replace another's.
    return { sections: scenario.sections(runs), details: scenario.details === undefined ? {} : { [scenario.title]: scenario.details(runs) } };
  };
  return { title: scenario.title, run };
}

function appSubject(name: string, url: string, dir: string): Subject {
  return { name, kind: 'app', url, files: new ServedFiles(dir), firstScreenText: 'QUENVIRA', routedText: 'GET STARTED' };
}

/** What one run measures, in this order; all but the boot run on the app alone. */
const SCENARIOS = [runner(bootScenario), runner(pingTickScenario), runner(inboxScenario), runner(pickerScenario), runner(soakScenario)];
const ANDROID = 'Android';

/** `--only boot,picker`: just those rows (by title, any case), for work on one of them. */
function onlyFrom(args: readonly string[]): (title: string) => boolean {
  const index = args.indexOf('--only');
  if (index === -1) return () => true;
  // Names are split at commas but not trimmed, and a title with a space needs quoting, as in
  // `--only "ping tick"`. A missing value becomes the empty string, which is no known title, so it
  // ends in the error below instead of selecting nothing.
  const wanted = new Set((args[index + 1] ?? '').toLowerCase().split(','));
  const known = [...SCENARIOS.map((scenario) => scenario.title), ANDROID].map((title) => title.toLowerCase());
  const unknown = [...wanted].filter((title) => !known.includes(title));
  if (unknown.length > 0) throw new Error(`--only takes some of: ${known.join(', ')} (not ${unknown.join(', ')}).`);
  return (title) => wanted.has(title.toLowerCase());
}

function pairsFrom(args: readonly string[]): number {
  const index = args.indexOf('--pairs');
  if (index === -1) return MIN_PAIRS;
  // A missing value gives NaN and an empty one gives 0; the check below rejects both, as it does
  // 2.5.
  const pairs = Number(args[index + 1]);
  if (!Number.isInteger(pairs) || pairs < 1) throw new Error('--pairs takes a whole number of pairs, 1 or more.');
  return pairs;
}

async function runScenarios(browser: Browser, subjects: readonly Subject[], pairs: number, only: (title: string) => boolean): Promise<Measured> {
  const measured: Measured = { sections: [], details: {} };
  for (const { title, run } of SCENARIOS) {
    if (!only(title)) continue;
    const { sections, details } = await run(browser, subjects, pairs);
    // Sections follow the order of `SCENARIOS`, whatever order `--only` names them in.
    measured.sections.push(...sections);
    Object.assign(measured.details, details);
  }
  return measured;
}

/**
 * Builds the app and the blank Ionic page, serves each on a loopback port and measures them
 * side by side in paired runs; prints one table and writes it, with every run's figures, to
 * bench-results/.
 */
export async function main(args: readonly string[]): Promise<void> {
  // Both options are parsed before anything is built, so a mistyped one fails at once and not
  // after the builds.
  const pairs = pairsFrom(args);
  const only = onlyFrom(args);
  const loadAtStart = loadavg();
  const started = new Date();
  mkdirSync(OUTPUT, { recursive: true });
  const appDir = join(OUTPUT, 'build', 'app');
  const baselineDir = join(OUTPUT, 'build', 'baseline');
  const beforeDir = join(OUTPUT, 'build', 'before');
  const beforeRef = beforeRefFrom(args);
  console.log('Building the app and the baseline …');
  await buildApp(appDir);
  await buildBaseline(baselineDir);
  // Null here means that no earlier build was asked for; the server, the third subject, the note
  // and the report's `before` setting all follow from it.
  const beforeCommit = beforeRef === null ? null : buildBefore(beforeRef, beforeDir);

  const appServer = await serveDirectory(appDir);
  const baselineServer = await serveDirectory(baselineDir);
  const beforeServer = beforeCommit === null ? null : await serveDirectory(beforeDir);
  const browser = await launchBrowser();
  let measured: Measured;
  let probe;
  try {
    probe = await probeThrottling(browser, baselineServer.url, CPU_THROTTLING);
    measured = await runScenarios(
      browser,
      [
        appSubject('app', appServer.url, appDir),
        { name: 'baseline', kind: 'baseline', url: baselineServer.url, files: new ServedFiles(baselineDir), firstScreenText: 'Blank Ionic page', routedText: null },
        // Last, so that the first ratio stays the app's against the blank page.
        ...(beforeServer === null ? [] : [appSubject('before', beforeServer.url, beforeDir)]),
      ],
      pairs,
      only,
    );
  } finally {
    // Runs on failure too, but an error in the probe or a scenario still propagates, so no report
    // is written for a partial run.
    await browser.close();
    await appServer.close();
    await baselineServer.close();
    await beforeServer?.close();
  }

  let android = null;
  // Built once the scenarios are done, so the load of this build cannot weigh on the browser
  // figures.
  if (only(ANDROID)) {
    console.log('Building for Android …');
    android = await measureAndroidBundle();
  }
  const sections = android === null ? measured.sections : [...measured.sections, androidSection(android)];

  // The start reading was taken before the builds and this one comes after the Android step, so
  // the two bracket the whole run, not just the scenarios.
  const loadAtEnd = loadavg();
  const chromium = execFileSync(findChromium(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  const notes = [
    `${started.toISOString()}, ${availableParallelism()} cores, ${chromium}, ${pairs} pairs, ${CPU_THROTTLING}× CPU throttling, ${VIEWPORT.width}×${VIEWPORT.height}`,
    ...(beforeCommit === null ? [] : [`before: the app as ${beforeRef} (${beforeCommit.slice(0, 10)}) builds it`]),
    `load average (1 min) ${loadAtStart[0]?.toFixed(2)} at the start, ${loadAtEnd[0]?.toFixed(2)} at the end`,
    `CPU throttling slows the main thread ${probe.mainSlowdown.toFixed(1)}× and a dedicated worker ${probe.workerSlowdown.toFixed(1)}×`,
  ];
  console.log(`\n${textTable(sections)}\n\n${notes.join('\n')}`);

  // Colons and dots become hyphens because Windows file names cannot hold colons: `03:04:05.678Z`
  // turns into `03-04-05-678Z`.
  const stamp = started.toISOString().replace(/[:.]/g, '-');
  const report = {
    date: started.toISOString(),
    command: 'npm run bench',
    machine: { cores: availableParallelism(), loadAverage: { start: loadAtStart, end: loadAtEnd }, chromium },
    settings: { pairs, cpuThrottling: CPU_THROTTLING, viewport: VIEWPORT, before: beforeCommit },
    throttleProbe: probe,
    android,
    sections,
    details: measured.details,
  };
  // JSON has no NaN, so a figure that is NaN in the samples or values is written as null.
  writeFileSync(join(OUTPUT, `bench-${stamp}.json`), `${JSON.stringify(report, null, 2)}\n`);
  writeFileSync(join(OUTPUT, `bench-${stamp}.md`), `${markdownTable(sections)}\n\n${notes.map((note) => `- ${note}`).join('\n')}\n`);
  console.log(`\nWritten to ${join(OUTPUT, `bench-${stamp}.json`)} (and .md).`);
}
