/*
 * Drives quick open, the command palette, the History shortcut and the About dialog with keys and
 * mouse as a user would. Each test launches its own page and backend on the prepared user data,
 * with two APIs of one spec each, and starts once the workspace name is shown. Within the first
 * test the order of steps matters, because the specs opened earlier decide the order of the rows
 * that quick open lists later.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { numberedApis } from './support/workspace.js';
import { openPage, startTestBackend, useUserDataWithWorkspace } from './support/workspacePage.js';

const executable = systemChromium();

describe.skipIf(!executable)('palettes and the About dialog', () => {
  const browser = useChromium();
  // past the agreement, straight into the workspace
  const prepared = useUserDataWithWorkspace({ apis: numberedApis(2, 1) }, { reopen: true });

  async function launch(): Promise<Page> {
    const page = await openPage(browser(), startTestBackend({ userDataDir: prepared.userDataDir }));
    // The shortcuts are pressed right after this, so the workspace has to be on screen first.
    await expect.poll(() => page.locator('.explorer-header-name').textContent()).toBe('Shop');
    return page;
  }

  const palette = (page: Page) => page.getByTestId('palette');
  // The text of a row's parts is joined without a space, which is why the expected rows read like
  // `openapi.yamlapi-01`.
  const rows = (page: Page) => palette(page).getByRole('option').allTextContents();

  it('opens quick open and the command palette by their shortcuts, filters and chooses', async () => {
    const page = await launch();

    await page.keyboard.press('Control+KeyP');
    await expect.poll(() => page.getByTestId('palette-input').getAttribute('placeholder')).toBe('Search specs...');
    // the spec lists were never loaded: opening quick open loads them
    await expect.poll(() => rows(page)).toEqual(['openapi.yamlapi-01', 'openapi.yamlapi-02']);
    // Typed with no click on the input, so this also shows that the palette takes the focus when
    // it opens.
    await page.keyboard.type('02');
    await expect.poll(() => rows(page)).toEqual(['openapi.yamlapi-02']);
    await page.keyboard.press('Enter');
    await expect.poll(() => palette(page).count()).toBe(0);
    await expect.poll(() => page.locator('.monaco-editor .view-lines').textContent()).toContain('openapi');
    await page.getByTestId('tab-spec:api-02/openapi.yaml').waitFor();

    // the same keys close what they opened; the chosen spec now comes first
    await page.keyboard.press('Control+KeyP');
    await expect.poll(() => rows(page)).toEqual(['openapi.yamlRecently Opened · api-02', 'openapi.yamlapi-01']);
    await page.keyboard.press('Control+KeyP');
    await expect.poll(() => palette(page).count()).toBe(0);

    await page.keyboard.press('Control+Shift+KeyP');
    await expect.poll(() => page.getByTestId('palette-input').getAttribute('placeholder')).toBe('Type a command...');
    await page.keyboard.type('nothing like this');
    await palette(page).getByText('No matching results').waitFor();
    // With no row to choose, Enter has to leave the palette open.
    await page.keyboard.press('Enter');
    await expect.poll(() => palette(page).count()).toBe(1);
    // `fill` replaces the unmatched text, where typing would have added to it.
    await page.getByTestId('palette-input').fill('toggle');
    await page.keyboard.press('ArrowUp'); // wraps to the last row
    await expect.poll(() => palette(page).getByRole('option', { selected: true }).textContent()).toContain('Toggle Git Panel');
    const bottomHeight = () => page.locator('.area-bottom').evaluate((el) => el.getBoundingClientRect().height);
    // Checked before Enter, so that the height of 0 afterwards is the command's doing.
    await expect.poll(bottomHeight).toBeGreaterThan(0);
    await page.keyboard.press('Enter');
    await expect.poll(bottomHeight).toBe(0);

    // a click on a row, and a click beside the box
    await page.keyboard.press('Control+Shift+KeyP');
    await palette(page).getByRole('option', { name: /Close Tab/ }).click();
    await expect.poll(() => page.locator('[data-testid^="tab-spec:"]').count()).toBe(0);
    await page.keyboard.press('Control+Shift+KeyP');
    // The position counts from the backdrop's top left corner; a click at its centre, the default,
    // could land on the box.
    await page.getByTestId('palette-backdrop').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => palette(page).count()).toBe(0);

    // a spec opened from the explorer is recorded too, last opened first
    await page.getByTestId('explorer-api-api-01').click();
    // api-02 was opened earlier through the palette, so api-01 now has to come before it.
    await page.getByTestId('explorer-spec-api-01/openapi.yaml').click();
    await page.keyboard.press('Control+KeyP');
    await expect
      .poll(() => rows(page))
      .toEqual(['openapi.yamlRecently Opened · api-01', 'openapi.yamlRecently Opened · api-02']);
    await page.keyboard.press('Escape');
    await expect.poll(() => palette(page).count()).toBe(0);
  });

  it('brings the History tab forward in a collapsed bottom panel by its shortcut', async () => {
    const page = await launch();
    const bottomHeight = () => page.locator('.area-bottom').evaluate((el) => el.getBoundingClientRect().height);
    // the saved layout may already bring the panel back collapsed
    if ((await bottomHeight()) > 0) await page.keyboard.press('Control+KeyJ');
    // Starting from a height of 0 shows that the History shortcut itself opens the panel, and does
    // not merely switch tabs.
    await expect.poll(bottomHeight).toBe(0);

    await page.keyboard.press('Control+Shift+KeyH');
    await expect.poll(bottomHeight).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('bottom-tab-history').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('history-empty').waitFor();
  });

  it('opens the About dialog from the menu and closes it by Escape and by a press outside the card', async () => {
    const page = await launch();
    const about = page.getByTestId('about-dialog');
    // Both menu items lead to the same dialog, so the helper takes either name and returns once
    // the dialog is shown.
    const openFromMenu = async (item: 'Documentation' | 'About Vantorel') => {
      await page.keyboard.press('Alt');
      await page.getByTestId('menu-Help').click();
      await page.getByRole('menuitem', { name: item }).click();
      await about.waitFor();
    };

    await openFromMenu('Documentation');
    await expect.poll(() => about.getByRole('heading', { level: 1 }).textContent()).toBe('Vantorel');
    // The version is written out here, so this line has to change together with the version the
    // dialog shows.
    await expect.poll(() => about.textContent()).toContain('v0.2.2');
    await page.keyboard.press('Escape');
    await expect.poll(() => about.count()).toBe(0);

    await openFromMenu('About Vantorel');
    await about.waitFor();
    // a press inside the card, released over the overlay, keeps it open
    const card = (await about.boundingBox())!;
    await page.mouse.move(card.x + card.width / 2, card.y + 20);
    await page.mouse.down();
    // When press and release hit different elements, the browser sends the click to their common
    // ancestor. A dialog that closed on any such click would vanish here.
    await page.mouse.move(5, 5, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => about.count()).toBe(1);
    await page.mouse.move(5, 5);
    await page.mouse.down();
    // Checked while the button is still down: it is the press that closes the dialog, not the
    // release.
    await expect.poll(() => about.count()).toBe(0);
    // Releases the button so that it does not stay held in the page.
    await page.mouse.up();
  });
});
