import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { ROOT } from './support/backend.js';
import { CHROMIUM_ARGS, systemChromium } from './support/chromium.js';
import { data, startTestBackend } from './support/workspacePage.js';

const executable = systemChromium();
const ARTIFACTS = path.join(ROOT, 'test-results');


describe.skipIf(!executable)('toolbar and settings dialog', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executable!, args: CHROMIUM_ARGS });
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** A back end whose last workspace "Shop" has one spec and two environments, and a page that reopened it. */
  async function openShop() {
    const { backend, parent } = startTestBackend('vantorel-settings-');
    const { api, client } = await backend.connect();
    const workspace = data(await api.createWorkspace('Shop', parent), 'create workspace');
    data(await api.createApi(workspace.path, 'pets'), 'create API');
    data(await api.createSpec(workspace.path, { apiId: 'pets', name: 'spec', format: 'yaml' }), 'create spec');
    const environments = await api.writeEnvironments(workspace.path, [
      { id: 'dev', name: 'Development', variables: {} },
      { id: 'staging', name: 'Staging', variables: {} },
    ]);
    if (!environments.success) throw new Error(`write environments: ${environments.error}`);
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path });
    client.close();

    const { url } = await backend.bridge();
    const page = await browser.newPage({ viewport: { width: 1400, height: 860 } });
    onTestFinished(() => page.close().catch(() => {}));
    await page.goto(url);
    await expect.poll(() => page.locator('.explorer-header-name').textContent()).toBe('Shop');
    return { page, backend, workspacePath: workspace.path };
  }

  const editorFontSize = (page: Page) =>
    page.locator('.monaco-editor .view-line').first().evaluate((el) => getComputedStyle(el).fontSize);
  const settingsFile = (workspacePath: string) => path.join(workspacePath, '.workspace', 'settings.json');
  const storedSettings = (workspacePath: string) =>
    fs.existsSync(settingsFile(workspacePath)) ? JSON.parse(fs.readFileSync(settingsFile(workspacePath), 'utf8')) : null;

  it('applies and stores a font size and a theme the moment they change', async () => {
    const shop = await openShop();
    const { page, backend, workspacePath } = shop;
    await page.getByTestId('explorer-api-pets').click();
    await page.getByTestId('explorer-spec-pets/spec.yaml').click();
    await expect.poll(() => editorFontSize(page)).toBe('13px');

    await page.getByTestId('title-bar').getByRole('button', { name: 'Settings', exact: true }).click();
    const dialog = page.getByTestId('settings-dialog');
    await dialog.getByTestId('settings-font-size').fill('18');
    await expect.poll(() => editorFontSize(page)).toBe('18px');
    await expect.poll(() => storedSettings(workspacePath)?.fontSize).toBe(18);

    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const darkBackground = await background();
    await dialog.getByTestId('settings-theme').selectOption('light');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await expect.poll(background).not.toBe(darkBackground);
    const { api } = await backend.connect();
    await expect.poll(async () => (await api.readPrefs()).data?.theme).toBe('light');
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'settings-light.png') });

    // closing keeps what was changed
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await editorFontSize(page)).toBe('18px');
    expect(storedSettings(workspacePath)).toMatchObject({ fontSize: 18, tabSize: 2, wordWrap: 'on', minimap: false, sslValidation: true });
  });

  it('picks an environment and toggles the explorer from the toolbar', async () => {
    const shop = await openShop();
    const { page } = shop;
    const picker = page.getByTestId('environment-picker');
    await expect.poll(() => picker.textContent()).toBe('None▾');
    await picker.click();
    const menu = page.getByTestId('environment-menu');
    await expect.poll(() => menu.getByRole('menuitemradio').allTextContents()).toEqual(['None', 'Development', 'Staging']);
    await menu.getByRole('menuitemradio', { name: 'Staging' }).click();
    await expect.poll(() => menu.count()).toBe(0);
    await expect.poll(() => picker.textContent()).toBe('Staging▾');

    const explorerWidth = () => page.locator('.area-left').evaluate((el) => el.getBoundingClientRect().width);
    const toggle = page.getByRole('button', { name: 'Toggle Explorer' });
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    await toggle.click();
    await expect.poll(explorerWidth).toBe(0);
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('false');
    await toggle.click();
    await expect.poll(explorerWidth).toBeGreaterThan(100);
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
  });
});
