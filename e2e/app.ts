import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { launchBrowser } from './browser.ts';
import { JOURNEY_WAIT_MS } from './patience.ts';

/**
 * Before every journey's own times, so pausing later never moves the clock backwards; an hour
 * before LOADED_AT, so however slowly a loaded machine gets from installing the clock (which then
 * runs) to pausing it, it has not passed LOADED_AT yet.
 */
export const CLOCK_START = new Date('2026-12-19T09:00:01');
/** The app loads on a stopped clock: its timers start at this instant and move only when a journey says. */
export const LOADED_AT = new Date('2026-12-19T10:00:01');

export interface AppSession {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** Collects the page's errors, unhandled rejections and refusals of its security policy into `errors`. */
async function watchErrors(page: Page, errors: string[]): Promise<void> {
  page.on('pageerror', (error) => errors.push(error.message));
  // Chromium reports an unhandled rejection as a page error too; the page's own event says so
  // beyond doubt, whatever the browser's reporting does.
  await page.exposeFunction('__reportUnhandled', (text: string) => errors.push(`Unhandled rejection: ${text}`));
  await page.exposeFunction('__reportViolation', (text: string) => errors.push(`Content-Security-Policy violation: ${text}`));
  // Workers report a refused load on the console only.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) errors.push(message.text());
  });
  await page.addInitScript(() => {
    const page = window as unknown as { __reportUnhandled: (text: string) => void; __reportViolation: (text: string) => void };
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      page.__reportUnhandled(reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason));
    });
    document.addEventListener('securitypolicyviolation', (event) => {
      page.__reportViolation(`${event.effectiveDirective} refused ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
}

/** A fresh phone-sized page opened at the app's start, its clock stopped at LOADED_AT. */
export async function openApp(browser: Browser): Promise<AppSession> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  // A loaded machine draws slowly: Playwright's own waits are as patient as the polled expectations.
  context.setDefaultTimeout(JOURNEY_WAIT_MS);
  const page = await context.newPage();
  const errors: string[] = [];
  await watchErrors(page, errors);
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(LOADED_AT);
  await page.goto(inject('baseUrl'));
  return { context, page, errors };
}

/** A second tab of the same browser opened at the app, its errors counted with the first's. */
export async function openSecondTab({ context, errors }: AppSession): Promise<Page> {
  const page = await context.newPage();
  await watchErrors(page, errors);
  await page.goto(inject('baseUrl'));
  return page;
}

export type Journey = (session: AppSession) => Promise<void>;

/** Runs a journey in a fresh page, which must end without a page error or a refusal of its security policy, and closes it. */
export async function withApp(browser: Browser, journey: Journey): Promise<void> {
  const session = await openApp(browser);
  try {
    await journey(session);
    expect(session.errors).toEqual([]);
  } finally {
    await session.context.close();
  }
}

/**
 * One Chromium for a file's journeys, launched before the first and closed after the last.
 * Call it once at the top of the file; what it returns runs a journey in a fresh page.
 */
export function journeysInChromium(): (journey: Journey) => Promise<void> {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return (journey) => {
    if (browser === null) throw new Error('A journey ran before the browser was launched.');
    return withApp(browser, journey);
  };
}

/** Stops the page's clock a moment ahead of where it is, so that the next seconds pass only when told. */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 1000));
}

/** Lets the splash's 3 s pass, then lets time flow again until the next screen has replaced it and come to rest. */
export async function passSplash(page: Page): Promise<void> {
  await page.getByText('INITIALIZING QOS ENGINE...').waitFor();
  await page.clock.runFor(3000);
  await page.clock.resume();
  // The splash leaves the page only once the next screen's entrance has begun, so settled()
  // waits for that entrance to end instead of racing its start.
  await page.locator('.q-splash').waitFor({ state: 'detached' });
  await settled(page);
}

/**
 * Waits until page transitions have finished (endless animations such as the pulse aside). A
 * router transition takes pointer events off both pages before its animation exists and gives
 * them back after it ends, so a page still without them is still on its way in: a tap then
 * lands on the outlet, and Playwright's retries scroll the pager to dodge it.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity) &&
      [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')].every((routed) => routed.style.pointerEvents !== 'none'),
  );
}

/** Open dialogs and menus have come in fully: their frames are opaque (a frame caught on its way in fails every contrast check). */
export async function overlaysShown(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal, ion-popover')]
      .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
      .every((overlay) => {
        const frame = overlay.shadowRoot?.querySelector('[part="content"]');
        return (
          frame !== null &&
          frame !== undefined &&
          getComputedStyle(frame).opacity === '1' &&
          frame.getAnimations().every((animation) => animation.playState !== 'running')
        );
      }),
  );
}

/** The app's snack bar. */
export const snackBar = (page: Page) => page.locator('.q-snack-bar');

/** From a fresh app: the stored login flag, the splash, and the dashboard settled. */
export async function enterDashboard(page: Page): Promise<void> {
  await storeLoginFlag(page);
  await passSplash(page);
  await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
  await settled(page);
}

/** Opens the simulated device's control panel. */
export async function openControlPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Simulated device controls' }).click();
  await page.getByRole('complementary', { name: 'Simulated device control panel' }).waitFor();
}

export async function closeControlPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close control panel' }).click();
}

/** Does something in the control panel, with the panel open only meanwhile. */
export async function inPanel(page: Page, act: (page: Page) => Promise<unknown>): Promise<void> {
  await openControlPanel(page);
  await act(page);
  await closeControlPanel(page);
}

/** The text of a control panel section, as it reads now. */
export async function panelText(page: Page, section: string): Promise<string> {
  await openControlPanel(page);
  const text = (await panelSection(page, section).textContent()) ?? '';
  await closeControlPanel(page);
  return text;
}

/** The phone's back action, from the control panel's phone section. */
export async function systemBack(page: Page): Promise<void> {
  await inPanel(page, (panel) => panelSection(panel, 'Phone').getByRole('button', { name: 'Back', exact: true }).click());
  await settled(page);
}

/** The back arrow in the app bar of the page titled `title`; waits until the page titled `below` has settled. */
export async function backArrow(page: Page, title: string, below: string): Promise<void> {
  await page.locator('.q-app-bar', { has: page.getByRole('heading', { name: title, exact: true }) }).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: below, exact: true }).waitFor();
  await settled(page);
}

/** Creates an e-mail account in the local cloud and signs the app in with it, through the control panel. */
export async function signInThroughPanel(page: Page, account: { email: string; password: string; name: string }): Promise<void> {
  await openControlPanel(page);
  const section = panelSection(page, 'Cloud accounts');
  await section.getByLabel('New account e-mail').fill(account.email);
  await section.getByLabel('New account password').fill(account.password);
  await section.getByLabel('New account name').fill(account.name);
  await section.getByRole('button', { name: 'Create and sign in' }).click();
  await section.getByText(`${account.email} · password · signed in`).waitFor();
  await closeControlPanel(page);
}

/** Shows a dashboard tab and waits for its page to settle. */
export async function openTab(page: Page, tab: 'Home' | 'Network' | 'Settings' | 'Profile'): Promise<void> {
  await page.getByRole('button', { name: tab, exact: true }).click();
  await settled(page);
}

/** Stores the login flag through the control panel and reloads, so the splash routes to the dashboard. */
export async function storeLoginFlag(page: Page): Promise<void> {
  await openControlPanel(page);
  await page.getByLabel('Stored login flag (isLoggedIn)').check();
  await closeControlPanel(page);
  await page.reload();
}

/**
 * A real touch drag across the screen (negative distance: towards the next page), the same
 * whatever the machine's load: each event carries its own time, a frame after the one before,
 * and the finger rests 100 ms before it lifts, so the browser sees no fling and the pager
 * settles by the distance alone (a fling's reach would depend on how the frames fall).
 */
export async function swipe(page: Page, xDistance: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const from = xDistance < 0 ? 320 : 70;
  const steps = 10;
  const frameSeconds = 0.016;
  const restSeconds = 0.1;
  const startedAt = Date.now() / 1000;
  const at = (step: number) => [{ x: from + (xDistance * step) / steps, y: 420 }];
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Array<{ x: number; y: number }>, seconds: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: startedAt + seconds });
  await send('touchStart', at(0), 0);
  for (let step = 1; step <= steps; step++) await send('touchMove', at(step), step * frameSeconds);
  await send('touchMove', at(steps), steps * frameSeconds + restSeconds);
  await send('touchEnd', [], steps * frameSeconds + restSeconds);
  await session.detach();
}

export interface TestAccount {
  name: string;
  email: string;
  password: string;
}

/** The account a journey registers; each journey's page has a cloud of its own. */
export const PLAYER: TestAccount = { name: 'Ace Player', email: 'ace.player@example.com', password: 'secret-42' };

/** From the landing page: creates the account on the registration screen and waits for the dashboard. */
export async function registerThroughUi(page: Page, account: TestAccount = PLAYER): Promise<void> {
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByText('CREATE ACCOUNT').waitFor();
  await settled(page);
  await page.getByLabel('Full Name').fill(account.name);
  await page.getByLabel('Email Address').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByLabel('Confirm Password').fill(account.password);
  await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
  await page.getByText('QUENVIRA DASHBOARD').waitFor();
}

/** From the landing page to the login screen, once it has slid over the landing page and its own LOGIN button. */
export async function openLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByText('WELCOME BACK').waitFor();
  await page.getByRole('button', { name: 'GET STARTED' }).waitFor({ state: 'hidden' });
  await settled(page);
}

/**
 * From the landing page, the quicker way in: the login screen's Google button and one of the
 * simulated chooser's demo accounts. Waits for the dashboard.
 */
export async function signInWithGoogle(page: Page, accountName = 'Riley Park'): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: 'LOGIN WITH GOOGLE' }).click();
  await page.getByRole('dialog', { name: 'Choose an account' }).getByRole('button', { name: accountName }).click();
  await page.getByText('QUENVIRA DASHBOARD').waitFor();
}

/**
 * The dialog titled `title`, as Ionic's frame of it: the frame names the dialog in its shadow
 * root, and holds the dialog's content.
 */
export function dialog(page: Page, title: string) {
  return page.locator('ion-modal', { has: page.getByRole('dialog', { name: title }) });
}

/** The value the open control panel's stored-state section shows for a key, as it shows it. */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  const row = page.getByRole('list', { name: 'Stored preferences' }).getByRole('listitem').filter({ hasText: new RegExp(`^${key} `) });
  return (await row.count()) === 0 ? null : row.locator('code').textContent();
}

/** A section of the open control panel, by its title. */
export function panelSection(page: Page, title: string) {
  return page.getByRole('complementary', { name: 'Simulated device control panel' }).getByRole('region', { name: title });
}

/** The signed-in account's id, as the open control panel's cloud documents section shows it. */
export async function signedInUid(page: Page): Promise<string> {
  const text = await panelSection(page, 'Cloud documents').getByText(/^Signed in: /).innerText();
  return text.replace('Signed in: ', '');
}
