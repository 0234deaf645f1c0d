import { describe, expect, it } from 'vitest';
import {
  closeControlPanel,
  journeysInChromium,
  openControlPanel,
  openTab,
  panelSection,
  passSplash,
  registerThroughUi,
  settled,
} from './app.ts';
import { shapingSwitch, status } from './home_tab.ts';

const withApp = journeysInChromium();

// Every journey fails on a refusal of the policy (see withApp); these two show that the policy is
// in force and walk the main paths under it.
describe('the Content-Security-Policy of the built page', () => {
  it('is in force: an injected inline script is refused and reported', () =>
    withApp(async ({ page, errors }) => {
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval';/);
      expect(policy).toMatch(/connect-src 'self';/);
      const ran = await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true;';
        document.head.append(script);
        return (window as unknown as { __injected?: boolean }).__injected === true;
      });
      expect(ran).toBe(false);
      await expect
        .poll(() => errors)
        .toContainEqual(expect.stringMatching(/^Content-Security-Policy violation: script-src-elem refused inline/));
      // Reported as it should be: the journey itself ends clean.
      errors.length = 0;
    }));

  it('lets the app run its main paths with nothing refused', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);
      await page.getByRole('button', { name: /^Target application/ }).waitFor();
      await settled(page);
      // Shaping on: the ping runs and the chart draws a few seconds of it.
      await shapingSwitch(page).click();
      await expect.poll(() => status(page).textContent()).toBe('OPTIMIZED & ACTIVE');
      await page.clock.runFor(5_000);
      await expect.poll(() => page.locator('.q-latency__value').textContent()).toMatch(/^\d+ ms$/);
      expect(await page.locator('canvas').count()).toBeGreaterThan(0);
      await openTab(page, 'Network');
      await openTab(page, 'Settings');
      await page.getByRole('button', { name: 'FAQ' }).click();
      await page.getByRole('heading', { name: 'FAQ', exact: true }).waitFor();
      await settled(page);
      await openControlPanel(page);
      await panelSection(page, 'Cloud documents').waitFor();
      await closeControlPanel(page);
    }));
});
