import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, systemChromium } from './support/chromium.js';
import { data, openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

describe.skipIf(!executable)('editor tab bar', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executable!, args: CHROMIUM_ARGS });
  });

  afterAll(async () => {
    await browser?.close();
  });

  const tabKeys = (page: Page) =>
    page.getByTestId('editor-tabs').getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-testid')));

  it('brings the active tab into view when something else makes it active', async () => {
    const ids: string[] = [];
    const { page } = await openWorkspacePage(browser, async (api, workspacePath) => {
      const pets = data(await api.createApi(workspacePath, 'pets'), 'create API');
      for (let i = 1; i <= 14; i++) {
        ids.push(data(await api.createRequest(pets.path, pets.id, { name: `Request number ${i}`, method: 'GET' }), 'create request').id);
      }
    });
    await page.getByTestId('explorer-api-pets').click();
    for (const id of ids) await page.getByTestId(`explorer-request-${id}`).dblclick();
    await expect.poll(async () => (await tabKeys(page)).length).toBe(ids.length);

    const strip = page.getByTestId('editor-tabs');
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

    await page.getByTestId(`explorer-request-${ids[0]}`).click();
    await expect.poll(() => firstTab.getAttribute('aria-selected')).toBe('true');
    await expect.poll(activeTabVisible).toBe(true);
  });

  it('keeps a spec tab in its place when its API is renamed', async () => {
    let requestId = '';
    const { page } = await openWorkspacePage(browser, async (api, workspacePath) => {
      const pets = data(await api.createApi(workspacePath, 'pets'), 'create API');
      data(await api.createSpec(workspacePath, { apiId: 'pets', name: 'openapi', format: 'yaml' }), 'create spec');
      requestId = data(await api.createRequest(pets.path, pets.id, { name: 'List', method: 'GET' }), 'create request').id;
    });
    await page.getByTestId('explorer-api-pets').click();
    await page.getByTestId('explorer-spec-pets/openapi.yaml').click();
    await page.getByTestId(`explorer-request-${requestId}`).click();
    await expect.poll(async () => (await tabKeys(page)).length).toBe(2);
    const [specTab, requestTab] = await tabKeys(page);
    expect(specTab).toBe('tab-spec:pets/openapi.yaml');

    await page.getByTestId('explorer-api-pets').click({ button: 'right' });
    await page.getByTestId('context-menu').getByRole('menuitem', { name: 'Rename...', exact: true }).click();
    await page.getByTestId('explorer-rename').fill('cats');
    await page.getByTestId('explorer-rename').press('Enter');
    await expect.poll(() => tabKeys(page)).toEqual(['tab-spec:cats/openapi.yaml', requestTab]);
  });
});
