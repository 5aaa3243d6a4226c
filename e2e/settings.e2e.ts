/*
 * Checks that changes made in the toolbar and the settings dialog take effect at once and are
 * stored without a separate save step. Each test opens a workspace of its own, changes a control,
 * and compares the rendered page with it; the first also looks at storage. Two places are involved
 * there: the font size goes to a settings file inside the workspace, the theme to the preferences
 * read through the back end.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { openSpecFromExplorer } from './support/explorer.js';
import { saveScreenshot } from './support/screenshots.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

describe.skipIf(!executable)('toolbar and settings dialog', () => {
  const browser = useChromium();

  /** A back end whose last workspace "Shop" has one spec and two environments, and a page that reopened it. */
  const openShop = () =>
    openWorkspacePage(browser(), {
      apis: { pets: { spec: { name: 'spec' } } },
      environments: [
        { id: 'dev', name: 'Development', variables: {} },
        { id: 'staging', name: 'Staging', variables: {} },
      ],
    });

  // Measures the size the browser really applies to the first line of code, not the value held by
  // the setting.
  const editorFontSize = (page: Page) =>
    page.locator('.monaco-editor .view-line').first().evaluate((el) => getComputedStyle(el).fontSize);
  const settingsFile = (workspacePath: string) => path.join(workspacePath, '.workspace', 'settings.json');
  // Gives null while the file doesn't exist, so a poll can start before the first write and simply
  // try again.
  const storedSettings = (workspacePath: string) =>
    fs.existsSync(settingsFile(workspacePath)) ? JSON.parse(fs.readFileSync(settingsFile(workspacePath), 'utf8')) : null;

  it('applies and stores a font size and a theme the moment they change', async () => {
    const { page, api, workspacePath } = await openShop();
    await openSpecFromExplorer(page, 'pets', 'spec.yaml');
    // Fixes the starting size, so the later 18px can only come from the dialog.
    await expect.poll(() => editorFontSize(page)).toBe('13px');

    await page.getByTestId('title-bar').getByRole('button', { name: 'Settings', exact: true }).click();
    const dialog = page.getByTestId('settings-dialog');
    await dialog.getByTestId('settings-font-size').fill('18');
    await expect.poll(() => editorFontSize(page)).toBe('18px');
    await expect.poll(() => storedSettings(workspacePath)?.fontSize).toBe(18);

    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Taken before the switch, so the test needs no fixed colour: any other background afterwards
    // will do.
    const darkBackground = await background();
    await dialog.getByTestId('settings-theme').selectOption('light');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await expect.poll(background).not.toBe(darkBackground);
    await expect.poll(async () => (await api.readPrefs()).data?.theme).toBe('light');
    await saveScreenshot(page, 'settings-light');

    // closing keeps what was changed
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await editorFontSize(page)).toBe('18px');
    // Only the font size was changed in the dialog, yet the file holds the other settings as well:
    // they are written together with their current values.
    expect(storedSettings(workspacePath)).toMatchObject({ fontSize: 18, tabSize: 2, wordWrap: 'on', minimap: false, sslValidation: true });
  });

  it('picks an environment and toggles the explorer from the toolbar', async () => {
    const { page } = await openShop();
    const picker = page.getByTestId('environment-picker');
    // The arrow is part of the button's text, so it belongs to the expected value.
    await expect.poll(() => picker.textContent()).toBe('None▾');
    await picker.click();
    const menu = page.getByTestId('environment-menu');
    // "None" comes first, followed by the environments in the order the workspace lists them.
    await expect.poll(() => menu.getByRole('menuitemradio').allTextContents()).toEqual(['None', 'Development', 'Staging']);
    await menu.getByRole('menuitemradio', { name: 'Staging' }).click();
    await expect.poll(() => menu.count()).toBe(0);
    await expect.poll(() => picker.textContent()).toBe('Staging▾');

    // The left area stays in the document when it is hidden, so its width is measured: 0 means
    // collapsed, and over 100 means it is open again.
    const explorerWidth = () => page.locator('.area-left').evaluate((el) => el.getBoundingClientRect().width);
    const toggle = page.getByRole('button', { name: 'Toggle Explorer' });
    // The pressed state follows visibility: true while the explorer is shown, false once it is
    // collapsed.
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    await toggle.click();
    await expect.poll(explorerWidth).toBe(0);
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('false');
    await toggle.click();
    await expect.poll(explorerWidth).toBeGreaterThan(100);
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
  });
});
