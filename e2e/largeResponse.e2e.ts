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
  const [box, view] = await Promise.all([element.boundingBox(), area.boundingBox()]);
  return !!box && !!view && box.y >= view.y && box.y + box.height <= view.y + view.height;
}

describe.skipIf(!executable)('a 3 MB JSON answer', () => {
  const browser = useChromium();

  it('draws only the rows on screen and keeps expanding, searching and copying', async () => {
    const { baseUrl } = await startTarget(() => jsonAnswer(ITEMS));
    const { page, apis } = await openWorkspacePage(browser(), {
      apis: { items: { requests: [{ name: 'All items', method: 'GET', url: `${baseUrl}/items` }] } },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const editor = await openRequestFromExplorer(page, 'items', apis.items.requestIds[0]);
    await editor.getByRole('button', { name: 'Send', exact: true }).click();

    const viewer = page.getByTestId('preview-panel').getByTestId('response-viewer');
    const tree = viewer.getByTestId('json-tree');
    const lines = tree.locator('.json-line');
    await expect.poll(() => lines.first().textContent()).toBe('▼[');
    expect(await lines.nth(1).textContent()).toBe('▼{');
    // about 320,000 lines when open: only a screenful and a margin exist
    expect(await lines.count()).toBeLessThan(120);
    await saveScreenshot(page, 'response-viewer-3mb-dark');

    // search: the one match far down is counted, marked and scrolled into view
    await viewer.getByPlaceholder('Search response...').fill('Item 39999');
    await expect.poll(() => viewer.getByTestId('match-count').textContent()).toBe('1 of 1');
    const current = tree.locator('.response-match-current');
    await expect.poll(() => current.textContent()).toBe('Item 39999');
    await expect.poll(() => isInView(current, tree)).toBe(true);
    await viewer.getByPlaceholder('Search response...').fill('');

    await viewer.getByRole('button', { name: 'Collapse All' }).click();
    await expect.poll(() => lines.allTextContents()).toEqual(['▶[40000 items]']);
    await viewer.getByRole('button', { name: 'Expand All' }).click();
    await expect.poll(() => lines.nth(1).textContent()).toBe('▼{');
    await lines.nth(1).getByRole('button').click();
    await expect.poll(() => lines.nth(1).textContent()).toBe('▶{5 keys},');
    expect(await lines.nth(2).textContent()).toBe('▼{');

    await viewer.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => viewer.locator('.response-copy').textContent()).toBe('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(JSON.stringify(ITEMS, null, 2));

    await page.getByTestId('title-bar').getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByTestId('settings-dialog').getByTestId('settings-theme').selectOption('light');
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await saveScreenshot(page, 'response-viewer-3mb-light');
  });
});
