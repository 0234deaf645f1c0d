/*
 * Measures how fast the picker opens and how fast its list follows each key typed into the search.
 * `pickerRun` seeds the generated `APPS` into the page, opens the picker and types the keys of
 * `TYPED` in turn, expecting a particular count after each. That count comes from `countAfter`,
 * which filters the same `APPS`, so its rule has to agree with the one the page applies.
 */
import type { Browser } from 'playwright-core';
import { settled } from '../e2e/app.ts';
import { LOGGED_IN, openDashboard, sinceInput, throttle, whenDrawn } from './app_session.ts';
import { installInPageTimers } from './in_page.ts';
import { median } from './stats.ts';
import { type Metric, sectionOf } from './report.ts';
import type { Scenario, Subject } from './scenario.ts';

const INSTALLED = 500;
const WORDS = ['Arena', 'Battle', 'Chess', 'Drift', 'Empire', 'Farm', 'Galaxy', 'Hero', 'Island', 'Jump'];
/**
 * The words hold no digits, so a typed digit matches through the index alone: index 12 gives
 * "Chess 12" and `com.example.app12`.
 */
const APPS = Array.from({ length: INSTALLED }, (_, index) => ({
  name: `${WORDS[index % WORDS.length]} ${index}`,
  package: `com.example.app${index}`,
}));
/** Each keystroke narrows the list further; the counts are what the picker must show after each. */
const TYPED = ['1', '2'];

/**
 * Of the indexes 0 to 499, 176 contain "1" and 15 contain "12" (12, 112, 212, 312, 412 and 120 to
 * 129), so the count goes from 500 to 176 to 15.
 */
function countAfter(typed: string): number {
  const needle = typed.toLowerCase();
  return APPS.filter((app) => app.name.toLowerCase().includes(needle) || app.package.includes(needle)).length;
}

type Figures = Record<'keystroke' | 'openList', number>;

/** The picker over 500 installed apps: from each key press in its search field to the filtered list drawn. */
async function pickerRun(browser: Browser, subject: Subject): Promise<Figures> {
  const app = await openDashboard(browser, subject, {
    seed: { ...LOGGED_IN, 'quenvira.device.apps': JSON.stringify({ installed: APPS, lastLaunched: null }) },
    clock: false,
    initScript: [installInPageTimers, { watchedKey: '' }],
  });
  try {
    const { page } = app;
    await throttle(app.cdp);
    const counter = 'span';
    const listed = page.getByText(`apps optimized  •  ${INSTALLED} installed`, { exact: false });
    const opened = Date.now();
    await page.getByRole('button', { name: 'Manage Optimized Apps' }).click();
    await listed.waitFor();
    const openList = Date.now() - opened;
    // Waits only after `openList` has been read, so the settling is not counted in it.
    await settled(page);
    await page.getByLabel('Search apps').focus();
    const keystrokes: number[] = [];
    const counts = ((await listed.textContent()) ?? '').trim();
    let typed = '';
    for (const key of TYPED) {
      typed += key;
      // Each expected text is made from the original line, not the previous one, because only that
      // still holds "500 installed".
      const expected = counts.replace(`${INSTALLED} installed`, `${countAfter(typed)} installed`);
      // Started before the key press and awaited after it, so a quick redraw cannot slip by before
      // the watch begins.
      const drawn = whenDrawn(page, counter, expected);
      await page.keyboard.press(key);
      keystrokes.push((await sinceInput(page, drawn)).fromInput);
    }
    return { keystroke: median(keystrokes), openList };
  } finally {
    await app.close();
  }
}

const PICKER_METRICS: Metric[] = [
  { key: 'keystroke', label: `key press in the search → filtered list drawn, ${INSTALLED} apps`, unit: 'ms' },
  { key: 'openList', label: 'picker opened → its list shown (as this harness sees it)', unit: 'ms' },
];

export const pickerScenario: Scenario<Figures> = {
  title: 'Picker',
  subjects: ['app'],
  run: pickerRun,
  sections: (runs) => [sectionOf(`Optimized-apps picker, ${INSTALLED} installed apps`, PICKER_METRICS, runs)],
};
