/*
 * Prepares one workspace and then times opening it again and again. A first back end builds the
 * workspace, stores its path in the preferences and stops; each timed run then starts a new back
 * end on the same user data directory and waits for its page to show the rows. The runs depend on
 * the setup being finished, because they load what it wrote.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startBackend } from '../e2e/support/backend.js';
import { CHROMIUM_ARGS, systemChromium } from '../e2e/support/chromium.js';
import { buildWorkspace, numberedApis } from '../e2e/support/workspace.js';
import { fmt, median } from './stats.js';

const APIS = 20;
const REQUESTS_PER_API = 100;
const RUNS = 5;

/** From starting the application as `npm start` does to the first painted explorer of the last workspace. */
export default async function startup(): Promise<void> {
  const executable = systemChromium();
  if (!executable) return console.log('startup: skipped, no Chromium found');
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bench-user-'));
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bench-ws-'));
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
  try {
    const setup = startBackend({ userDataDir: userData, asStarted: true });
    try {
      const { api, client } = await setup.connect();
      const { path: workspacePath } = await buildWorkspace(api, parent, { apis: numberedApis(APIS, REQUESTS_PER_API) });
      await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspacePath });
      client.close();
    } finally {
      await setup.stop();
    }

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      const app = startBackend({ userDataDir: userData, asStarted: true });
      // startBackend is not awaited, so the page opens while the back end is starting. The browser
      // was launched before the clock and is not counted.
      const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
      try {
        const { url } = await app.bridge();
        await page.goto(url);
        // nth counts from zero: with 20 APIs this waits for nth(19), the twentieth row, so a
        // partly filled explorer does not end the wait.
        await page.locator('[data-testid^="explorer-api-"]').nth(APIS - 1).waitFor();
        // two frames: the explorer's rows have been painted, not only laid out
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        times.push(performance.now() - start);
      } finally {
        // Closing and stopping come after the time is taken, and finish before the next run starts
        // its own back end.
        await page.close();
        await app.stop();
      }
    }
    console.log(
      `process start to painted explorer (${APIS} APIs, ${APIS * REQUESTS_PER_API} requests): ` +
        `${fmt(median(times))} (median of ${RUNS})  goal ≤ 1000 ms`,
    );
  } finally {
    await browser.close();
    fs.rmSync(userData, { recursive: true, force: true });
    fs.rmSync(parent, { recursive: true, force: true });
  }
}
