import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backArrow, inPanel, journeysInChromium, panelSection, settled } from './app.ts';
import { enterHome } from './home_tab.ts';
import { type Pixels, readPng } from './png.ts';

const withApp = journeysInChromium();

const chart = (page: Page) => page.getByRole('img', { name: 'Latency of the last 15 probes' });

/** Every probe answers in `ms`, for a full window and a little more, then the page clock stops. */
async function steadyPing(page: Page, ms: number, at: string): Promise<void> {
  await inPanel(page, async (panel) => {
    await panelSection(panel, 'Ping').getByLabel('Mean (ms)').fill(String(ms));
    await panelSection(panel, 'Ping').getByLabel('Jitter (± ms)').fill('0');
  });
  await page.clock.pauseAt(new Date(at));
  // Sixteen results and the last one's animation; then nothing moves until the clock does.
  await page.clock.runFor(16_500);
}

/** The chart as shown, scrolled clear of the floating navigation bar. */
async function picture(page: Page): Promise<Pixels> {
  await chart(page).evaluate((canvas) => canvas.scrollIntoView({ block: 'center' }));
  return readPng(await chart(page).screenshot());
}

const isAccent = (rgba: Uint8Array, i: number) => (rgba[i] ?? 255) < 80 && (rgba[i + 1] ?? 0) > 200 && (rgba[i + 2] ?? 0) > 200;

/** The rows the line crosses flat: nine in ten of their pixels in the accent colour. */
function lineRows({ width, height, rgba }: Pixels): number[] {
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    let accent = 0;
    for (let x = 0; x < width; x++) if (isAccent(rgba, (y * width + x) * 4)) accent++;
    if (accent >= width * 0.9) rows.push(y);
  }
  return rows;
}

/** Whether the line lies flat at `ms` under a y axis to `ms` + 20 in the 120 px box, give or take its 3 px and their antialiased edges. */
function flatAt(pixels: Pixels, ms: number): boolean {
  const centre = (120 * 20) / (ms + 20);
  const rows = lineRows(pixels);
  return rows.length > 0 && rows.every((row) => Math.abs(row - centre) <= 2.5);
}

/** The worker draws on a thread and a clock of its own: its frame reaches the page when it does. */
async function expectFlatAt(page: Page, ms: number): Promise<void> {
  await expect.poll(async () => flatAt(await picture(page), ms)).toBe(true);
}

/** How many pixels differ by more than a little in some channel: the edges two rasterisers antialias apart. */
function pixelsApart(a: Pixels, b: Pixels): number {
  let apart = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    if ([0, 1, 2].some((channel) => Math.abs((a.rgba[i + channel] ?? 0) - (b.rgba[i + channel] ?? 0)) > 8)) apart++;
  }
  return apart;
}

/** Whether the page can still draw on the canvas itself: it cannot once its drawing went to a worker. */
const drawnByPage = (page: Page) =>
  chart(page).evaluate((canvas: HTMLCanvasElement) => {
    try {
      return canvas.getContext('2d') !== null;
    } catch {
      return false;
    }
  });

const chartWorkers = (page: Page) => page.workers().filter((worker) => worker.url().includes('latency_chart.worker'));

/** The chart after a steady 150 ms, drawn as this WebView can. */
function steadyChart(withoutWorkers: boolean): Promise<Pixels> {
  let shown: Pixels | null = null;
  return withApp(async ({ page }) => {
    if (withoutWorkers) {
      // A WebView whose canvas cannot hand its drawing to a worker.
      await page.addInitScript(() => {
        delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
      });
    }
    await enterHome(page);
    await steadyPing(page, 150, '2026-12-19T11:00:00');
    expect(await drawnByPage(page)).toBe(withoutWorkers);
    expect(chartWorkers(page)).toHaveLength(withoutWorkers ? 0 : 1);
    await expectFlatAt(page, 150);
    shown = await picture(page);
  }).then(() => shown as unknown as Pixels);
}

describe('the latency chart', () => {
  it('is drawn by a worker, which follows the results while another tab shows', () =>
    withApp(async ({ page }) => {
      await enterHome(page);
      await steadyPing(page, 150, '2026-12-19T11:00:00');
      expect(await drawnByPage(page)).toBe(false);
      expect(chartWorkers(page)).toHaveLength(1);
      await expectFlatAt(page, 150);

      // Results that come while another tab shows are on the chart when the home tab is back.
      await page.clock.resume();
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await settled(page);
      await steadyPing(page, 50, '2026-12-19T11:01:00');
      await page.clock.resume();
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await settled(page);
      await page.clock.pauseAt(new Date('2026-12-19T11:02:00'));
      await expectFlatAt(page, 50);
    }));

  it('keeps its drawing, and its one worker, while a page covers the dashboard', () =>
    withApp(async ({ page }) => {
      await enterHome(page);
      await steadyPing(page, 50, '2026-12-19T11:00:00');
      await expectFlatAt(page, 50);

      await page.clock.resume();
      await page.getByRole('button', { name: 'Manage Optimized Apps' }).click();
      await page.getByText('8 installed', { exact: false }).waitFor();
      await settled(page);
      await backArrow(page, 'ADD GAMES TO OPTIMIZE', 'QUENVIRA DASHBOARD');
      await page.clock.pauseAt(new Date('2026-12-19T11:01:00'));
      await expectFlatAt(page, 50);
      expect(chartWorkers(page)).toHaveLength(1);
    }));

  it('looks the same drawn on the page, where the WebView cannot hand a canvas to a worker', async () => {
    const inWorker = await steadyChart(false);
    const onPage = await steadyChart(true);
    expect([onPage.width, onPage.height]).toEqual([inWorker.width, inWorker.height]);
    expect(lineRows(onPage)).toEqual(lineRows(inWorker));
    expect(pixelsApart(onPage, inWorker)).toBeLessThan(onPage.width * onPage.height * 0.02);
  });
});
