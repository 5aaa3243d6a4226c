/*
 * Takes one workspace through its synced life in the page: sign-in, publishing, listing on the
 * server and deletion on both sides. The bridge API prepares the state before the page opens, and
 * from then on the page is driven as a user would drive it. Each step waits for a visible result
 * before the next begins, and the team server's own list and the disk are read directly to confirm
 * what the page claims. Without a system Chromium the suite is skipped.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startTeamServer } from '../backend/cloud/testSupport/teamServer.js';
import { tempDir } from '../backend/host/testSupport/tempDir.js';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { data } from './support/workspace.js';
import { connectForTest, openPage, skipAgreement, startTestBackend } from './support/workspacePage.js';

const executable = systemChromium();

/**
 * Gives the texts of the toasts on screen at that moment, so callers poll it and look for one
 * message among possibly several.
 */
const toasts = (page: Page) => page.getByTestId('toast').locator('.toast-message').allTextContents();

describe.skipIf(!executable)('sign-in and sync', () => {
  const browser = useChromium();

  it('signs in, publishes the workspace, finds it on the server and deletes it there and locally', async () => {
    // Accepts exactly the token that the back end gets as DEV_AUTH_TOKEN below; if the two
    // differed, neither sign-in would succeed.
    const team = await startTeamServer({ acceptsToken: (token) => token === 'e2e-token' });
    const parent = await tempDir('vantorel-cloud-e2e-');
    // The development sign-in skips the identity provider; the token comes from the test, as it must.
    const backend = startTestBackend({ env: { DEV_AUTH_BYPASS: 'true', DEV_AUTH_TOKEN: 'e2e-token' } });
    const api = await connectForTest(backend);
    // The signed-in user's scope remembers "Shop"; signing in through the dialog reopens it.
    data(await api.login(team.url), 'sign in');
    const workspace = data(await api.createWorkspace('Shop', parent), 'create workspace');
    await skipAgreement(api, { lastWorkspacePath: workspace.path });
    await api.logout();
    // Comes after the logout, so the null applies to the signed-out state: the page starts with no
    // workspace to reopen, and Shop showing up later must come from the sign-in.
    await skipAgreement(api, { lastWorkspacePath: null });
    const page = await openPage(browser(), backend);

    await page.getByTestId('sign-in-button').click();
    const login = page.getByTestId('login-dialog');
    await expect.poll(() => login.getByText('Sign In to Server').count()).toBe(1);
    await login.getByTestId('login-server-url').fill(team.url);
    await login.getByRole('button', { name: 'Sign In', exact: true }).click();
    await login.waitFor({ state: 'detached' });
    await page.getByTestId('account-button').waitFor();
    await expect.poll(() => page.locator('.explorer-header-name').textContent()).toBe('Shop');

    const syncButton = page.getByTestId('sync-button');
    await expect.poll(() => syncButton.textContent()).toBe('Not synced');
    await syncButton.click();
    await page.getByRole('menuitem', { name: 'Publish to Server' }).click();
    await expect.poll(() => toasts(page)).toContain('Published to server');
    await expect.poll(() => syncButton.textContent()).toBe('Synced');
    // Reads the server's own list, so a page that merely showed "Synced" would not pass.
    expect(team.workspaces.map((w) => w.name)).toEqual(['Shop']);

    await page.getByTestId('workspace-selector').click();
    await page.getByRole('menuitem', { name: 'Browse Server...' }).click();
    const browserDialog = page.getByTestId('remote-workspace-browser');
    const row = browserDialog.locator('tr', { hasText: 'Shop' });
    await expect.poll(() => row.locator('td').last().textContent()).toBe('Local');
    await browserDialog.getByRole('button', { name: 'Close' }).click();
    await browserDialog.waitFor({ state: 'detached' });

    await page.getByTestId('workspace-selector').click();
    await page.getByRole('menuitem', { name: 'Delete Workspace' }).click();
    const deleteDialog = page.getByTestId('delete-workspace-dialog');
    const alsoFromServer = deleteDialog.getByRole('checkbox', { name: 'Also delete from server' });
    // The dialog may open before the box can be used, so its enabled state is awaited before
    // ticking.
    await expect.poll(() => alsoFromServer.isEnabled()).toBe(true);
    await alsoFromServer.check();
    await deleteDialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => toasts(page)).toContain('Deleted "Shop" locally and from server');
    // The success toast has already been awaited, so the server and the disk are each looked at
    // once, without polling.
    expect(team.workspaces).toEqual([]);
    expect(fs.existsSync(workspace.path)).toBe(false);
  });
});
