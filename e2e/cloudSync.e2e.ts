import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startTeamServer } from '../backend/cloud/testSupport/teamServer.js';
import { startBackend } from './support/backend.js';
import { CHROMIUM_ARGS, systemChromium } from './support/chromium.js';
import { data } from './support/workspacePage.js';

const executable = systemChromium();


const toasts = (page: Page) => page.getByTestId('toast').locator('.toast-message').allTextContents();

describe.skipIf(!executable)('sign-in and sync', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executable!, args: CHROMIUM_ARGS });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('signs in, publishes the workspace, finds it on the server and deletes it there and locally', async () => {
    const team = await startTeamServer({ acceptsToken: (token) => token === 'e2e-token' });
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-cloud-e2e-'));
    onTestFinished(() => fs.rmSync(parent, { recursive: true, force: true }));
    // The development sign-in skips the identity provider; the token comes from the test, as it must.
    const backend = startBackend({ env: { DEV_AUTH_BYPASS: 'true', DEV_AUTH_TOKEN: 'e2e-token' } });
    onTestFinished(async () => {
      await backend.stop();
      fs.rmSync(backend.userDataDir, { recursive: true, force: true });
    });
    const { api, client } = await backend.connect();
    // The signed-in user's scope remembers "Shop"; signing in through the dialog reopens it.
    data(await api.login(team.url), 'sign in');
    const workspace = data(await api.createWorkspace('Shop', parent), 'create workspace');
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path });
    await api.logout();
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: null });
    client.close();

    const { url } = await backend.bridge();
    const page = await browser.newPage({ viewport: { width: 1400, height: 860 } });
    onTestFinished(() => page.close().catch(() => {}));
    await page.goto(url);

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
    await expect.poll(() => alsoFromServer.isEnabled()).toBe(true);
    await alsoFromServer.check();
    await deleteDialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => toasts(page)).toContain('Deleted "Shop" locally and from server');
    expect(team.workspaces).toEqual([]);
    expect(fs.existsSync(workspace.path)).toBe(false);
  });
});
