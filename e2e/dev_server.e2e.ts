/*
 * Runs the Vite dev server inside the test process and loads its page with script requests
 * aborted, to check what is painted without them. beforeAll leaves the server, browser and url for
 * the test, and afterAll closes whichever of the two came up. The test opens its own context
 * instead of using withApp, so the page keeps its real clock.
 */
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { palette } from '../src/core/theme/theme_provider.ts';
import { freeLoopbackPort } from '../src/test/free_port.ts';
import { launchBrowser } from './browser.ts';
import { JOURNEY_WAIT_MS } from './patience.ts';

let server: ViteDevServer | null = null;
let browser: Browser | null = null;
let url = '';

beforeAll(async () => {
  // strictPort holds the server to this port: if it has been taken meanwhile, listening fails
  // instead of moving to a port that url does not name.
  const port = await freeLoopbackPort();
  // The embedded defaults, whatever a developer has configured.
  server = await createServer({ mode: 'e2e', logLevel: 'silent', server: { host: '127.0.0.1', port, strictPort: true, hmr: false } });
  await server.listen();
  url = `http://127.0.0.1:${port}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Turns six-digit hex into the form of a computed colour: #060913 is read in pairs as 6, 9 and 19,
 * giving rgb(6, 9, 19).
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

describe('npm start (the dev server)', () => {
  it('paints the launch image styled, on the backdrop, before any script has run', async () => {
    if (browser === null) throw new Error('The browser did not start.');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    context.setDefaultTimeout(JOURNEY_WAIT_MS);
    try {
      const page = await context.newPage();
      // The dev server brings every imported style sheet in from script: without scripts, only what the HTML links shows.
      await page.route('**/*', (route) => (route.request().resourceType() === 'script' ? route.abort() : route.continue()));
      await page.goto(url);
      const launch = page.locator('#q-launch img');
      await expect.poll(() => launch.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      const box = await launch.boundingBox();
      // The centre of a 390 by 844 viewport is 195, 422.
      expect(box && { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), width: Math.round(box.width) }).toEqual({ x: 195, y: 422, width: 95 });
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(rgb(palette.backdrop));
    } finally {
      await context.close();
    }
  });
});
