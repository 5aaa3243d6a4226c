/*
 * Runs load tests from the page's runner form against a local HTTP target and compares the figures
 * the page shows with what the target itself received. The target's own tally is the yardstick:
 * the result card has to agree with it after a normal end, a stop, a worker that dies and workers
 * that cannot load. Each test sets up its own target and page, fills in the form, waits for the
 * results heading and then reads the counters. The stop and failure cases go on to a second, short
 * test, which shows that the page can still run one.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { jsonAnswer, startTarget } from './support/target.js';
import type { RequestContents } from './support/workspace.js';
import { openWorkspacePage } from './support/workspacePage.js';

/**
 * A falsy result here skips the whole suite instead of failing it.
 */
const executable = systemChromium();

/** A target that answers 404 on "/missing", and counts what it received per path. */
async function startCountingTarget() {
  const { baseUrl, received } = await startTarget(({ url }) => jsonAnswer({ ok: true }, url === '/missing' ? 404 : 200));
  // Counted anew on each call from the list the target keeps filling, so a value read during a
  // test is a snapshot. The match is on the whole `url` string.
  const hits = (path: string) => received.filter((request) => request.url === path).length;
  return { url: baseUrl, received, hits, total: () => received.length };
}

/** A page with the runner of one API open, its load-test form beside it. */
async function openRunner(browser: Browser, requests: RequestContents[]): Promise<Page> {
  const { page } = await openWorkspacePage(browser, { apis: { target: { requests } }, viewport: { width: 1400, height: 900 } });
  await page.getByTestId('explorer-api-target').click();
  await page.getByTestId('explorer-requests-target').click({ button: 'right' });
  await page.getByTestId('context-menu').getByRole('menuitem', { name: 'Collection Runner', exact: true }).click();
  // The menu click does not wait for the form; waiting here lets callers use the panel at once.
  await page.getByTestId('preview-panel').getByTestId('load-config').waitFor();
  return page;
}

/**
 * Chosen by script URL, so workers the page may run for other purposes are left out of the counts.
 */
const userWorkers = (page: Page) => page.workers().filter((worker) => worker.url().includes('virtualUsers'));

async function startTest(panel: Locator, seconds: number, users: number): Promise<void> {
  const configure = panel.getByRole('button', { name: 'Configure' });
  // `isVisible` answers at once without waiting. With no Configure button on screen the fields are
  // filled directly; after an earlier run the button is pressed first to get back to them.
  if (await configure.isVisible()) await configure.click();
  await panel.getByTestId('load-duration').fill(String(seconds));
  await panel.getByTestId('load-vus').fill(String(users));
  await panel.getByRole('button', { name: 'Start Load Test' }).click();
}

/**
 * Callers mostly pass this through `Number`, so the card has to hold plain digits: "1,234" would
 * become NaN.
 */
const card = async (panel: Locator, label: string) =>
  (await panel.getByTestId(`load-card-${label}`).locator('.load-card-value').textContent()) ?? '';

/** The results table as [name, requests, errors, tests] rows. */
const tableRows = (panel: Locator) =>
  panel
    .locator('[data-testid="load-table"] tbody tr')
    .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent ?? '')))
    .then((rows) => rows.map((cells) => [cells[1], cells[2], cells[7], cells[8]]));

describe.skipIf(!executable)('load-test users in workers of the page', () => {
  // `useChromium` is called while the suite is being defined and hands back a function; the tests
  // call `browser()` once they run.
  const browser = useChromium();

  it('runs scripts in the workers and counts each request the target received exactly once', async () => {
    const target = await startCountingTarget();
    const page = await openRunner(browser(), [
      {
        name: 'Scripted',
        method: 'GET',
        url: `${target.url}/scripted`,
        preRequestScript: `vx.request.setHeader('X-From-Script', 'set');`,
        postRequestScript: `vx.test('answers 200', () => vx.expect(vx.response.status).toBe(200));`,
      },
      { name: 'Missing', method: 'GET', url: `${target.url}/missing` },
    ]);
    const panel = page.getByTestId('preview-panel');
    await startTest(panel, 3, 6);
    await panel.getByText('Running...').waitFor();
    // The smallest of 4, the browser's core count and the 6 users started above: 2 cores give 2
    // workers, 16 cores give 4. It is evaluated in the page because the browser's own core count
    // matters.
    const workers = await page.evaluate(() => Math.min(4, navigator.hardwareConcurrency || 1, 6));
    // Checked once, without polling, so the workers have to exist by the time "Running..." is
    // shown.
    expect(userWorkers(page)).toHaveLength(workers);
    await panel.getByText('Load Test Results').waitFor({ timeout: 30000 });

    const scripted = target.hits('/scripted');
    const missing = target.hits('/missing');
    expect(scripted).toBeGreaterThan(0);
    expect(Number(await card(panel, 'Requests'))).toBe(target.total());
    // The rows are sorted so that their order on screen does not matter. With 40 hits, "Missing"
    // reads 40 requests and 40 errors, since each 404 counts as an error, and its tests cell is
    // empty. "Scripted" has one passing test per request, so its last cell equals its hits.
    expect((await tableRows(panel)).sort()).toEqual([
      ['Missing', String(missing), String(missing), ''],
      ['Scripted', String(scripted), '0', String(scripted)],
    ]);
    // A request sent without the script's header would put `undefined` into the set and fail the
    // comparison.
    const scriptedHeaders = target.received.filter((r) => r.url === '/scripted').map((r) => r.headers['x-from-script']);
    expect(new Set(scriptedHeaders)).toEqual(new Set(['set']));
    await expect.poll(() => userWorkers(page).length).toBe(0);
  });

  it('ends every worker at a stop, and counts the requests in flight', async () => {
    const target = await startCountingTarget();
    const page = await openRunner(browser(), [{ name: 'List', method: 'GET', url: `${target.url}/list` }]);
    const panel = page.getByTestId('preview-panel');
    // At 120 seconds the test cannot end on its own within the 30 second wait below, so the
    // results must come from the stop.
    await startTest(panel, 120, 20);
    await panel.getByRole('button', { name: 'Stop' }).click();
    await panel.getByText('Load Test Results').waitFor({ timeout: 30000 });
    // The target has also counted requests that were cut off while in flight, so the two are equal
    // only if the page counts those too.
    expect(Number(await card(panel, 'Requests'))).toBe(target.total());
    await expect.poll(() => userWorkers(page).length).toBe(0);
    // The target's tally runs on across tests while the card shows one run, so the second run is
    // compared with the difference.
    const after = target.total();
    // the page stays usable: a second test runs and ends on its own
    await startTest(panel, 1, 2);
    await panel.getByText('Load Test Results').waitFor({ timeout: 30000 });
    expect(Number(await card(panel, 'Requests'))).toBe(target.total() - after);
  });

  it('ends the test with a clear error when a worker dies, and the page keeps working', async () => {
    const target = await startCountingTarget();
    const page = await openRunner(browser(), [{ name: 'List', method: 'GET', url: `${target.url}/list` }]);
    const panel = page.getByTestId('preview-panel');
    await startTest(panel, 120, 8);
    await panel.getByText('Running...').waitFor();
    // Waits for real traffic, so the worker is ended in the middle of the test and not while it
    // starts.
    await expect.poll(() => target.total()).toBeGreaterThan(0);
    // `self.close()` ends the worker from inside without raising an error event, unlike a script
    // that fails to load; the two cases have different messages.
    await userWorkers(page)[0].evaluate(() => self.close());
    // Comparing the whole list also proves that the failure shows a single toast.
    await expect
      .poll(() => page.getByTestId('toast').locator('.toast-message').allTextContents())
      .toEqual(['Failed to run the load test: a worker of virtual users stopped']);
    await panel.getByText('Load Test Results').waitFor({ timeout: 30000 });
    await expect.poll(() => userWorkers(page).length).toBe(0);

    const before = target.total();
    await startTest(panel, 1, 2);
    await panel.getByText('Load Test Results').waitFor({ timeout: 30000 });
    expect(Number(await card(panel, 'Requests'))).toBe(target.total() - before);
    // The equality above would also hold for a run that sent nothing, 0 against 0.
    expect(target.total()).toBeGreaterThan(before);
  });

  it('ends the test with a clear error when its workers cannot start', async () => {
    const target = await startCountingTarget();
    const page = await openRunner(browser(), [{ name: 'List', method: 'GET', url: `${target.url}/list` }]);
    const panel = page.getByTestId('preview-panel');
    // Has to be in place before the start, so that the load of the worker script is what fails.
    await page.route(/virtualUsers\.worker/, (route) => route.abort());
    await startTest(panel, 120, 4);
    await expect.poll(() => page.getByTestId('toast').locator('.toast-message').allTextContents()).toEqual([
      'Failed to run the load test: a worker of virtual users stopped with an error',
    ]);
    await panel.getByText('Load Test Results').waitFor({ timeout: 30000 });
    // Compared as text, because an empty card would also turn into 0 through `Number`.
    expect(await card(panel, 'Requests')).toBe('0');

    await page.unroute(/virtualUsers\.worker/);
    await startTest(panel, 1, 2);
    await panel.getByText('Load Test Results').waitFor({ timeout: 30000 });
    // No earlier tally is subtracted: the failed run sent nothing, so the target's total belongs
    // to this run.
    expect(Number(await card(panel, 'Requests'))).toBe(target.total());
    expect(target.total()).toBeGreaterThan(0);
  });
});
