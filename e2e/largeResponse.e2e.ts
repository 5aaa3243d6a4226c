/*
 * Checks that megabytes of data pass through the bridge unchanged and that a JSON answer of that
 * size stays usable in the response viewer. The first test wraps the page's WebSocket to record
 * what kind of message goes each way, then writes and reads a large history. The second loads the
 * generated items from a local server and searches, folds and copies them while few rows exist in
 * the page. It also takes a screenshot in each theme.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { openRequestFromExplorer } from './support/explorer.js';
import { saveScreenshot } from './support/screenshots.js';
import { jsonAnswer, startTarget } from './support/target.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

/** About 3 MB on one line: 40,000 small objects. */
const ITEMS = Array.from({ length: 40_000 }, (_, id) => ({ id, name: `Item ${id}`, price: (id % 97) + 0.5, tags: ['a', 'b'], active: id % 2 === 0 }));

/** Whether the element lies inside the visible part of its scrolling area. */
async function isInView(element: Locator, area: Locator): Promise<boolean> {
  // A bounding box is null for an element that is not visible, which the next line turns into
  // false.
  const [box, view] = await Promise.all([element.boundingBox(), area.boundingBox()]);
  // Compares heights only. With an area from 100 to 500, a row at 480 that is 18 high ends at 498
  // and counts as in view; one at 490 ends at 508 and does not.
  return !!box && !!view && box.y >= view.y && box.y + box.height <= view.y + view.height;
}

describe.skipIf(!executable)('a 3 MB JSON answer', () => {
  const browser = useChromium();

  it('carries bodies of megabytes exactly both ways, as bytes, in order with the calls after them', async () => {
    const { page, workspacePath } = await openWorkspacePage(browser());
    // what the page's bridge sends and receives, by kind
    await page.addInitScript(`
      window.__kinds = { sent: [], received: [] };
      const kind = (data) => (typeof data === 'string' ? 'text' : data instanceof Blob ? 'blob' : 'bytes');
      const send = WebSocket.prototype.send;
      WebSocket.prototype.send = function (data) { window.__kinds.sent.push(kind(data)); return send.call(this, data); };
      const listen = WebSocket.prototype.addEventListener;
      WebSocket.prototype.addEventListener = function (type, listener, options) {
        if (type === 'message') listen.call(this, type, (event) => window.__kinds.received.push(kind(event.data)), options);
        return listen.call(this, type, listener, options);
      };
    `);
    // Init scripts run when a document loads, so the wrappers take effect only after a reload,
    // before the page's own code opens its socket.
    await page.reload();
    // The workspace must be open again before the page's API is used.
    await expect.poll(() => page.locator('.explorer-header-name').textContent()).toBe('Shop');
    // as text: the bundler's helpers around named functions do not exist in the page
    const outcome = await page.evaluate(`(async () => {
      const fills = ['é€😀 "quoted" \\\\ ', 'z', 'lone \\ud800 half '];
      const entries = fills.map((fill, i) => ({ id: 'e' + i, timestamp: i, method: 'GET', url: 'http://x/', requestHeaders: {},
        status: 200, statusText: 'OK', responseHeaders: {}, responseBody: fill.repeat(300000), responseSize: 0, duration: 1 }));
      // the read goes right behind the write and must find it written
      const [written, read] = await Promise.all([
        window.api.writeHistory(${JSON.stringify(workspacePath)}, entries),
        window.api.readHistory(${JSON.stringify(workspacePath)}),
      ]);
      return { written: written.success, exact: read.data.length === 3 && read.data.every((e, i) => e.id === entries[i].id && e.responseBody === entries[i].responseBody) };
    })()`);
    // The three bodies test characters of several bytes with quotes and backslashes, plain ASCII,
    // and a lone surrogate. The last has no UTF-8 form, so a simple conversion to bytes would
    // replace it and the comparison would fail.
    expect(outcome).toEqual({ written: true, exact: true });
    const kinds = (await page.evaluate('window.__kinds')) as { sent: string[]; received: string[] };
    // Sets leave out order and number: what counts is that each kind occurs and no other does. On
    // the receiving side there must be no blob.
    expect(new Set(kinds.sent)).toEqual(new Set(['text', 'bytes', 'blob']));
    expect(new Set(kinds.received)).toEqual(new Set(['text', 'bytes']));
  });

  it('draws only the rows on screen and keeps expanding, searching and copying', async () => {
    const { baseUrl } = await startTarget(() => jsonAnswer(ITEMS));
    // Without the clipboard permissions the copied text could not be read back at the end.
    const { page, apis } = await openWorkspacePage(browser(), {
      apis: { items: { requests: [{ name: 'All items', method: 'GET', url: `${baseUrl}/items` }] } },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const editor = await openRequestFromExplorer(page, 'items', apis.items.requestIds[0]);
    await editor.getByRole('button', { name: 'Send', exact: true }).click();

    const viewer = page.getByTestId('preview-panel').getByTestId('response-viewer');
    const tree = viewer.getByTestId('json-tree');
    const lines = tree.locator('.json-line');
    // The first row is the bracket of the whole array, the second the opening brace of the first
    // item.
    await expect.poll(() => lines.first().textContent()).toBe('▼[');
    expect(await lines.nth(1).textContent()).toBe('▼{');
    // about 320,000 lines when open: only a screenful and a margin exist
    expect(await lines.count()).toBeLessThan(120);
    await saveScreenshot(page, 'response-viewer-3mb-dark');

    // search: the one match far down is counted, marked and scrolled into view
    await viewer.getByPlaceholder('Search response...').fill('Item 39999');
    // The last item's name is needed in full: 'Item 3999' would match eleven names, 3999 itself
    // and 39990 to 39999.
    await expect.poll(() => viewer.getByTestId('match-count').textContent()).toBe('1 of 1');
    const current = tree.locator('.response-match-current');
    await expect.poll(() => current.textContent()).toBe('Item 39999');
    await expect.poll(() => isInView(current, tree)).toBe(true);
    // The search is cleared so that the folding below works on the plain tree.
    await viewer.getByPlaceholder('Search response...').fill('');

    await viewer.getByRole('button', { name: 'Collapse All' }).click();
    // Folding everything leaves one row, which tells how many items it hides.
    await expect.poll(() => lines.allTextContents()).toEqual(['▶[40000 items]']);
    await viewer.getByRole('button', { name: 'Expand All' }).click();
    await expect.poll(() => lines.nth(1).textContent()).toBe('▼{');
    await lines.nth(1).getByRole('button').click();
    // The five keys are id, name, price, tags and active. The comma stays because another item
    // follows.
    await expect.poll(() => lines.nth(1).textContent()).toBe('▶{5 keys},');
    // With the first item folded into one row, the next row is the opening brace of the second
    // item.
    expect(await lines.nth(2).textContent()).toBe('▼{');

    await viewer.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => viewer.locator('.response-copy').textContent()).toBe('Copied');
    // The copy must be the whole answer indented by two spaces, including the folded item and the
    // rows that are not drawn.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(JSON.stringify(ITEMS, null, 2));

    await page.getByTestId('title-bar').getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByTestId('settings-dialog').getByTestId('settings-theme').selectOption('light');
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the second screenshot, or it would cover the viewer.
    await page.getByTestId('settings-dialog').waitFor({ state: 'detached' });
    // The theme is read from the root element, so the picture is taken only after the change has
    // reached the page.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await saveScreenshot(page, 'response-viewer-3mb-light');
  });
});
