/*
 * Times a browser page while it opens a very large OpenAPI document and while it generates
 * requests from it. A back end is first filled with two APIs holding the same text: one whose
 * requests already match, for the opening, and one that is emptied before each run, for the
 * generation. Every run uses a new page and does both in turn, taking its moments from the page's
 * own clock. Medians are logged, and then the browser, the back end and the temporary folders are
 * cleared away in that order.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { requestsFile } from '../backend/storage/layout.js';
import { buildRequest } from '../backend/storage/requestService.js';
import { startBackend } from '../e2e/support/backend.js';
import { CHROMIUM_ARGS, systemChromium } from '../e2e/support/chromium.js';
import { data } from '../e2e/support/workspace.js';
import { extractBaseUrl } from '../ui/design/spec/baseUrl.js';
import { extractOperations } from '../ui/design/spec/operations.js';
import { buildSyncPlan } from '../ui/design/spec/syncPlan.js';
import { fmt, median } from './stats.js';

const RUNS = 3;
/**
 * The Long Tasks API reports tasks from about this length on, so shorter ones never reach the
 * figures.
 */
const LONG_TASK_MS = 50;
const SPEC = createRequire(import.meta.url).resolve('@octokit/openapi/generated/api.github.com.json');

interface OpenFigures {
  longestTaskMs: number;
  longTasks: number;
  untilProblemsMs: number;
  untilPreviewMs: number;
}

/**
 * Opening GitHub's REST description (12 MB JSON) in the real page: the page's long tasks from a
 * PerformanceObserver (the documentation preview included), the time until the problems list and
 * the status bar are filled, and "Generate from Spec" of its 1,223 operations into an empty API.
 */
export default async function largeSpec(): Promise<void> {
  const executable = systemChromium();
  if (!executable) return console.log('largeSpec: skipped, no Chromium found');
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bench-user-'));
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bench-ws-'));
  const text = fs.readFileSync(SPEC, 'utf8');
  const app = startBackend({ userDataDir: userData, asStarted: true });
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
  try {
    const { api, client } = await app.connect();
    const workspace = data(await api.createWorkspace('Bench', parent), 'create workspace');
    const opened = data(await api.createApi(workspace.path, 'github'), 'create API');
    const generated = data(await api.createApi(workspace.path, 'generate'), 'create API');
    for (const target of [opened, generated]) {
      const spec = data(await api.createSpec(workspace.path, { apiId: target.id, name: 'github', format: 'json' }), 'create spec');
      const written = await api.writeFile(spec.path, text);
      if (!written.success) throw new Error(`write spec: ${written.error}`);
    }
    // the opened API's requests are already in step, so its automatic sync has nothing to do
    const document = JSON.parse(text);
    // Planned against an empty list of existing requests, so the operations land in `toCreate`.
    // Its length is also the count that the page has to report after a generation.
    const plan = buildSyncPlan(extractOperations(document), [], extractBaseUrl(document));
    const inStep = { apiId: opened.id, requests: plan.toCreate.map((request) => buildRequest(request)), folders: [] };
    fs.writeFileSync(requestsFile(opened.path), JSON.stringify(inStep, null, 2));
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path });
    client.close();
    const { url } = await app.bridge();

    const opens: OpenFigures[] = [];
    const syncs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Must come before the page opens: with the requests of the previous run still there, the
      // next one would not add the full number, and the message generateFromSpec waits for would
      // not appear.
      fs.writeFileSync(requestsFile(generated.path), JSON.stringify({ apiId: generated.id, requests: [], folders: [] }));
      const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
      try {
        // Has to be registered before goto, since an init script only takes effect on later
        // navigations.
        await page.addInitScript(observeLongTasks);
        await page.goto(url);
        opens.push(await openSpec(page, opened.id));
        syncs.push(await generateFromSpec(page, generated.id, plan.toCreate.length));
      } finally {
        await page.close();
      }
    }
    // Each figure gets its own median, so the numbers printed together may come from different
    // runs.
    const pick = (key: keyof OpenFigures) => median(opens.map((o) => o[key]));
    console.log(`opening the 12.4 MB spec (median of ${RUNS}):`);
    console.log(`  longest main-thread task: ${fmt(pick('longestTaskMs'))} (${pick('longTasks')} tasks over ${LONG_TASK_MS} ms)  goal ≤ 100 ms`);
    console.log(`  until the problems list and status bar are filled: ${fmt(pick('untilProblemsMs'))}  goal ≤ 2000 ms`);
    console.log(`  until the documentation preview shows its operations: ${fmt(pick('untilPreviewMs'))}`);
    console.log(`"Generate from Spec" of ${plan.toCreate.length} operations: ${fmt(median(syncs))}  goal ≤ 3000 ms`);
  } finally {
    // The browser and the back end stop first, so that neither is still using the folders when
    // they are deleted.
    await browser.close();
    await app.stop();
    fs.rmSync(userData, { recursive: true, force: true });
    fs.rmSync(parent, { recursive: true, force: true });
  }
}

/** Runs in the page before its own scripts. */
function observeLongTasks() {
  const tasks: { start: number; duration: number }[] = [];
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module. The list hangs on the window for openSpec to read later.
  (window as unknown as { benchLongTasks: typeof tasks }).benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function openSpec(page: Page, apiId: string): Promise<OpenFigures> {
  await page.locator(`[data-testid="explorer-api-${apiId}"]`).click();
  const specRow = page.locator(`[data-testid="explorer-api-node-${apiId}"] [data-testid^="explorer-spec-"]`);
  await specRow.waitFor();
  // moments are taken in the page, by a MutationObserver, so polling adds nothing to them
  const openedAt = await page.evaluate(() => {
    const marks = window as unknown as { benchProblemsAt?: number };
    // Installed before the row is clicked, so a quick change cannot be missed. It outlives this
    // evaluate call and stamps the time once both the status text and the problems count are
    // there, then disconnects.
    const observer = new MutationObserver(() => {
      const status = document.querySelector('[data-testid="spec-status-bar"]')?.textContent ?? '';
      if (/OpenAPI .* paths/.test(status) && document.querySelector('[data-testid="problems-count"]')) {
        marks.benchProblemsAt = performance.now();
        observer.disconnect();
      }
    });
    // characterData is needed as well as childList, because a status text may be changed inside an
    // existing text node.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    return performance.now();
  });
  await specRow.click();
  // Only waits for the stamp to exist. How late this check notices it does not matter, as the
  // value read next was taken by the observer.
  await page.waitForFunction(() => (window as unknown as { benchProblemsAt?: number }).benchProblemsAt !== undefined, null, {
    timeout: 120_000,
  });
  const problemsAt = await page.evaluate(() => (window as unknown as { benchProblemsAt: number }).benchProblemsAt);
  const previewAt = await waitForPreview(page);
  // the rest of the opening (automatic sync timer, preview settling) in the same window
  await page.waitForTimeout(3000);
  // Entry start times and performance.now() share one time origin, so they compare directly. With
  // `openedAt` at 1800, a task that began at 1750 is left out, even if it ran on until 2100.
  const tasks = await page.evaluate(
    (from) => (window as unknown as { benchLongTasks: { start: number; duration: number }[] }).benchLongTasks.filter((t) => t.start >= from),
    openedAt,
  );
  // The 0 in Math.max answers for a run without long tasks, where an empty spread would give
  // -Infinity.
  return {
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    longTasks: tasks.filter((t) => t.duration > LONG_TASK_MS).length,
    untilProblemsMs: problemsAt - openedAt,
    untilPreviewMs: previewAt - openedAt,
  };
}

/** When an operation of the documentation shows, in the page or in a frame of its own. */
async function waitForPreview(page: Page): Promise<number> {
  for (;;) {
    // The frames are listed anew in each round, since the preview's frame may be attached only
    // after the waiting began.
    for (const frame of page.frames()) {
      // A frame can go away during the check; the rejection then counts as not visible yet and the
      // loop goes on.
      if (await frame.locator('.swagger-ui .opblock').first().isVisible().catch(() => false)) {
        // Read from the main page even when the operation shows in a frame: a frame's document has
        // a time origin of its own, and the caller subtracts a moment of the main page.
        return page.evaluate(() => performance.now());
      }
    }
    await page.waitForTimeout(20);
  }
}

async function generateFromSpec(page: Page, apiId: string, operations: number): Promise<number> {
  await page.locator(`[data-testid="explorer-api-${apiId}"]`).click({ button: 'right' });
  const item = page.getByText('Generate from Spec', { exact: true });
  await item.waitFor();
  // Taken once the menu item is showing, so opening the context menu is not part of the figure.
  const start = await page.evaluate(() => performance.now());
  await item.click();
  // The exact count is part of the text, so a generation that adds fewer requests ends in a
  // timeout and not in a flattering time.
  await page.getByText(`Requests synced: ${operations} added`).waitFor({ timeout: 180_000 });
  return (await page.evaluate(() => performance.now())) - start;
}
