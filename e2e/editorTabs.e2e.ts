/*
 * Checks two behaviours of the editor tab strip in a real browser: scrolling the active tab into
 * view, and keeping a tab's position when its key changes. Tabs are opened through the explorer
 * and then identified by their test ids, read in strip order. The first test measures real layout
 * boxes, so it depends on the strip actually overflowing, which it verifies before relying on it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

describe.skipIf(!executable)('editor tab bar', () => {
  const browser = useChromium();

  // Returns the tabs' test ids in DOM order, so comparing two results checks position as well as
  // presence.
  const tabKeys = (page: Page) =>
    page.getByTestId('editor-tabs').getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-testid')));

  it('brings the active tab into view when something else makes it active', async () => {
    // Fourteen long names are meant to be wider than the strip; the scrollWidth check below
    // confirms it.
    const { page, apis } = await openWorkspacePage(browser(), {
      apis: { pets: { requests: Array.from({ length: 14 }, (_, i) => ({ name: `Request number ${i + 1}`, method: 'GET' })) } },
    });
    const ids = apis.pets.requestIds;
    await page.getByTestId('explorer-api-pets').click();
    for (const id of ids) await page.getByTestId(`explorer-request-${id}`).dblclick();
    await expect.poll(async () => (await tabKeys(page)).length).toBe(ids.length);

    const strip = page.getByTestId('editor-tabs');
    // Compares horizontal edges with one pixel of tolerance for fractional layout. With a strip
    // from 100 to 900, a tab from 850 to 900.6 counts as visible and one from 850 to 930 does not.
    const activeTabVisible = async () => {
      const box = (await strip.boundingBox())!;
      const tab = (await strip.locator('.editor-tab.active').boundingBox())!;
      return tab.x >= box.x - 1 && tab.x + tab.width <= box.x + box.width + 1;
    };
    const firstTab = strip.getByRole('tab').first();
    // the strip overflows: the first tab is out of view while the last is active
    await expect.poll(activeTabVisible).toBe(true);
    expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);

    // The request already has a tab, so this click makes the existing first tab active from
    // outside the strip, which then has to scroll back.
    await page.getByTestId(`explorer-request-${ids[0]}`).click();
    await expect.poll(() => firstTab.getAttribute('aria-selected')).toBe('true');
    await expect.poll(activeTabVisible).toBe(true);
  });

  it('keeps a spec tab in its place when its API is renamed', async () => {
    const { page, apis } = await openWorkspacePage(browser(), {
      apis: { pets: { spec: { name: 'openapi' }, requests: [{ name: 'List', method: 'GET' }] } },
    });
    const [requestId] = apis.pets.requestIds;
    await page.getByTestId('explorer-api-pets').click();
    await page.getByTestId('explorer-spec-pets/openapi.yaml').click();
    await page.getByTestId(`explorer-request-${requestId}`).click();
    await expect.poll(async () => (await tabKeys(page)).length).toBe(2);
    // Taken before the rename, so the request tab's key can be compared afterwards.
    const [specTab, requestTab] = await tabKeys(page);
    expect(specTab).toBe('tab-spec:pets/openapi.yaml');

    await page.getByTestId('explorer-api-pets').click({ button: 'right' });
    await page.getByTestId('context-menu').getByRole('menuitem', { name: 'Rename...', exact: true }).click();
    await page.getByTestId('explorer-rename').fill('cats');
    await page.getByTestId('explorer-rename').press('Enter');
    // The spec tab's key contains the API's folder name and changes from pets to cats, while the
    // request tab's key stays as it was. The exact array also proves that the spec tab is still
    // first.
    await expect.poll(() => tabKeys(page)).toEqual(['tab-spec:cats/openapi.yaml', requestTab]);
  });
});
