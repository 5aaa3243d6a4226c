/*
 * Runs the application's page in a real Chromium against a real back end and checks that what a
 * user does reaches the screen, the disk and the next launch. Each test calls `launch` on a
 * user-data folder; a folder with no stored acceptance shows the licence gate first, which
 * `passGate` clears. Steps that finish later are polled, and the restart tests wait until a value
 * is on disk before they stop the first back end. The tests under "with a workspace" share one
 * user-data folder and need their order: the first accepts the agreement, the second opens the
 * workspace "Shop", and the third expects to find it already open.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../backend/host/testSupport/tempDir.js';
import { MAIN_HORIZONTAL_LAYOUT_ID } from '../ui/shell/MainPanels.js';
import type { RunningBackend } from './support/backend.js';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { saveScreenshot } from './support/screenshots.js';
import { numberedApis } from './support/workspace.js';
import { openPage, startTestBackend, useUserDataWithWorkspace } from './support/workspacePage.js';

/**
 * Null when no Chromium is found, which skips the whole suite below. With CI=true `systemChromium`
 * throws instead, so the file fails while it loads.
 */
const executable = systemChromium();
/**
 * The drag tests calculate with this width: the preview is dragged to its last pixel column, and
 * the explorer's default quarter is 1400 * 0.25 = 350 px.
 */
const VIEWPORT = { width: 1400, height: 860 };

describe.skipIf(!executable)('the application shell', () => {
  const browser = useChromium();

  /** A back end on the given user-data folder and a page of it. */
  async function launch(userDataDir: string): Promise<{ backend: RunningBackend; page: Page }> {
    const backend = startTestBackend({ userDataDir });
    // `browser()` throws until the suite's `beforeAll` has launched Chromium, so `launch` can be
    // called from a test but not while the suite is being declared.
    return { backend, page: await openPage(browser(), backend, { viewport: VIEWPORT }) };
  }

  const gateButton = (page: Page, name: 'Accept' | 'Decline') => page.getByRole('button', { name, exact: true });

  /** The main split in percent per area, as the back end stored it for the next launch. */
  const storedMainSplit = (userDataDir: string): Record<string, number> | undefined => {
    // The file is JSON whose values are themselves JSON strings, hence the two parses. A missing
    // file, a missing key or text that does not parse ends in the catch as undefined, so a caller
    // that polls simply tries again.
    try {
      const uiState = JSON.parse(fs.readFileSync(path.join(userDataDir, 'ui-state.json'), 'utf8'));
      return JSON.parse(uiState[`react-resizable-panels:${MAIN_HORIZONTAL_LAYOUT_ID}`]);
    } catch {
      return undefined;
    }
  };

  // Needs the gate on screen. The workspace selector in the title bar is the sign that the shell
  // behind the gate has been rendered; without that wait the next step could run too early.
  async function passGate(page: Page): Promise<void> {
    await gateButton(page, 'Accept').click();
    await page.getByTestId('title-bar').getByTestId('workspace-selector').waitFor();
  }

  // Expects the chooser to be open already. `folder` must be spelled exactly as the chooser shows
  // it, because the path box is compared with it before the choice is confirmed.
  async function chooseFolder(page: Page, folder: string): Promise<void> {
    const pathInput = page.getByTestId('file-chooser-path');
    await pathInput.fill(folder);
    await pathInput.press('Enter');
    await expect.poll(() => pathInput.inputValue()).toBe(folder);
    await page.getByTestId('file-chooser-confirm').click();
  }

  /** The colour of the spec's first key, once the editor has coloured its tokens. */
  const yamlKeyColour = (page: Page) =>
    page
      .locator('.monaco-editor .view-line span span', { hasText: /^openapi$/ })
      .first()
      .evaluate((el) => getComputedStyle(el).color);

  // Used with the gate still up and again after acceptance; the same menu entry has to lead to a
  // different dialog in each case.
  async function menuLicenseAgreement(page: Page): Promise<void> {
    await page.keyboard.press('Alt');
    await page.getByTestId('menu-Help').click();
    await page.getByRole('menuitem', { name: 'License Agreement' }).click();
  }

  it('keeps the gate on "eula", stores the acceptance and shows the agreement read-only afterwards', async () => {
    // A new, empty folder holds no acceptance, so the gate has to appear.
    const { page, backend } = await launch(await tempDir('vantorel-user-'));
    await expect.poll(() => page.getByTestId('eula-dialog').textContent()).toContain('License Agreement');
    await expect.poll(() => page.locator('.eula-text').textContent()).toContain('Version 1.0');

    // a listener added after the page's own hears the action once the page has handled it
    await page.evaluate(() => {
      // The array on `window` and the one the listener fills are the same object, so a later
      // `evaluate` reads every action received so far.
      const seen: string[] = [];
      (window as unknown as { menuActions: string[] }).menuActions = seen;
      window.api!.onMenuAction((action) => seen.push(action));
    });
    await menuLicenseAgreement(page);
    // Waiting for the action first gives the next checks their meaning: the gate is still there
    // although the page has received the request, not because it has yet to arrive.
    await expect.poll(() => page.evaluate(() => (window as unknown as { menuActions: string[] }).menuActions)).toEqual(['eula']);
    // Escape must not get past the gate: both buttons stay and the explorer is not rendered behind
    // them.
    await page.keyboard.press('Escape');
    await expect.poll(() => gateButton(page, 'Decline').isVisible()).toBe(true);
    await expect.poll(() => gateButton(page, 'Accept').isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('explorer-welcome').count()).toBe(0);

    await passGate(page);
    await page.getByTestId('explorer-welcome').waitFor();
    // A second client of the same back end reads the preference, so the check covers what was
    // stored and not just what the page shows.
    const { api } = await backend.connect();
    await expect.poll(async () => (await api.readPrefs()).data?.eulaAcceptedVersion).toBe('1.0');

    await menuLicenseAgreement(page);
    // The Close button proves that the dialog is open again. Only then does a count of zero for
    // Accept show that it is read-only; before that, zero would hold for a closed dialog too.
    await page.getByTestId('eula-dialog').getByRole('button', { name: 'Close', exact: true }).waitFor();
    await expect.poll(() => gateButton(page, 'Accept').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('eula-dialog').count()).toBe(0);
  });

  it('quits on Decline without storing anything', async () => {
    const userData = await tempDir('vantorel-user-');
    const { page, backend } = await launch(userData);
    await gateButton(page, 'Decline').click();
    // The preferences are read after the process has ended, so no late write can be missed. A back
    // end that keeps running makes the test time out here.
    await backend.exited;
    const prefsFile = path.join(userData, 'preferences.json');
    // No file at all also counts as nothing stored.
    const stored = fs.existsSync(prefsFile) ? fs.readFileSync(prefsFile, 'utf8') : '';
    expect(stored).not.toContain('eulaAcceptedVersion');
  });

  it('starts a preview that was dragged shut as collapsed after a restart', async () => {
    const userData = await tempDir('vantorel-user-');
    const previewWidth = (page: Page) => page.locator('.area-right').evaluate((el) => el.getBoundingClientRect().width);
    // The block keeps the first launch's `page` and `backend` to itself, so the names are free for
    // the launch after the restart.
    {
      const { page, backend } = await launch(userData);
      await passGate(page);
      // The second vertical separator borders the preview; the first one, used in the panel size
      // test, borders the explorer.
      const box = (await page.locator('.separator-vertical').nth(1).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 200);
      await page.mouse.down();
      // Ends at x = 1399, still inside the viewport. The intermediate steps make the page see a
      // drag with several moves rather than one jump.
      await page.mouse.move(VIEWPORT.width - 1, box.y + 200, { steps: 10 });
      await page.mouse.up();
      await expect.poll(() => previewWidth(page)).toBe(0);
      // The width on screen can reach 0 before the split is written. Stopping the back end without
      // this wait could lose the value the restart is meant to read.
      await expect.poll(() => storedMainSplit(userData)?.right).toBe(0);
      await backend.stop();
    }
    const { page } = await launch(userData);
    // No gate this time: the acceptance was stored in the same folder by the first launch.
    await page.getByTestId('explorer-welcome').waitFor();
    // the toggle follows the area's first size report: past it, an area that would open has opened
    await expect.poll(() => page.getByRole('button', { name: 'Toggle Preview' }).getAttribute('aria-pressed')).toBe('false');
    expect(await previewWidth(page)).toBe(0);
  });

  describe('with a workspace', () => {
    // Later steps depend on these numbers: the explorer must show 3 requests for "api-01", and
    // three request ids are taken from it, the third inside the folder "Pets".
    const prepared = useUserDataWithWorkspace({ apis: numberedApis(2, 3) });

    it('creates a workspace through the create dialog and the in-page folder chooser', async () => {
      const target = await tempDir('vantorel-target-');
      const { page } = await launch(prepared.userDataDir);
      await passGate(page);
      await page.getByRole('button', { name: 'Create Workspace' }).click();
      const create = page.getByRole('button', { name: 'Create', exact: true });
      // With neither a name nor a folder given, the dialog must not let the user create anything.
      expect(await create.isDisabled()).toBe(true);
      // The spaces around the name are deliberate: the explorer header must read exactly
      // "Billing", so they have to be trimmed on the way.
      await page.getByTestId('create-workspace-name').fill('  Billing  ');
      await page.getByRole('button', { name: 'Browse' }).click();
      await chooseFolder(page, target);
      await expect.poll(() => page.getByTestId('create-workspace-folder').inputValue()).toBe(target);
      await create.click();
      await expect.poll(() => page.locator('.explorer-header-name').textContent()).toBe('Billing');
      await expect.poll(() => page.getByTestId('workspace-selector').textContent()).toContain('Billing');
      // Creating the workspace must leave exactly one entry in the chosen folder.
      expect(fs.readdirSync(target)).toHaveLength(1);
    });

    it('browses, opens, edits and saves a spec, and asks before closing it unsaved', async () => {
      // `passGate` would hang here, since the previous test has already stored the acceptance in
      // the shared folder.
      const { page } = await launch(prepared.userDataDir);
      const firstApi = prepared.workspace.apis['api-01'];
      await page.getByTestId('workspace-selector').click();
      await page.getByRole('menuitem', { name: 'Open...' }).click();
      // Also prepares the next test, which expects this workspace to open by itself.
      await chooseFolder(page, prepared.workspace.path);
      await expect.poll(() => page.locator('.explorer-header-name').textContent()).toBe('Shop');

      await page.getByTestId(`explorer-api-${firstApi.id}`).click();
      const specRow = page.getByTestId(`explorer-spec-${firstApi.id}/openapi.yaml`);
      await specRow.waitFor();
      await expect.poll(() => page.getByTestId(`explorer-requests-${firstApi.id}`).textContent()).toContain('3');
      await page.getByTestId(`explorer-folder-${firstApi.folderIds.Pets}`).click();
      const [first, second, inFolder] = firstApi.requestIds;
      for (const id of [first, second, inFolder]) await page.getByTestId(`explorer-request-${id}`).waitFor();
      await expect.poll(() => page.getByTestId(`explorer-folder-${firstApi.folderIds.Pets}`).textContent()).toContain('1');

      // a single click opens the spec; a double-click on a request opens one more tab each time
      await specRow.click();
      const editor = page.locator('.monaco-editor .view-lines');
      await expect.poll(() => editor.textContent()).toContain('openapi');
      const requestRow = page.getByTestId(`explorer-request-${first}`);
      await requestRow.dblclick();
      await requestRow.dblclick();
      await expect.poll(() => page.locator('[data-testid^="tab-request:"]').count()).toBe(2);
      await page.locator('[data-testid^="tab-spec:"]').click();
      // Going back to the spec's tab must move the highlight in the explorer along with it.
      await expect.poll(() => specRow.getAttribute('class')).toContain('active');

      await editor.click();
      // Moves the cursor to the end of the document, so the comment is appended as a line of its
      // own and the YAML before it stays as it was.
      await page.keyboard.press('Control+End');
      await page.keyboard.type('\n# edited in the shell test');
      await page.getByTestId('tab-dirty').waitFor();
      await expect.poll(() => page.getByTestId('explorer-dirty').count()).toBe(1);
      await page.keyboard.press('Control+s');
      // Reads the file itself, so the save is proven on disk before the dirty mark and the toast
      // are checked.
      await expect.poll(() => fs.readFileSync(firstApi.specPath!, 'utf8')).toContain('# edited in the shell test');
      await expect.poll(() => page.getByTestId('tab-dirty').count()).toBe(0);
      await expect.poll(() => page.getByTestId('toast').first().textContent()).toContain('Saved openapi.yaml');

      await editor.click();
      await page.keyboard.type('x');
      await page.getByTestId('tab-dirty').waitFor();
      // Locators are looked up anew on each use, so this one and `confirm` serve both rounds:
      // Cancel has to keep the tab, Close has to remove it.
      const specTab = page.locator('[data-testid^="tab-spec:"]');
      await specTab.getByTitle('Close').click();
      const confirm = page.getByTestId('confirm-dialog');
      await expect.poll(() => confirm.textContent()).toContain('This file has unsaved changes. Close without saving?');
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => specTab.count()).toBe(1);
      await specTab.getByTitle('Close').click();
      await confirm.getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => specTab.count()).toBe(0);
      expect(fs.readFileSync(firstApi.specPath!, 'utf8')).not.toMatch(/x$/);
    });

    it('restores the panel sizes and the last workspace after a restart, in both themes', async () => {
      const explorerWidth = (page: Page) => page.locator('.area-left').evaluate((el) => el.getBoundingClientRect().width);
      const firstApi = prepared.workspace.apis['api-01'];
      // Declared outside the block because the width measured before the restart is compared with
      // the one after it.
      let width: number;
      {
        const { page, backend } = await launch(prepared.userDataDir);
        // Nothing is clicked to open "Shop": the back end has to remember it from the previous
        // test.
        await expect.poll(() => page.locator('.explorer-header-name').textContent()).toBe('Shop');
        const separator = page.locator('.separator-vertical').first();
        const box = (await separator.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + 200);
        await page.mouse.down();
        // Moves the separator by 120 px less half its own width. That is clearly more than the 60
        // px asked for below, and 60 of 1400 px is about 4.3 percent, which fits the limit of 4
        // for the stored split.
        await page.mouse.move(box.x + 120, box.y + 200, { steps: 8 });
        await page.mouse.up();
        width = await explorerWidth(page);
        expect(Math.abs(width - VIEWPORT.width * 0.25)).toBeGreaterThan(60);
        // stored once the drag ends, so the stored split is no longer the default quarter
        await expect.poll(() => Math.abs((storedMainSplit(prepared.userDataDir)?.left ?? 25) - 25)).toBeGreaterThan(4);
        await backend.stop();
      }
      const { page, backend } = await launch(prepared.userDataDir);
      await expect.poll(() => page.locator('.explorer-header-name').textContent()).toBe('Shop');
      // The split is stored in percent, so the restored width may differ slightly in pixels; less
      // than 2 is accepted.
      await expect.poll(async () => Math.abs((await explorerWidth(page)) - width)).toBeLessThan(2);

      await page.getByTestId(`explorer-api-${firstApi.id}`).click();
      await page.getByTestId(`explorer-spec-${firstApi.id}/openapi.yaml`).click();
      await page.locator('.monaco-editor .view-lines').waitFor();
      await page.getByTestId(`explorer-request-${firstApi.requestIds[0]}`).dblclick();
      // The double-click has brought the request's tab to the front. The spec's tab must be active
      // again, as the colour is read from the editor.
      await page.locator('[data-testid^="tab-spec:"]').click();
      await expect.poll(() => yamlKeyColour(page)).toBe('rgb(156, 220, 254)');
      await saveScreenshot(page, 'shell-dark');

      const { api } = await backend.connect();
      // Written by a second client, behind the page's back; the reload makes the page start with
      // the new theme. The clicks after it bring the same view back, so both screenshots show the
      // same content.
      await api.writePrefs({ theme: 'light' });
      await page.reload();
      await page.getByTestId(`explorer-api-${firstApi.id}`).click();
      await page.getByTestId(`explorer-spec-${firstApi.id}/openapi.yaml`).click();
      await page.locator('.monaco-editor .view-lines').waitFor();
      await page.getByTestId(`explorer-request-${firstApi.requestIds[0]}`).dblclick();
      await page.locator('[data-testid^="tab-spec:"]').click();
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
      await expect.poll(() => yamlKeyColour(page)).toBe('rgb(4, 81, 165)');
      await saveScreenshot(page, 'shell-light');
      // Puts the shared user data back to the theme the first half of this test expects.
      await api.writePrefs({ theme: 'dark' });
    });
  });
});
