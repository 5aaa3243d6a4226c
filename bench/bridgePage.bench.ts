/*
 * Loads the bridge with calls made inside the page, so the page's own share of the cost is part of
 * the result. The page times the rate with its own clock, while its main-thread time is read from
 * outside over the DevTools protocol, before and after each run. Without Chromium the benchmark
 * ends before a back end is started.
 */
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import { startBackend } from '../e2e/support/backend.js';
import { CHROMIUM_ARGS, systemChromium } from '../e2e/support/chromium.js';
import { median } from './stats.js';

const CALLS = 5000;
const RUNS = 5;
const WIDTHS = [1, 100];

/**
 * Pings through the page's `window.api` in headless Chromium against the real back end:
 * round trips per second, and the page's main-thread task time per call.
 */
export default async function bridgeFromPage(): Promise<void> {
  const executable = systemChromium();
  if (!executable) {
    console.log('bridge from the page: skipped, no Chromium found');
    return;
  }
  const backend = startBackend();
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    // The metrics are collected only once this domain is enabled.
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      // This is a running total in seconds, so only the difference between two readings says
      // anything.
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    await page.goto((await backend.bridge()).url);
    // The page can finish loading before its script has set up the API, and a ping before then
    // would fail.
    await page.waitForFunction(() => typeof window.api?.ping === 'function');
    // The inner function is sent to the page as text and can't see variables from here, so the
    // call count and width travel as its argument.
    const pings = (calls: number, width: number) =>
      page.evaluate(
        async ({ calls, width }) => {
          const start = performance.now();
          let sent = 0;
          await Promise.all(
            Array.from({ length: width }, async () => {
              while (sent++ < calls) await window.api!.ping();
            }),
          );
          return calls / ((performance.now() - start) / 1000);
        },
        { calls, width },
      );
    await pings(500, 1); // warm up
    for (const width of WIDTHS) {
      const rates: number[] = [];
      const busy: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const before = await taskSeconds();
        rates.push(await pings(CALLS, width));
        // Seconds become microseconds per call: 0.25 s of extra task time over 5000 calls is 50
        // µs.
        busy.push((((await taskSeconds()) - before) * 1e6) / CALLS);
      }
      console.log(
        `bridge round trips/s from the page, ${width} in flight: ${median(rates).toFixed(0)} ` +
          `(main thread ${median(busy).toFixed(1)} µs per call; median of ${RUNS} runs of ${CALLS})`,
      );
    }
  } finally {
    await browser.close();
    await backend.stop();
    fs.rmSync(backend.userDataDir, { recursive: true, force: true });
  }
}
