import type { Browser } from 'playwright-core';

export interface ThrottleProbe {
  /** How much slower a fixed loop ran on the main thread at the bench's throttling than unthrottled. */
  mainSlowdown: number;
  /** The same for a dedicated worker started by the page. */
  workerSlowdown: number;
}

const LOOP = 30_000_000;

/** Times one fixed loop on the main thread and in a worker, in a page of the given server. */
async function timeLoops(browser: Browser, url: string, rate: number): Promise<{ main: number; worker: number }> {
  const page = await browser.newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    return await page.evaluate(async (iterations) => {
      const body = `const n = ${iterations}; let x = 0; const t = performance.now(); for (let i = 0; i < n; i++) x = (x + i * 7) % 1000003; return [performance.now() - t, x];`;
      const loop = new Function(body) as () => [number, number];
      const main = Math.min(loop()[0], loop()[0]);
      const source = `const loop = new Function(${JSON.stringify(body)}); postMessage(Math.min(loop()[0], loop()[0]));`;
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      const inWorker = await new Promise<number>((resolve) => {
        worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
      });
      worker.terminate();
      return { main, worker: inWorker };
    }, LOOP);
  } finally {
    await page.context().close();
  }
}

/** Whether DevTools' CPU throttling, which is set per page, slows the page's workers too. */
export async function probeThrottling(browser: Browser, url: string, rate: number): Promise<ThrottleProbe> {
  const free = await timeLoops(browser, url, 1);
  const throttled = await timeLoops(browser, url, rate);
  return { mainSlowdown: throttled.main / free.main, workerSlowdown: throttled.worker / free.worker };
}
