/*
 * Measures how much memory an idle back end holds while a browser page is open on an empty
 * workspace, and compares it with a recorded figure. One browser serves the whole benchmark, but
 * each measurement starts a back end and makes a workspace of its own. Without a browser nothing
 * is measured.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { startBackend } from '../e2e/support/backend.js';
import { data } from '../e2e/support/workspace.js';
import { atMost, measureFigure } from './support/compare.js';
import { launchBrowser } from './support/page.js';
import { residentBytes, scriptPid } from './support/processes.js';

/** The back end's resident memory before the request path was reworked (median, MB); runs differ by about 5 %. */
const AT_REST_MB = 110;
/**
 * Headroom for the spread between runs: 110 × 1.05 is 115.5, so the limit is 116 MB after
 * rounding.
 */
const NOISE = 1.05;
const SETTLE_MS = 5000;

/** Resident memory of a fresh back end with its page showing an empty workspace, once it has settled. */
export default async function backendMemory(): Promise<void> {
  const browser = await launchBrowser();
  if (typeof browser === 'string') {
    console.log(`back end at rest: skipped, ${browser}`);
    return;
  }
  try {
    await measureFigure('back end RSS at rest, page open', 'MB', () => restingBackendMb(browser), atMost(Math.round(AT_REST_MB * NOISE), 'MB'));
  } finally {
    await browser.close();
  }
}

async function restingBackendMb(browser: Exclude<Awaited<ReturnType<typeof launchBrowser>>, string>): Promise<number> {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bench-ws-'));
  const backend = startBackend();
  try {
    const { api, client } = await backend.connect();
    const workspace = data(await api.createWorkspace('Bench', parent), 'create workspace');
    // The preferences are written before the page loads, so that it starts on this workspace.
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path });
    // The set-up client is closed so its connection doesn't add to the resting state being
    // measured.
    client.close();
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.goto((await backend.bridge()).url);
    // The workspace's name in the header shows that the page has got its data; the settling time
    // counts from there.
    await page.locator('.explorer-header-name').getByText('Bench').waitFor();
    await delay(SETTLE_MS);
    // Read while the page is still open, since its connection is part of what is measured.
    const rss = await residentBytes(await scriptPid(backend.process.pid!));
    await page.close();
    return rss / 1024 / 1024;
  } finally {
    // The back end has to stop before its directories are removed from under it.
    await backend.stop();
    fs.rmSync(backend.userDataDir, { recursive: true, force: true });
    fs.rmSync(parent, { recursive: true, force: true });
  }
}
