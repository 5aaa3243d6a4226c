/*
 * Checks how the response viewer presents stored history, without sending a request. A workspace
 * is opened with two hand-built entries, one JSON and one CSV; clicking a history row fills the
 * viewer, whose status line, tabs and copy button are then read back. The steps share one page and
 * lean on each other: what the copy button yields depends on the tab chosen before it, and the
 * closing filter check needs the CSV entry to be still selected.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../shared/types/environment.js';
import { makeHistoryEntry } from '../ui/stores/testSupport/fixtures.js';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

const entry = (id: string, overrides: Partial<HistoryEntry>): HistoryEntry => ({
  id,
  timestamp: Date.UTC(2026, 0, 1, 12, 0, 0),
  ...makeHistoryEntry({ url: `http://api.test/${id}`, duration: 10, ...overrides }),
});

describe.skipIf(!executable)('response viewer in the History tab', () => {
  const browser = useChromium();

  it('lists stored entries, shows the selected one and copies its body and headers', async () => {
    const { page } = await openWorkspacePage(browser(), {
      history: [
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
      ],
      viewport: { width: 1400, height: 900 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });

    await page.getByTestId('bottom-tab-history').click();
    // The page renders on its own time, so values are polled until they match instead of being
    // read once.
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
    // The stored body has no space after the colon, so this match shows that the body was parsed
    // and laid out, not echoed.
    await expect.poll(() => viewer.getByTestId('json-tree').innerText()).toContain('"name": "Ann"');

    await viewer.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => viewer.locator('.response-copy').textContent()).toBe('Copied');
    // The clipboard holds the body indented by two spaces, not the 21 characters that were stored.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('{\n  "id": 7,\n  "name": "Ann"\n}');
    // The label returns to "Copy" without another click, and the second copy below looks the
    // button up by that name.
    await expect.poll(() => viewer.locator('.response-copy').textContent()).toBe('Copy');

    await viewer.getByTestId('response-tab-headers').click();
    const headerRows = viewer.getByTestId('response-headers').locator('tbody tr');
    // Cells of a row are separated by whitespace that depends on layout; collapsing it turns a row
    // into "content-type application/json".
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
    // Reading body cells leaves out the column names. The leading 1 is not in the CSV: the table
    // puts it before the two fields.
    await expect.poll(() => viewer.getByTestId('csv-table').locator('tbody td').allTextContents()).toEqual(['1', 'Bob', '30']);
    await page.getByTestId('history-status-filter').selectOption({ label: '2xx' });
    await expect.poll(() => page.getByTestId('history-title').textContent()).toBe('1 / 2 requests');
    // The 2xx filter hides the row of the 404 entry, yet the viewer goes on showing that entry.
    await expect.poll(() => viewer.getByTestId('response-status').textContent()).toBe('404 Not Found');
  });
});
