/*
 * Times the app with a 10,000-entry inbox, on real time and a throttled CPU. The run seeds 9,999
 * entries into localStorage, switches shaping on to add one more, then times two taps: opening the
 * dialog, and revoking the VPN. A watcher is armed before each of these taps, and the input time
 * is read once the row is drawn.
 */
import type { Browser } from 'playwright-core';
import { inPanel } from '../e2e/app.ts';
import { LOGGED_IN, openDashboard, sinceInput, storedPreference, stringPreference, throttle, whenDrawn } from './app_session.ts';
import { installInPageTimers } from './in_page.ts';
import { type Metric, sectionOf } from './report.ts';
import type { Scenario, Subject } from './scenario.ts';

const HELD = 10_000;
const INBOX_KEY = storedPreference('local_notifications');
const ROW_TITLE = '.q-inbox-row__title';

/** The stored inbox, newest first; switching shaping on adds the entry that makes it 10,000. */
function seededInbox(): string {
  // Counts down: index 0 is "Entry 9999" and index 9998 is "Entry 1".
  const entries = Array.from({ length: HELD - 1 }, (_, index) => ({
    title: `Entry ${HELD - 1 - index}`,
    body: 'VPN optimization active.',
    time: '09:00',
    isRead: false,
  }));
  // Encoded twice: the list becomes JSON text, which is then wrapped as a string preference.
  return stringPreference(JSON.stringify(entries));
}

type Figures = Record<'firstRow' | 'newEntry' | 'newEntryFromTap' | 'storedWrite', number>;

/**
 * The inbox dialog holding 10,000 entries: from the tap on the bell to its first row drawn,
 * then from the tap that revokes the VPN (whose session end adds an entry) to that entry's
 * row drawn, and how long storing the whole list took for it.
 */
async function inboxRun(browser: Browser, subject: Subject): Promise<Figures> {
  const app = await openDashboard(browser, subject, {
    seed: { ...LOGGED_IN, [INBOX_KEY]: seededInbox() },
    clock: false,
    initScript: [installInPageTimers, { watchedKey: INBOX_KEY }],
  });
  try {
    const { page } = app;
    await page.locator('ion-toggle.q-shaping__toggle').click();
    await page.getByRole('status', { name: 'Traffic shaping status' }).getByText('OPTIMIZED & ACTIVE').waitFor();
    // Only now, so that the setup runs at full speed and the timed taps do not.
    await throttle(app.cdp);

    // Not awaited yet: the watch has to start before the tap.
    const opened = whenDrawn(page, ROW_TITLE, 'Traffic Shaping Enabled');
    await page.getByRole('button', { name: 'Notifications' }).click();
    const firstRow = (await sinceInput(page, opened)).fromInput;

    // Earlier writes are already in the list, so its length is the index of the next one: after 2
    // writes, the new entry's is at index 2.
    const writesBefore = await page.evaluate(() => window.__benchWrites?.length ?? 0);
    let newEntry = { fromInput: Number.NaN, fromInserted: Number.NaN };
    await inPanel(page, async (panel) => {
      const added = whenDrawn(panel, ROW_TITLE, 'Traffic Shaping Disabled');
      await panel.getByRole('button', { name: 'Revoke VPN from outside' }).click();
      newEntry = await sinceInput(panel, added);
    });
    // The row may be drawn before the list is stored, so the write is waited for separately.
    await page.waitForFunction((count) => (window.__benchWrites?.length ?? 0) > count, writesBefore);
    const storedWrite = await page.evaluate((count) => window.__benchWrites?.[count] ?? Number.NaN, writesBefore);
    // `newEntryFromTap` includes the work between tap and insertion; `newEntry` starts at the
    // insertion.
    return { firstRow, newEntryFromTap: newEntry.fromInput, newEntry: newEntry.fromInserted, storedWrite };
  } finally {
    await app.close();
  }
}

const INBOX_METRICS: Metric[] = [
  { key: 'firstRow', label: `bell tapped → first row drawn, ${HELD} entries`, unit: 'ms' },
  { key: 'newEntry', label: "new entry's row in the document → drawn", unit: 'ms' },
  { key: 'newEntryFromTap', label: 'the tap that adds it (revoking the VPN) → its row drawn', unit: 'ms' },
  { key: 'storedWrite', label: 'the whole inbox stored (localStorage write)', unit: 'ms' },
];

export const inboxScenario: Scenario<Figures> = {
  title: 'Inbox',
  subjects: ['app'],
  run: inboxRun,
  sections: (runs) => [sectionOf(`Inbox dialog holding ${HELD} entries`, INBOX_METRICS, runs)],
};
