import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { HistoryEntry } from '../shared/types/environment.js';
import { CHROMIUM_ARGS, systemChromium } from './support/chromium.js';
import { data, startTestBackend } from './support/workspacePage.js';

const executable = systemChromium();


function entry(id: string, overrides: Partial<HistoryEntry>): HistoryEntry {
  return {
    id,
    timestamp: Date.UTC(2026, 0, 1, 12, 0, 0),
    method: 'GET',
    url: `http://api.test/${id}`,
    requestHeaders: {},
    status: 200,
    statusText: 'OK',
    responseHeaders: {},
    responseBody: '',
    responseSize: 0,
    duration: 10,
    ...overrides,
  };
}

describe.skipIf(!executable)('response viewer in the History tab', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executable!, args: CHROMIUM_ARGS });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('lists stored entries, shows the selected one and copies its body and headers', async () => {
    const { backend, parent } = startTestBackend('vantorel-history-');
    const { api, client } = await backend.connect();
    const workspace = data(await api.createWorkspace('Shop', parent), 'create workspace');
    const written = await api.writeHistory(workspace.path, [
      entry('h-json', {
        method: 'POST',
        url: 'http://api.test/users',
        status: 201,
        statusText: 'Created',
        responseHeaders: { 'content-type': 'application/json', 'x-request-id': 'abc' },
        responseBody: '{"id":7,"name":"Ann"}',
        responseSize: 21,
        duration: 42,
        environmentName: 'Staging',
      }),
      entry('h-csv', {
        status: 404,
        statusText: 'Not Found',
        responseHeaders: { 'content-type': 'text/csv' },
        responseBody: 'name,age\nBob,30\n',
      }),
    ]);
    if (!written.success) throw new Error(`write history: ${written.error}`);
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path });
    client.close();

    const { url } = await backend.bridge();
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    onTestFinished(() => context.close().catch(() => {}));
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(url).origin });
    const page = await context.newPage();
    await page.goto(url);
    await expect.poll(() => page.locator('.explorer-header-name').textContent()).toBe('Shop');

    await page.getByTestId('bottom-tab-history').click();
    await expect.poll(() => page.getByTestId('history-title').textContent()).toBe('2 requests');
    const rows = page.getByTestId('history-row');
    await expect.poll(() => rows.count()).toBe(2);
    await page.getByTestId('response-viewer-empty').waitFor();

    await rows.first().click();
    const viewer = page.getByTestId('response-viewer');
    await expect.poll(() => viewer.getByTestId('response-status').textContent()).toBe('201 Created');
    await expect.poll(() => viewer.getByTestId('response-duration').textContent()).toBe('42ms');
    await expect.poll(() => viewer.getByTestId('response-size').textContent()).toBe('21 B');
    await expect.poll(() => viewer.getByTestId('response-environment').textContent()).toBe('Staging');
    await expect.poll(() => viewer.getByTestId('json-tree').innerText()).toContain('"name": "Ann"');

    await viewer.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => viewer.locator('.response-copy').textContent()).toBe('Copied');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('{\n  "id": 7,\n  "name": "Ann"\n}');
    await expect.poll(() => viewer.locator('.response-copy').textContent()).toBe('Copy');

    await viewer.getByTestId('response-tab-headers').click();
    const headerRows = viewer.getByTestId('response-headers').locator('tbody tr');
    await expect
      .poll(async () => (await headerRows.allInnerTexts()).map((row) => row.replace(/\s+/g, ' ').trim()))
      .toEqual(['content-type application/json', 'x-request-id abc']);
    await viewer.getByRole('button', { name: 'Copy' }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('content-type: application/json\nx-request-id: abc');

    // The CSV entry has a preview; a status filter narrows the list.
    await rows.nth(1).click();
    await expect.poll(() => viewer.getByTestId('response-format').textContent()).toBe('CSV');
    await viewer.getByTestId('response-tab-preview').click();
    await expect.poll(() => viewer.getByTestId('csv-table').locator('tbody td').allTextContents()).toEqual(['1', 'Bob', '30']);
    await page.getByTestId('history-status-filter').selectOption({ label: '2xx' });
    await expect.poll(() => page.getByTestId('history-title').textContent()).toBe('1 / 2 requests');
    await expect.poll(() => viewer.getByTestId('response-status').textContent()).toBe('404 Not Found');
  });
});
