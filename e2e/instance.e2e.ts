/*
 * Journeys with two tabs of the app open at once, where one tab runs the app and the other shows a
 * notice with a button to take over. Storage is the link between them: the tab that gives way has
 * written its state, and the one taking over reads it as it starts. The clock steps matter,
 * because a stopped clock holds the new tab on its splash until the journey moves it on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeysInChromium, openSecondTab, openTab, panelText, passSplash, pauseClock, settled, signInWithGoogle } from './app.ts';
import { launchButton, selectGame, shapingSwitch, status } from './home_tab.ts';

const withApp = journeysInChromium();

const elsewhere = (page: Page) => page.getByText('Quenvira is open in another tab');
const sounds = (page: Page) => page.getByRole('switch', { name: 'Sound & Vibrate' });

describe('two tabs of the browser build', () => {
  it('runs the app in one tab at a time, and each takes it over with what the other wrote', () =>
    withApp(async (session) => {
      const { page: first } = session;
      await passSplash(first);
      await signInWithGoogle(first);

      const second = await openSecondTab(session);
      await elsewhere(second).waitFor();
      // The notice comes up in place of the start-up, so no splash text may be there.
      expect(await second.getByText('INITIALIZING QOS ENGINE...').count()).toBe(0);

      // The clock runs since the first splash: stopped, the tab taking over keeps its splash until passSplash.
      await pauseClock(second);
      await second.getByRole('button', { name: 'USE HERE' }).click();
      await elsewhere(first).waitFor();
      // getByText counts hidden elements too, so 0 means the dashboard has left the document and
      // is not merely covered by the notice.
      expect(await first.getByText('QUENVIRA DASHBOARD').count()).toBe(0);
      // The first tab's session and login flag are the second's now.
      await passSplash(second);
      await second.getByText('QUENVIRA DASHBOARD').waitFor();
      await openTab(second, 'Settings');
      // Switched off in the second tab, so the first can show it off later only by reading what
      // was stored.
      await sounds(second).click();
      await expect.poll(() => sounds(second).isChecked()).toBe(false);

      await pauseClock(first);
      await first.getByRole('button', { name: 'USE HERE' }).click();
      await elsewhere(second).waitFor();
      expect(await second.getByRole('heading', { name: 'SETTINGS' }).count()).toBe(0);
      await passSplash(first);
      await first.getByText('QUENVIRA DASHBOARD').waitFor();
      await openTab(first, 'Settings');
      await expect.poll(() => sounds(first).isChecked()).toBe(false);
    }));

  it('hands over the playtime of a game still running in the first tab', () =>
    withApp(async (session) => {
      const { page: first } = session;
      await passSplash(first);
      await signInWithGoogle(first);
      await first.getByRole('button', { name: /^Target application/ }).waitFor();
      await settled(first);
      await selectGame(first, 'Free Fire');
      await shapingSwitch(first).click();
      await expect.poll(() => status(first).textContent()).toBe('OPTIMIZED & ACTIVE');
      await first.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      await launchButton(first).click();
      await first.clock.runFor(100);
      await expect.poll(() => status(first).textContent()).toBe('PLAYING: FREE FIRE');
      // The game is not brought to an end in this tab; the handover alone has to save the minute.
      await first.clock.runFor(60_000);

      const second = await openSecondTab(session);
      await second.getByRole('button', { name: 'USE HERE' }).click();
      await elsewhere(first).waitFor();
      // The clock has stood still since the minute was run, which keeps the second tab on its
      // splash while its stored state is read.
      await second.getByText('INITIALIZING QOS ENGINE...').waitFor();
      // The first tab wrote the minute played as it stopped, before the second read anything.
      expect(await panelText(second, 'Stored state')).toMatch(/total_playtime_seconds\s*60\b/);
    }));
});
