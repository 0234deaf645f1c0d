/*
 * Drives the ping target picker beside the latency panel in a browser page, and reads the outcome
 * from the panel's title, readout and quality line. Both journeys change the demo's settings in
 * its control panel first, then enter the home tab and switch games and targets there. Exact
 * readings are taken on a stopped clock pushed on by hand, while a target is picked on a flowing
 * one, so the first journey resumes the clock before it picks again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closeControlPanel, inPanel, journeysInChromium, openControlPanel, panelSection, passSplash, pauseClock, settled, storeLoginFlag } from './app.ts';
import { selectGame } from './home_tab.ts';

const withApp = journeysInChromium();

const readout = (page: Page) => page.locator('.q-latency__value');
const latencyTitle = (page: Page) => page.getByRole('heading', { name: /^REAL-TIME LATENCY/ });
const targetButton = (page: Page) => page.getByRole('button', { name: /^Ping target: / });

/** The published targets with one more, whose name never resolves; put in place while the splash shows. */
async function publishTargetsWithNowhere(page: Page): Promise<void> {
  await openControlPanel(page);
  const content = panelSection(page, 'Published content');
  await content.getByRole('combobox').selectOption('ping_targets');
  const field = content.getByLabel('ping_targets JSON');
  const published = JSON.parse(await field.inputValue()) as unknown[];
  // Appends to the list read from the field rather than replacing it, so the picker still offers
  // the published targets and the journey can compare a working one with the dead one.
  await field.fill(JSON.stringify([...published, { name: 'Nowhere', host: 'nowhere.invalid' }]));
  await content.getByRole('button', { name: 'Save', exact: true }).click();
  await closeControlPanel(page);
}

/** The home tab with its games listed, after the splash; the clock flows. */
async function enterHome(page: Page): Promise<void> {
  await passSplash(page);
  await page.getByRole('button', { name: /^Target application/ }).waitFor();
  await settled(page);
}

async function chooseTarget(page: Page, name: string): Promise<void> {
  await targetButton(page).click();
  await page.getByRole('listbox', { name: 'Ping targets' }).getByRole('option', { name, exact: true }).click();
  // The button's label carries the current choice, so it is the sign that the tap took effect;
  // callers may read the title as soon as this returns.
  await expect.poll(() => targetButton(page).getAttribute('aria-label')).toBe(`Ping target: ${name}`);
  await settled(page);
}

/** The readout once the next seconds of probes are in, on the stopped clock. */
async function readoutAfter(page: Page, seconds: number): Promise<string | null> {
  // The clock counts in milliseconds: 3 seconds become 3000, and the timers due in that span fire
  // before the readout is read. The clock has to be paused first, or real time adds probes of its
  // own.
  await page.clock.runFor(seconds * 1000);
  return readout(page).textContent();
}

describe('the ping target', () => {
  it('is chosen beside the latency panel for each game, measured at once on its own latency, and kept across a reload', () =>
    withApp(async ({ page }) => {
      await storeLoginFlag(page);
      await inPanel(page, async (panel) => {
        // With no jitter a reading is one fixed number, which lets the steps below ask for exactly
        // "30 ms" or "120 ms".
        await panelSection(panel, 'Ping').getByLabel('Jitter (± ms)').fill('0');
        await panelSection(panel, 'Ping').getByLabel('ec2.eu-west-1.amazonaws.com (ms)').fill('120');
      });
      await enterHome(page);
      await selectGame(page, 'Free Fire');
      expect(await latencyTitle(page).textContent()).toBe('REAL-TIME LATENCY (1.1.1.1)');
      await pauseClock(page);
      expect(await readoutAfter(page, 3)).toBe('30 ms');
      await page.clock.runFor(10_000);
      expect(await page.locator('.q-latency__quality').textContent()).toMatch(/^Loss 0 %/);

      await page.clock.resume();
      await chooseTarget(page, 'Europe West');
      expect(await latencyTitle(page).textContent()).toBe('REAL-TIME LATENCY (Europe West)');
      await pauseClock(page);
      // The chart starts over for the new target.
      expect(await page.locator('.q-latency__quality').textContent()).toBe('—');
      expect(await readoutAfter(page, 2)).toBe('120 ms');

      await page.clock.resume();
      // The second game still has the default target after the first was given Europe West, which
      // shows that a choice belongs to one game.
      await selectGame(page, 'PUBG Mobile');
      expect(await latencyTitle(page).textContent()).toBe('REAL-TIME LATENCY (1.1.1.1)');
      await chooseTarget(page, 'Asia Southeast');
      await pauseClock(page);
      expect(await readoutAfter(page, 2)).toBe('185 ms');

      await page.reload();
      await enterHome(page);
      expect(await page.getByRole('button', { name: /^Target application/ }).getAttribute('aria-label')).toBe('Target application: PUBG Mobile');
      expect(await latencyTitle(page).textContent()).toBe('REAL-TIME LATENCY (Asia Southeast)');
      // The reload opened on PUBG Mobile, so only its own target has been seen so far; switching
      // back checks that the other game's choice was stored too.
      await selectGame(page, 'Free Fire');
      expect(await latencyTitle(page).textContent()).toBe('REAL-TIME LATENCY (Europe West)');
      await pauseClock(page);
      expect(await readoutAfter(page, 2)).toBe('120 ms');
    }));

  it('says plainly that a target whose name does not resolve gives no reply, and the tab goes on', () =>
    withApp(async ({ page }) => {
      await storeLoginFlag(page);
      await publishTargetsWithNowhere(page);
      await enterHome(page);
      // Jitter is left as it is in this journey, so the pattern accepts whatever number of
      // milliseconds comes.
      await expect.poll(() => readout(page).textContent()).toMatch(/^\d+ ms$/);
      await chooseTarget(page, 'Nowhere');
      await expect.poll(() => readout(page).textContent()).toBe('No reply');
      expect(await readout(page).evaluate((span) => getComputedStyle(span).color)).toBe('rgb(255, 0, 85)');

      await selectGame(page, 'Free Fire');
      expect(await latencyTitle(page).textContent()).toBe('REAL-TIME LATENCY (1.1.1.1)');
      await expect.poll(() => readout(page).textContent()).toMatch(/^\d+ ms$/);
      // Nowhere was picked before the journey chose a game, so it belongs to the one selected at
      // the start; coming back to it must bring the failure back as well.
      await selectGame(page, 'Call of Duty: Mobile');
      expect(await latencyTitle(page).textContent()).toBe('REAL-TIME LATENCY (Nowhere)');
      await expect.poll(() => readout(page).textContent()).toBe('No reply');
    }));
});
