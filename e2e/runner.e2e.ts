import http from 'node:http';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { CHROMIUM_ARGS, systemChromium } from './support/chromium.js';
import { data, listenForTest, startTestBackend } from './support/workspacePage.js';

const executable = systemChromium();


/** Answers 404 on "/missing" and a small JSON body everywhere else. */
async function startTarget(): Promise<string> {
  const server = http.createServer((request, response) => {
    const status = request.url === '/missing' ? 404 : 200;
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ path: request.url }));
  });
  return listenForTest(server);
}

describe.skipIf(!executable)('collection runner and load test', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executable!, args: CHROMIUM_ARGS });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('runs a collection from the explorer and load-tests it for 2 s', async () => {
    const target = await startTarget();
    const { backend, parent } = startTestBackend('vantorel-runner-');
    const { api, client } = await backend.connect();
    const workspace = data(await api.createWorkspace('Shop', parent), 'create workspace');
    const pets = data(await api.createApi(workspace.path, 'pets'), 'create API');
    for (const [name, url] of [
      ['List', `${target}/pets`],
      ['Missing', `${target}/missing`],
    ]) {
      data(await api.createRequest(pets.path, pets.id, { name, method: 'GET', url }), 'create request');
    }
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path });
    client.close();

    const { url } = await backend.bridge();
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    onTestFinished(() => page.close().catch(() => {}));
    await page.goto(url);
    await expect.poll(() => page.locator('.explorer-header-name').textContent()).toBe('Shop');

    await page.getByTestId('explorer-api-pets').click();
    await page.getByTestId('explorer-requests-pets').click({ button: 'right' });
    await page.getByTestId('context-menu').getByRole('menuitem', { name: 'Collection Runner', exact: true }).click();

    const runner = page.getByTestId('runner-panel');
    await expect.poll(() => runner.getByTestId('runner-count').textContent()).toBe('2/2 requests');
    await runner.getByRole('button', { name: 'Run', exact: true }).click();
    await runner.getByRole('button', { name: 'Run Again' }).waitFor();
    const rows = runner.getByTestId('runner-result');
    await expect.poll(() => rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-status')))).toEqual(['passed', 'failed']);
    await expect.poll(() => runner.getByTestId('runner-http-status').allTextContents()).toEqual(['200', '404']);
    await expect.poll(() => runner.getByTestId('runner-summary').textContent()).toBe('Total: 2Passed: 1Failed: 1');

    const preview = page.getByTestId('preview-panel');
    await preview.getByTestId('load-duration').fill('2');
    await preview.getByTestId('load-vus').fill('2');
    await preview.getByRole('button', { name: 'Start Load Test' }).click();
    await preview.getByText('Running...').waitFor();
    await preview.getByText('Load Test Results').waitFor();
    const cells = () =>
      preview
        .locator('[data-testid="load-table"] tbody tr')
        .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].slice(0, 2).map((td) => td.textContent)));
    await expect.poll(async () => (await cells()).sort()).toEqual([
      ['GET', 'List'],
      ['GET', 'Missing'],
    ]);
    const requestCount = async () => Number(await preview.getByTestId('load-card-Requests').locator('.load-card-value').textContent());
    await expect.poll(requestCount).toBeGreaterThan(0);
    await expect.poll(() => preview.getByTestId('load-card-Error Rate').locator('.load-card-value').textContent()).not.toBe('0%');
  });
});
