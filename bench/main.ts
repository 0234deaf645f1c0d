import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium, launchBrowser } from '../e2e/browser.ts';
import { serveDirectory } from '../e2e/static_server.ts';
import { bootRun, bootSections, CPU_THROTTLING, type Subject, VIEWPORT } from './boot.ts';
import { androidSection, buildApp, buildBaseline, measureAndroidBundle } from './builds.ts';
import { ServedFiles } from './files.ts';
import { markdownTable, type Section, textTable } from './report.ts';
import { pairedRuns } from './stats.ts';
import { probeThrottling } from './throttle_probe.ts';

const OUTPUT = resolve('bench-results');
const MIN_PAIRS = 7;

function pairsFrom(args: readonly string[]): number {
  const index = args.indexOf('--pairs');
  if (index === -1) return MIN_PAIRS;
  const pairs = Number(args[index + 1]);
  if (!Number.isInteger(pairs) || pairs < 1) throw new Error('--pairs takes a whole number of pairs, 1 or more.');
  return pairs;
}

/**
 * Builds the app and the blank Ionic page, serves each on a loopback port and measures them
 * side by side in paired runs; prints one table and writes it, with every run's figures, to
 * bench-results/. Rows measured on the home tab, the inbox, the picker and over a long
 * session go into `paired` below as their screens land, each as one more scenario.
 */
export async function main(args: readonly string[]): Promise<void> {
  const pairs = pairsFrom(args);
  const loadAtStart = loadavg();
  const started = new Date();
  mkdirSync(OUTPUT, { recursive: true });
  const appDir = join(OUTPUT, 'build', 'app');
  const baselineDir = join(OUTPUT, 'build', 'baseline');
  console.log('Building the app and the baseline …');
  await buildApp(appDir);
  await buildBaseline(baselineDir);

  const appServer = await serveDirectory(appDir);
  const baselineServer = await serveDirectory(baselineDir);
  const browser = await launchBrowser();
  const sections: Section[] = [];
  let probe;
  try {
    probe = await probeThrottling(browser, baselineServer.url, CPU_THROTTLING);
    const subjects: Subject[] = [
      { name: 'app', url: appServer.url, files: new ServedFiles(appDir), firstScreenText: 'QUENVIRA' },
      { name: 'baseline', url: baselineServer.url, files: new ServedFiles(baselineDir), firstScreenText: 'Blank Ionic page' },
    ];
    console.log(`Boot: ${pairs} pairs …`);
    sections.push(...bootSections(await pairedRuns(subjects, pairs, (subject) => bootRun(browser, subject))));
  } finally {
    await browser.close();
    await appServer.close();
    await baselineServer.close();
  }

  console.log('Building for Android …');
  const android = await measureAndroidBundle();
  sections.push(androidSection(android));

  const loadAtEnd = loadavg();
  const chromium = execFileSync(findChromium(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  const notes = [
    `${started.toISOString()}, ${availableParallelism()} cores, ${chromium}, ${pairs} pairs, ${CPU_THROTTLING}× CPU throttling, ${VIEWPORT.width}×${VIEWPORT.height}`,
    `load average (1 min) ${loadAtStart[0]?.toFixed(2)} at the start, ${loadAtEnd[0]?.toFixed(2)} at the end`,
    `CPU throttling slows the main thread ${probe.mainSlowdown.toFixed(1)}× and a dedicated worker ${probe.workerSlowdown.toFixed(1)}×`,
  ];
  const text = `${textTable(sections)}\n\n${notes.join('\n')}`;
  console.log(`\n${text}`);

  const stamp = started.toISOString().replace(/[:.]/g, '-');
  const report = {
    date: started.toISOString(),
    command: 'npm run bench',
    machine: { cores: availableParallelism(), loadAverage: { start: loadAtStart, end: loadAtEnd }, chromium },
    settings: { pairs, cpuThrottling: CPU_THROTTLING, viewport: VIEWPORT },
    throttleProbe: probe,
    android,
    sections,
  };
  writeFileSync(join(OUTPUT, `bench-${stamp}.json`), `${JSON.stringify(report, null, 2)}\n`);
  writeFileSync(join(OUTPUT, `bench-${stamp}.md`), `${markdownTable(sections)}\n\n${notes.map((note) => `- ${note}`).join('\n')}\n`);
  console.log(`\nWritten to ${join(OUTPUT, `bench-${stamp}.json`)} (and .md).`);
}
