/*
 * Walks through the settings tab with its support, app picker and DNS pages, then the network tab
 * and the four dashboard pages, as a player would in Chromium. A journey sets the simulated phone
 * or cloud in the control panel, acts in the app, and checks the result on the page or back in the
 * panel. Most start through one wrapper that enters the dashboard and can sign an account in
 * first; those that need another account or another start use the app directly. Published content
 * and permission answers have to be set before the step that reads them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backArrow,
  closeControlPanel,
  enterDashboard,
  inPanel,
  journeysInChromium,
  openControlPanel,
  openTab,
  panelSection,
  panelText,
  passSplash,
  settled,
  signInThroughPanel,
  storeLoginFlag,
  systemBack,
} from './app.ts';

const withApp = journeysInChromium();

/**
 * The contact form and the stored feedback are compared with this name and email, so a change here
 * carries through to those checks.
 */
const ACCOUNT = { email: 'ana@example.com', password: 'secret-42', name: 'Ana Lima' };

/**
 * The sign-in comes after the dashboard is entered and before the journey begins. The returned
 * promise has to be handed on to the test, or the runner would not wait for the journey.
 */
function onDashboard(journey: (page: Page) => Promise<void>, { signedIn = false } = {}): Promise<void> {
  return withApp(async ({ page }) => {
    await enterDashboard(page);
    if (signedIn) await signInThroughPanel(page, ACCOUNT);
    await journey(page);
  });
}

/** Opens a page from the settings tab and waits for its title. */
async function openFromSettings(page: Page, entry: string, title: string): Promise<void> {
  // The entry's name matches as a part and in any case, the title only as a whole. The settings
  // tab has to be showing already.
  await page.getByRole('button', { name: entry }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await settled(page);
}

/** The back arrow of the page titled `title`, back to the settings tab. */
const backToSettings = (page: Page, title: string) => backArrow(page, title, 'SETTINGS');

describe('the settings tab and its pages', () => {
  it('opens each support page with its published content, and closes it again', () =>
    onDashboard(async (page) => {
      await openTab(page, 'Settings');

      await openFromSettings(page, 'FAQ', 'FAQ');
      const question = page.getByRole('button', { name: 'Why does Android ask me to allow a VPN?' });
      expect(await question.getAttribute('aria-expanded')).toBe('false');
      // count() does not wait; the attribute read above has already waited for a question to
      // appear. The six include that question, so this check has to come before the click that
      // expands it.
      expect(await page.locator('.q-faq-list').getByRole('button', { expanded: false }).count()).toBe(6);
      await question.click();
      await page.getByText('Android asks every app that sets up a VPN for your permission once.', { exact: false }).waitFor();
      expect(await question.getAttribute('aria-expanded')).toBe('true');
      await backToSettings(page, 'FAQ');

      await openFromSettings(page, 'About Us', 'ABOUT US');
      await page.getByText('Quenvira prepares your Android phone', { exact: false }).waitFor();
      expect(await page.locator('.q-content-logo img').count()).toBe(1);
      // This page is closed with the system's back instead of the arrow, so both ways out are
      // covered.
      await systemBack(page);
      await page.getByRole('heading', { name: 'SETTINGS', exact: true }).waitFor();

      await openFromSettings(page, 'Privacy Policy', 'PRIVACY POLICY');
      await page.getByText('Quenvira collects only what it needs to work.', { exact: false }).waitFor();
      // The logo belongs to the About page alone, although both pages show published text.
      expect(await page.locator('.q-content-logo').count()).toBe(0);
      await backToSettings(page, 'PRIVACY POLICY');

      await openFromSettings(page, 'Contact Us', 'CONTACT US');
      await page.getByText("We'd love your feedback").waitFor();
      // Polled because the name may be filled in after the title shows. Without an account the
      // field reads User, and the button asks for a sign-in and stays disabled.
      await expect.poll(() => page.getByLabel('NAME').inputValue()).toBe('User');
      expect(await page.getByRole('button', { name: 'Sign in to send feedback' }).isDisabled()).toBe(true);
      await backToSettings(page, 'CONTACT US');
    }));

  // Five megabytes of text go through the panel, the cloud and the page: twice a journey's usual time.
  it("shows a privacy policy read from the cloud although the phone's store has no room for its copy", { timeout: 120_000 }, () =>
    onDashboard(async (page) => {
      // Past the browser's 5 M characters of local storage, with a last line to find.
      const policy = `${'Quenvira keeps what it stores on your phone.\n'.repeat(120_000)}Last revised in December.`;
      // Each line has 45 characters, so 120,000 of them make 5,400,000, and the last line adds 25:
      // 5,400,025 in all.
      await inPanel(page, async (panel) => {
        const content = panelSection(panel, 'Published content');
        // The JSON field is labelled with the node's name, so the node has to be chosen before the
        // field can be found.
        await content.getByLabel('Node').selectOption('app_content');
        await content.getByLabel('app_content JSON').fill(JSON.stringify({ about_us: 'About Quenvira.', privacy_policy: policy }));
        await content.getByRole('button', { name: 'Save' }).click();
        // Waiting for the confirmation keeps the Privacy Policy page from being opened before the
        // new text is in the cloud.
        await content.getByText('Saved app_content.').waitFor();
      });
      await openTab(page, 'Settings');
      await openFromSettings(page, 'Privacy Policy', 'PRIVACY POLICY');
      const text = page.locator('.q-content-text');
      await text.waitFor();
      // Length and ending are worked out inside the page, so that only a number and a boolean
      // travel back instead of five million characters. Together they show that the text was not
      // cut.
      expect(await text.evaluate((panel) => [panel.textContent?.length, panel.textContent?.endsWith('\nLast revised in December.')])).toEqual([
        policy.length,
        true,
      ]);
      expect(await page.getByText('Content is not available yet.').count()).toBe(0);
    }));

  it('sends feedback from a signed-in account, which the cloud then holds', () =>
    onDashboard(
      async (page) => {
        await openTab(page, 'Settings');
        await openFromSettings(page, 'Contact Us', 'CONTACT US');
        await expect.poll(() => page.getByLabel('NAME').inputValue()).toBe(ACCOUNT.name);
        await expect.poll(() => page.getByLabel('EMAIL').inputValue()).toBe(ACCOUNT.email);
        // The spaces around the sentence are deliberate: the stored description is expected
        // without them.
        await page.getByPlaceholder('Describe your issue or suggestion...').fill('  The chart could show a minute.  ');
        await page.getByRole('button', { name: 'Submit Feedback' }).click();
        await page.getByText('Feedback sent successfully!').waitFor();
        // The form empties itself after a successful send.
        expect(await page.getByPlaceholder('Describe your issue or suggestion...').inputValue()).toBe('');

        await openControlPanel(page);
        const documents = panelSection(page, 'Cloud documents');
        await documents.locator('summary', { hasText: 'Feedback/' }).click();
        // Playwright refuses to read from a locator that matches several elements, so this also
        // requires that exactly one feedback document exists.
        const sent = (await documents.locator('details', { hasText: 'Feedback/' }).locator('pre').textContent()) ?? '';
        // toMatchObject lets the document hold further fields that are not compared here.
        expect(JSON.parse(sent)).toMatchObject({ name: ACCOUNT.name, email: ACCOUNT.email, description: 'The chart could show a minute.' });
        await closeControlPanel(page);
      },
      { signedIn: true },
    ));

  it('sends nothing on Enter in the read-only fields, and names an account whose name draws nothing "User"', () =>
    withApp(async ({ page }) => {
      await enterDashboard(page);
      // A zero-width space and a byte order mark: the name is not empty, yet shows nothing.
      // JavaScript's trim() removes the second character but not the first, so trimming alone
      // would still leave a name of one invisible character.
      await signInThroughPanel(page, { ...ACCOUNT, name: '\u200B\uFEFF' });
      await openTab(page, 'Settings');
      await openFromSettings(page, 'Contact Us', 'CONTACT US');
      // Read now but compared at the very end, so a wrong name does not keep the Enter checks from
      // running.
      const name = await page.getByLabel('NAME').inputValue();
      const description = page.getByPlaceholder('Describe your issue or suggestion...');
      // With a description present, an empty message cannot be the reason why nothing is sent.
      await description.fill('The chart could show a minute.');
      // Offline, a send would keep the button spinning for seconds.
      await inPanel(page, (panel) => panelSection(panel, 'Cloud network').getByLabel('Cloud offline').check());
      // A send would show in one of two ways: the button loses its label while it spins, or the
      // description is emptied. Neither check waits, which is why the cloud was taken offline
      // first.
      for (const field of ['NAME', 'EMAIL']) {
        await page.getByLabel(field).press('Enter');
        expect(await page.getByRole('button', { name: 'Submit Feedback' }).count()).toBe(1);
        expect(await description.inputValue()).toBe('The chart could show a minute.');
      }
      expect(name).toBe('User');
    }));

  it('keeps the line breaks of an FAQ answer', () =>
    onDashboard(async (page) => {
      await inPanel(page, async (panel) => {
        const content = panelSection(panel, 'Published content');
        await content.getByLabel('Node').selectOption('faqs');
        await content.getByLabel('faqs JSON').fill(JSON.stringify([{ question: 'How do I start?', answer: 'Pick your game.\nSwitch traffic shaping on.' }]));
        await content.getByRole('button', { name: 'Save' }).click();
        await content.getByText('Saved faqs.').waitFor();
      });
      await openTab(page, 'Settings');
      await openFromSettings(page, 'FAQ', 'FAQ');
      await page.getByRole('button', { name: 'How do I start?' }).click();
      const answer = page.locator('.q-faq-answer');
      await answer.getByText('Pick your game.', { exact: false }).waitFor();
      // innerText follows the rendering: a line break that the style collapses would come back as
      // a space. textContent would return the break either way and prove nothing about the
      // display.
      expect(await answer.innerText()).toBe('Pick your game.\nSwitch traffic shaping on.');
    }));

  it('cuts a pasted description at the longest message the cloud takes, and sends it', () =>
    onDashboard(
      async (page) => {
        await openTab(page, 'Settings');
        await openFromSettings(page, 'Contact Us', 'CONTACT US');
        const description = page.getByPlaceholder('Describe your issue or suggestion...');
        // insertText goes to whichever element has the focus.
        await description.focus();
        // The sentence has 20 characters with its final space, so 600 of them and END make 12,003.
        // The text arrives as a single input, like a paste, and not key by key.
        await page.keyboard.insertText(`${'The chart stutters. '.repeat(600)}END`);
        // 10,000 characters are exactly 500 sentences, so the cut falls after a space and END is
        // gone.
        expect((await description.inputValue()).length).toBe(10_000);
        await page.getByRole('button', { name: 'Submit Feedback' }).click();
        await page.getByText('Feedback sent successfully!').waitFor();

        await openControlPanel(page);
        const documents = panelSection(page, 'Cloud documents');
        await documents.locator('summary', { hasText: 'Feedback/' }).click();
        const sent = JSON.parse((await documents.locator('details', { hasText: 'Feedback/' }).locator('pre').textContent()) ?? '') as { description: string };
        // The 500th sentence ends in a space that is trimmed on sending, so 9,999 characters are
        // stored.
        expect(sent.description).toBe('The chart stutters. '.repeat(500).trim());
        await closeControlPanel(page);
      },
      { signedIn: true },
    ));

  it('refuses a content node nested deeper than the database keeps, and the FAQ page still reads', () =>
    onDashboard(async (page) => {
      await openControlPanel(page);
      const content = panelSection(page, 'Published content');
      await content.getByRole('combobox').selectOption('faqs');
      // This is valid JSON, 3,000 objects deep, so the refusal has to come from the depth and not
      // from the syntax.
      await content.getByLabel('faqs JSON').fill('{"a":'.repeat(3_000) + '"leaf"' + '}'.repeat(3_000));
      await content.getByRole('button', { name: 'Save', exact: true }).click();
      await content.getByText(/the database keeps at most 32 levels of children\.$/).waitFor();
      await closeControlPanel(page);

      await openTab(page, 'Settings');
      await openFromSettings(page, 'FAQ', 'FAQ');
      // The same six questions as without any change to the node: the refused text has replaced
      // nothing.
      expect(await page.locator('.q-faq-list').getByRole('button', { expanded: false }).count()).toBe(6);
      await backToSettings(page, 'FAQ');
    }));

  it('copies a Private DNS hostname to the clipboard and opens the system settings', () =>
    onDashboard(async (page) => {
      await openTab(page, 'Settings');
      await page.getByRole('button', { name: 'System Private DNS' }).click();
      const dialog = page.locator('ion-modal');
      // Closing is checked on this box inside the dialog, since the ion-modal element itself can
      // stay in the page when nothing is presented.
      const dialogBox = page.locator('.q-dns-dialog__box');
      await dialog.getByText('Private DNS Servers').waitFor();
      await dialog.getByRole('button', { name: /Google Public DNS/ }).click();
      await page.getByText('Copied "dns.google" to clipboard').waitFor();
      // The message on the page only claims a copy; the simulated phone's clipboard shows what was
      // really written.
      expect(await panelText(page, 'Phone')).toContain('Clipboard: "dns.google"');

      await systemBack(page);
      await expect.poll(() => dialogBox.count()).toBe(0);
      // The system's back has closed the dialog alone and not left the settings tab as well.
      await page.getByRole('heading', { name: 'SETTINGS', exact: true }).waitFor();

      await page.getByRole('button', { name: 'System Private DNS' }).click();
      await dialog.getByRole('button', { name: 'Open DNS Settings' }).click();
      // Opening the system settings also closes the dialog, without a further tap. The native
      // host's panel then lists the call.
      await expect.poll(() => dialogBox.count()).toBe(0);
      expect(await panelText(page, 'Native host')).toMatch(/openPrivateDns/);
    }));

  it('hides the two dependent switches when notifications are off, and asks again before turning them on', () =>
    onDashboard(async (page) => {
      await openTab(page, 'Settings');
      // The switch keeps this name whether it is on or off, so one locator serves all three
      // clicks. The first click turns notifications off, the other two ask for permission.
      const allow = page.getByRole('switch', { name: 'Allow App Notifications' });
      await allow.click();
      await page.getByText('Notifications are disabled').waitFor();
      expect(await page.getByRole('switch', { name: 'Sound & Vibrate' }).count()).toBe(0);

      // The answer has to be chosen before the click that triggers the request.
      await inPanel(page, (panel) => panelSection(panel, 'Notifications').getByLabel('Permission request answer').selectOption('deny'));
      await allow.click();
      await page.getByText('Notification permission denied. Please enable in system settings.').waitFor();
      // Polled because the switch may show as on until the refusal arrives and puts it back.
      await expect.poll(() => allow.isChecked()).toBe(false);
      expect(await page.getByText('Notifications are disabled').count()).toBe(1);

      await inPanel(page, (panel) => panelSection(panel, 'Notifications').getByLabel('Permission request answer').selectOption('grant'));
      await allow.click();
      await page.getByText('Notifications are enabled').waitFor();
      await page.getByRole('switch', { name: 'Sound & Vibrate' }).waitFor();
    }));

  it('adds an installed app in the picker and finds it marked when the picker opens again', () =>
    onDashboard(async (page) => {
      await openTab(page, 'Settings');
      await openFromSettings(page, 'Manage Optimized Apps', 'ADD GAMES TO OPTIMIZE');
      await page.getByText('6 apps optimized  •  8 installed').waitFor();
      // A default game also has a Remove button, but tapping it only brings up the message; the
      // optimized count below is still 6.
      await page.getByRole('button', { name: 'Remove PUBG Mobile' }).click();
      await page.getByText('"PUBG Mobile" is a default game and cannot be removed.').waitFor();

      await page.getByLabel('Search apps').fill('CHROME');
      // The search ignores case and narrows only the installed count, from 8 to 1. The optimized
      // count is about the whole selection, not about the matches.
      await page.getByText('6 apps optimized  •  1 installed').waitFor();
      await page.getByRole('button', { name: 'Add Chrome' }).click();
      await page.getByText('Added "Chrome" to optimized apps').waitFor();
      await page.getByRole('button', { name: 'Remove Chrome' }).waitFor();
      // The added app raises the optimized count from 6 to 7 while the search is still in place.
      await page.getByText('7 apps optimized  •  1 installed').waitFor();
      await backToSettings(page, 'ADD GAMES TO OPTIMIZE');

      await openFromSettings(page, 'Manage Optimized Apps', 'ADD GAMES TO OPTIMIZE');
      await page.getByRole('button', { name: 'Remove Chrome' }).waitFor();
      // The reopened page starts without the search, so all 8 installed apps count again, while
      // the 7 optimized ones have been kept.
      await page.getByText('7 apps optimized  •  8 installed').waitFor();
      await systemBack(page);
      await page.getByRole('heading', { name: 'SETTINGS', exact: true }).waitFor();
    }));
});

describe('the network tab', () => {
  it('shows the Wi-Fi network and warns within 2 s of the signal turning weak', () =>
    onDashboard(async (page) => {
      await openTab(page, 'Network');
      await page.getByText('HomeNetwork_5G').waitFor();
      await page.getByText('5 GHz (Optimal)').waitFor();
      await page.getByText('-55 dBm').waitFor();

      // The two seconds in the title are page time: with the clock stopped, how long the panel
      // steps take does not count.
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      await inPanel(page, async (panel) => {
        const network = panelSection(panel, 'Network');
        await network.getByLabel('Signal (dBm)').fill('-80');
        // The earlier reading was in the 5 GHz band; 2412 MHz has to show as 2.4 GHz, so signal
        // and band both change within the same two seconds.
        await network.getByLabel('Frequency (MHz)').fill('2412');
      });
      await page.clock.runFor(2000);
      await page.getByText('Weak Signal: Move closer to your router to prevent packet loss and jitter.').waitFor();
      await page.getByText('2.4 GHz (Congested)').waitFor();
      // isVisible answers at once without waiting, so it comes after the two waits.
      expect(await page.getByText('-80 dBm').isVisible()).toBe(true);
    }));

  it('follows the phone from Wi-Fi to mobile data and back while the tab shows', () =>
    onDashboard(async (page) => {
      await openTab(page, 'Network');
      // The Wi-Fi address has to be on the page before the switch to mobile data, or its absence
      // afterwards would prove nothing.
      await page.getByText('192.168.1.42').waitFor();
      await page.getByText('-55 dBm').waitFor();
      const connection = (to: string) => inPanel(page, (panel) => panelSection(panel, 'Network').getByLabel('Connection').selectOption(to));

      await connection('mobile');
      await page.getByText('SimNet Mobile').waitFor();
      expect(await page.getByText('Cellular', { exact: true }).isVisible()).toBe(true);
      expect(await page.getByText('192.168.1.42').count()).toBe(0);
      // On mobile data this placeholder shows, and the Wi-Fi address is gone.
      expect(await page.getByText('Scanning...').isVisible()).toBe(true);

      await connection('wifi');
      await page.getByText('192.168.1.42').waitFor();
      await page.getByText('HomeNetwork_5G').waitFor();
      await page.getByText('-55 dBm').waitFor();
      expect(await page.getByText('Wi-Fi', { exact: true }).isVisible()).toBe(true);
    }));

  it('names the carrier on mobile data', () =>
    withApp(async ({ page }) => {
      // Mobile data is chosen before the app gets past its splash, so the tab is first opened on
      // it and not switched over as in the journey above. The shared wrapper would already have
      // entered the dashboard by then.
      await inPanel(page, (panel) => panelSection(panel, 'Network').getByLabel('Connection').selectOption('mobile'));
      // The stored flag has to be in place before the splash ends, so that the tabs can be reached
      // without going through a sign-in.
      await storeLoginFlag(page);
      await passSplash(page);
      await openTab(page, 'Network');
      await page.getByText('Cellular', { exact: true }).waitFor();
      await page.getByText('SimNet Mobile').waitFor();
      expect(await page.getByText('Carrier', { exact: true }).isVisible()).toBe(true);
      expect(await page.getByText('Scanning...').isVisible()).toBe(true);
    }));
});

describe('the dashboard after a sign-in', () => {
  it('shows each of its four pages', () =>
    onDashboard(
      async (page) => {
        // Each page is recognised by a text of its own. Home comes last, so it too has to be
        // reached by a tap and not merely be the page already showing.
        await openTab(page, 'Network');
        await page.getByText('Connection Type').waitFor();
        await openTab(page, 'Settings');
        await page.getByText('Allow App Notifications').waitFor();
        await openTab(page, 'Profile');
        await page.getByRole('heading', { name: 'PROFILE' }).waitFor();
        await openTab(page, 'Home');
        await page.getByRole('heading', { name: 'QUENVIRA DASHBOARD' }).waitFor();
      },
      { signedIn: true },
    ));
});
