/*
 * Plays the app's start-up in a real browser page: the splash, the landing page or dashboard after
 * it, the ways back, and starts hampered by blocked files or an unanswered dialog. Each test
 * returns the promise of withApp, which hands the journey its page. Two clocks are at work:
 * page.clock moves the page's own timers, while Playwright's waits and polls run in real time.
 * Journeys that need a stored flag, a blocked request or a panel setting put it in place first,
 * and only then reload or pass the splash.
 */
import { describe, expect, it } from 'vitest';
import { inPanel, journeysInChromium, panelSection, passSplash, storeLoginFlag, systemBack } from './app.ts';

const withApp = journeysInChromium();

describe('start-up', () => {
  it('shows the splash, then the landing page after 3 s', () =>
    withApp(async ({ page }) => {
      // isVisible answers at once without waiting, so it is polled until the first render is done.
      await expect.poll(() => page.getByText('QUENVIRA', { exact: true }).isVisible()).toBe(true);
      // 2999 ms and the 1 ms further down add up to exactly 3000, which pins the route change to
      // that tick: a splash of 2.9 s fails the count below, one of 3.1 s fails the waits after it.
      await page.clock.runFor(2999);
      await page.waitForTimeout(300); // room for a wrong early route to show up
      expect(await page.getByText('ZERO LATENCY.').count()).toBe(0);
      await page.clock.runFor(1);
      await page.getByText('Route gaming packets directly while choking background app data. Dominate the match.').waitFor();
      await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
      // Role names match case-insensitively and by substring unless exact is set.
      await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor();
    }));

  it('fetches the sign-in screens during the splash without running them, and runs them once it has gone', () =>
    withApp(async ({ page }) => {
      // A link element is never visible, so the default wait would time out; being attached is
      // what can be observed. The href is matched by the part before the build's hash.
      await page.locator('link[rel="modulepreload"][href*="/login_page-"]').waitFor({ state: 'attached' });
      await page.locator('link[rel="modulepreload"][href*="/register_page-"]').waitFor({ state: 'attached' });
      // Running a screen's code brings its styles into the document.
      const loginStyles = page.locator('link[rel="stylesheet"][href*="/login_page-"]');
      expect(await loginStyles.count()).toBe(0);
      // Shows that the splash was still up when no stylesheet was found; without it, the zero
      // above could have been read too late to mean anything.
      expect(await page.getByText('INITIALIZING QOS ENGINE...').isVisible()).toBe(true);
      await passSplash(page);
      await loginStyles.waitFor({ state: 'attached' });
    }));

  it('pulses the logo between 0.95 and 1.05, 2 s each way', () =>
    withApp(async ({ page }) => {
      await page.getByAltText('Quenvira').waitFor();
      // An Animation object cannot leave the page, so its timing and transforms are copied into
      // plain data there. If the logo has no animation, effect is undefined and getTiming throws,
      // which fails the test.
      const timing = await page.getByAltText('Quenvira').evaluate((logo) => {
        const [animation] = logo.getAnimations();
        const effect = animation?.effect as KeyframeEffect;
        return { ...effect.getTiming(), keyframes: effect.getKeyframes().map((frame) => frame.transform) };
      });
      // The duration covers one direction: with alternate, 2000 ms up and 2000 ms down make a full
      // pulse of 4 s.
      expect(timing).toMatchObject({
        duration: 2000,
        direction: 'alternate',
        easing: 'ease-in-out',
        iterations: Infinity,
        keyframes: ['scale(0.95)', 'scale(1.05)'],
      });
    }));

  it('does not go back to the splash from the landing page', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await page.getByText('ZERO LATENCY.').waitFor();
      await page.goBack();
      // Gives a route change set off by going back a second of page time to show itself before the
      // splash is looked for.
      await page.clock.runFor(1000);
      expect(await page.getByText('INITIALIZING QOS ENGINE...').isVisible()).toBe(false);
      await expect.poll(() => page.getByRole('button', { name: 'GET STARTED' }).isVisible()).toBe(true);
    }));

  it('leaves the app on back from the dashboard the splash routed to, never showing the splash again', () =>
    withApp(async ({ page }) => {
      // Has to come before the splash ends: with the flag the app goes on to the dashboard,
      // without it to the landing page.
      await storeLoginFlag(page);
      await passSplash(page);
      await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
      await systemBack(page);
      await inPanel(page, (panel) => panelSection(panel, 'Phone').getByText('The app asked to exit 1 time(s).').waitFor());
      // Counting elements is stricter than visibility: a splash kept hidden in the document would
      // fail too. The dashboard stays on screen because the exit is only recorded in the panel.
      expect(await page.locator('.q-splash').count()).toBe(0);
      expect(await page.getByText('QUENVIRA DASHBOARD').isVisible()).toBe(true);
    }));

  it('opens the register and login pages, and back returns to the landing page', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await page.getByRole('button', { name: 'GET STARTED' }).click();
      await page.getByText('CREATE ACCOUNT').waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      // The register page's "Login" link may still be leaving the screen: match the landing's button exactly.
      await expect.poll(() => page.getByRole('button', { name: 'LOGIN', exact: true }).isVisible()).toBe(true);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await page.getByText('WELCOME BACK').waitFor();
      // The register page was left by its own Back button; here the browser's history is used, so
      // both ways back are covered.
      await page.goBack();
      await expect.poll(() => page.getByRole('button', { name: 'GET STARTED' }).isVisible()).toBe(true);
    }));

  it('routes to the dashboard when the login flag is stored, and starts over at the splash after a reload', () =>
    withApp(async ({ page }) => {
      await storeLoginFlag(page);
      await passSplash(page);
      await page.getByText('QUENVIRA DASHBOARD').waitFor();
      await page.reload();
      await page.getByText('INITIALIZING QOS ENGINE...').waitFor();
      // The flag was stored before the reload, yet the dashboard must not be in the document while
      // the splash shows.
      expect(await page.getByText('QUENVIRA DASHBOARD').count()).toBe(0);
    }));

  it('starts with one RETRY once the database engine can be fetched again', () =>
    withApp(async ({ page }) => {
      // The page handed over has already begun loading, so the block takes effect through the
      // reload that follows. An aborted request makes Chromium's fetch reject with "Failed to
      // fetch", the text awaited below.
      await page.route(/\.wasm$/, (route) => route.abort());
      await page.reload();
      await page.getByText('Quenvira could not start').waitFor();
      await page.getByText('Failed to fetch').waitFor();
      // Must be lifted before RETRY is clicked, or the second attempt would fail like the first.
      // The pattern has to equal the one given to route, since that is how the handler is found.
      await page.unroute(/\.wasm$/);
      await page.getByRole('button', { name: 'RETRY' }).click();
      await page.getByText('INITIALIZING QOS ENGINE...').waitFor();
    }));

  it('goes on when the notification permission dialog is left unanswered, as after a refusal', () =>
    withApp(async ({ page }) => {
      // The answer is chosen before the reload so that the permission request made during the next
      // start is the one left open.
      await inPanel(page, (panel) => panelSection(panel, 'Notifications').getByLabel('Permission request answer').selectOption('ask'));
      await page.reload();
      const dialog = page.getByRole('alertdialog', { name: 'Allow Quenvira to send you notifications?' });
      await dialog.waitFor();
      // The dialog is given two minutes, in steps the page's other timers can follow.
      for (let second = 0; second < 120; second += 5) await page.clock.runFor(5000);
      // 24 steps of 5000 ms have now passed, 120 s in all, and the dialog is still unanswered: the
      // start must have gone on by itself.
      await page.getByText('INITIALIZING QOS ENGINE...').waitFor();
      expect(await page.getByText('Quenvira could not start').count()).toBe(0);
      // Still on screen, as the system leaves it; a late answer changes nothing here.
      await dialog.getByRole('button', { name: "Don't allow" }).click();
      await dialog.waitFor({ state: 'detached' });
      await passSplash(page);
      await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    }));

  // The journey measures the logo with scripts blocked, then loads the page normally and compares.
  // The errors list belongs to withApp, so it is filtered in place; assigning a new array would
  // leave the original as it was.
  it('draws the logo from the HTML alone, where the splash draws it, and takes it away once the splash covers it', () =>
    withApp(async ({ page, errors }) => {
      // A locator is looked up anew at each use, so this one still works after the reloads.
      const launch = page.locator('#q-launch img');
      await page.route(/\.js$/, (route) => route.abort());
      await page.reload();
      // complete is also true for an image that failed to load; only a natural width above 0 shows
      // that it was really decoded.
      await expect.poll(() => launch.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      // Centres are compared, not boxes, because the pulse scales the splash's logo around its
      // middle: a 100 px box at x 10 and a 90 px box at x 15 both give 60.
      const center = (box: { x: number; y: number; width: number; height: number } | null) =>
        box && { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
      const launchCenter = center(await launch.boundingBox());
      expect(await page.locator('#q-launch').textContent()).toBe('');

      // Blocking every script can cut off one the page was still loading before the reload (Ionic fetches a chunk
      // of its own once it runs): that failure is this journey's own doing, not the app's.
      errors.splice(0, errors.length, ...errors.filter((error) => !error.includes('Failed to fetch dynamically imported module')));
      // Scripts must be allowed again before the reload, since the splash is drawn by them.
      await page.unroute(/\.js$/);
      await page.reload();
      await page.getByText('INITIALIZING QOS ENGINE...').waitFor();
      expect(center(await page.getByAltText('Quenvira').boundingBox())).toEqual(launchCenter);
      // It goes in a frame after the splash's, and frames follow the page clock.
      await page.clock.resume();
      await page.locator('#q-launch').waitFor({ state: 'detached' });
    }));
});
