import http from 'node:http';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { SavedRequest } from '../shared/types/collection.js';
import { CHROMIUM_ARGS, systemChromium } from './support/chromium.js';
import { data, listenForTest, startTestBackend } from './support/workspacePage.js';

const executable = systemChromium();

/** Counts what it receives per path; "/scripted" must carry the header its script sets. */
async function startCountingTarget() {
  const hits = new Map<string, number>();
  const unscripted: string[] = [];
  const server = http.createServer((request, response) => {
    const path = request.url ?? '';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    if (path === '/scripted' && request.headers['x-from-script'] !== 'set') unscripted.push(String(request.headers['x-from-script']));
    response.writeHead(path === '/missing' ? 404 : 200, { 'content-type': 'application/json' });
    response.end('{"ok":true}');
  });
  const url = await listenForTest(server);
  const total = () => [...hits.values()].reduce((sum, n) => sum + n, 0);
  return { url, hits, total, unscripted };
}

/** A page with the runner of one API open, its load-test form beside it. */
async function openRunner(browser: Browser, requests: Partial<SavedRequest>[]): Promise<Page> {
  const { backend, parent } = startTestBackend('vantorel-vus-');
  const { api, client } = await backend.connect();
  const workspace = data(await api.createWorkspace('Shop', parent), 'create workspace');
  const target = data(await api.createApi(workspace.path, 'target'), 'create API');
  for (const request of requests) data(await api.createRequest(target.path, target.id, request), 'create request');
  await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path });
  client.close();

  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  onTestFinished(() => page.close().catch(() => {}));
  await page.goto((await backend.bridge()).url);
  await page.getByTestId('explorer-api-target').click();
  await page.getByTestId('explorer-requests-target').click({ button: 'right' });
  await page.getByTestId('context-menu').getByRole('menuitem', { name: 'Collection Runner', exact: true }).click();
  await page.getByTestId('preview-panel').getByTestId('load-config').waitFor();
  return page;
}

const userWorkers = (page: Page) => page.workers().filter((worker) => worker.url().includes('virtualUsers'));

async function startTest(panel: Locator, seconds: number, users: number): Promise<void> {
  const configure = panel.getByRole('button', { name: 'Configure' });
  if (await configure.isVisible()) await configure.click();
  await panel.getByTestId('load-duration').fill(String(seconds));
  await panel.getByTestId('load-vus').fill(String(users));
  await panel.getByRole('button', { name: 'Start Load Test' }).click();
}

const card = async (panel: Locator, label: string) =>
  (await panel.getByTestId(`load-card-${label}`).locator('.load-card-value').textContent()) ?? '';

/** The results table as [name, requests, errors, tests] rows. */
const tableRows = (panel: Locator) =>
  panel
    .locator('[data-testid="load-table"] tbody tr')
    .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent ?? '')))
    .then((rows) => rows.map((cells) => [cells[1], cells[2], cells[7], cells[8]]));

describe.skipIf(!executable)('load-test users in workers of the page', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executable!, args: CHROMIUM_ARGS });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('runs scripts in the workers and counts each request the target received exactly once', async () => {
    const target = await startCountingTarget();
    const page = await openRunner(browser, [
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
    const workers = await page.evaluate(() => Math.min(4, navigator.hardwareConcurrency || 1, 6));
    expect(userWorkers(page)).toHaveLength(workers);
    await panel.getByText('Load Test Results').waitFor({ timeout: 30000 });

    const scripted = target.hits.get('/scripted') ?? 0;
    const missing = target.hits.get('/missing') ?? 0;
    expect(scripted).toBeGreaterThan(0);
    expect(Number(await card(panel, 'Requests'))).toBe(target.total());
    expect((await tableRows(panel)).sort()).toEqual([
      ['Missing', String(missing), String(missing), ''],
      ['Scripted', String(scripted), '0', String(scripted)],
    ]);
    expect(target.unscripted).toEqual([]);
    await expect.poll(() => userWorkers(page).length).toBe(0);
  });

  it('ends every worker at a stop, and counts the requests in flight', async () => {
    const target = await startCountingTarget();
    const page = await openRunner(browser, [{ name: 'List', method: 'GET', url: `${target.url}/list` }]);
    const panel = page.getByTestId('preview-panel');
    await startTest(panel, 120, 20);
    await panel.getByRole('button', { name: 'Stop' }).click();
    await panel.getByText('Load Test Results').waitFor({ timeout: 30000 });
    expect(Number(await card(panel, 'Requests'))).toBe(target.total());
    await expect.poll(() => userWorkers(page).length).toBe(0);
    const after = target.total();
    // the page stays usable: a second test runs and ends on its own
    await startTest(panel, 1, 2);
    await panel.getByText('Load Test Results').waitFor({ timeout: 30000 });
    expect(Number(await card(panel, 'Requests'))).toBe(target.total() - after);
  });

  it('ends the test with a clear error when a worker dies, and the page keeps working', async () => {
    const target = await startCountingTarget();
    const page = await openRunner(browser, [{ name: 'List', method: 'GET', url: `${target.url}/list` }]);
    const panel = page.getByTestId('preview-panel');
    await startTest(panel, 120, 8);
    await panel.getByText('Running...').waitFor();
    await expect.poll(() => target.total()).toBeGreaterThan(0);
    await userWorkers(page)[0].evaluate(() => self.close());
    await expect
      .poll(() => page.getByTestId('toast').locator('.toast-message').allTextContents())
      .toEqual(['Failed to run the load test: a worker of virtual users stopped']);
    await panel.getByText('Load Test Results').waitFor({ timeout: 30000 });
    await expect.poll(() => userWorkers(page).length).toBe(0);

    const before = target.total();
    await startTest(panel, 1, 2);
    await panel.getByText('Load Test Results').waitFor({ timeout: 30000 });
    expect(Number(await card(panel, 'Requests'))).toBe(target.total() - before);
    expect(target.total()).toBeGreaterThan(before);
  });

  it('ends the test with a clear error when its workers cannot start', async () => {
    const target = await startCountingTarget();
    const page = await openRunner(browser, [{ name: 'List', method: 'GET', url: `${target.url}/list` }]);
    const panel = page.getByTestId('preview-panel');
    await page.route(/virtualUsers\.worker/, (route) => route.abort());
    await startTest(panel, 120, 4);
    await expect.poll(() => page.getByTestId('toast').locator('.toast-message').allTextContents()).toEqual([
      'Failed to run the load test: a worker of virtual users stopped with an error',
    ]);
    await panel.getByText('Load Test Results').waitFor({ timeout: 30000 });
    expect(await card(panel, 'Requests')).toBe('0');

    await page.unroute(/virtualUsers\.worker/);
    await startTest(panel, 1, 2);
    await panel.getByText('Load Test Results').waitFor({ timeout: 30000 });
    expect(Number(await card(panel, 'Requests'))).toBe(target.total());
    expect(target.total()).toBeGreaterThan(0);
  });
});
