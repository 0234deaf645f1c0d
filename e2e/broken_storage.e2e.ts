/*
 * Stores cut-off JSON and values of the wrong type through the simulated control panel, reloads,
 * and walks the tabs to show that the app comes up with its defaults. The values go in first and
 * storeLoginFlag reloads last, so the start after that reload is the one that meets them. Because
 * withApp runs the journey, a page error raised on the way fails it too.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inPanel, journeysInChromium, openTab, panelSection, passSplash, settled, storeLoginFlag } from './app.ts';

const withApp = journeysInChromium();

/** Writes a value of the given kind under the key, as on a rooted phone, through the control panel. */
async function storeValue(page: Page, key: string, kind: 'bool' | 'int' | 'string', text: string): Promise<void> {
  await inPanel(page, async (panel) => {
    const stored = panelSection(panel, 'Stored state');
    await stored.getByLabel('Key', { exact: true }).fill(key);
    await stored.locator('label').filter({ has: panel.locator('span').getByText('Kind', { exact: true }) }).locator('select').selectOption(kind);
    await stored.getByLabel('Value', { exact: true }).fill(text);
    await stored.getByRole('button', { name: 'Store value' }).click();
    // The panel is closed only once the row is listed. The pattern wants the key followed by a
    // space at the start of the row, so a longer key that merely begins with this one does not
    // match.
    await stored.getByRole('list', { name: 'Stored preferences' }).getByRole('listitem').filter({ hasText: new RegExp(`^${key} `) }).waitFor();
  });
}

describe('preferences of the wrong type or unreadable', () => {
  it('start the app on every tab with their defaults: an empty inbox, zero totals, the switches on', () =>
    withApp(async ({ page }) => {
      await storeValue(page, 'local_notifications', 'string', '[{"title": "cut off');
      await storeValue(page, 'total_uptime_seconds', 'string', 'a lot');
      // Were this 0 taken for false, a switch would come up off, while the loop further down
      // expects all three to be on.
      await storeValue(page, 'allow_sounds', 'int', '0');
      await storeValue(page, 'allow_announcements', 'string', 'off');
      await storeLoginFlag(page);
      await passSplash(page);
      await page.getByRole('heading', { name: 'QUENVIRA DASHBOARD' }).waitFor();
      await settled(page);

      await page.getByRole('button', { name: 'Notifications' }).click();
      await page.getByText('No new notifications.').waitFor();
      await page.keyboard.press('Escape');
      await page.getByText('No new notifications.').waitFor({ state: 'hidden' });
      await settled(page);

      await openTab(page, 'Network');
      await page.getByText('Connection Type').waitFor();
      await openTab(page, 'Settings');
      await page.getByText('Allow App Notifications').waitFor();
      for (const name of ['Allow App Notifications', 'Updates & Announcements', 'Sound & Vibrate']) {
        await expect.poll(() => page.getByRole('switch', { name }).isChecked()).toBe(true);
      }
      await openTab(page, 'Profile');
      await page.getByRole('heading', { name: 'PROFILE' }).waitFor();
      await expect.poll(() => page.getByRole('group', { name: 'Uptime' }).textContent()).toContain('0h 0m');
    }));
});
