/*
 * Edits environments and folder settings in the page, then reads the workspace's JSON files to see
 * what was stored. Both tests start from a fresh page, save through the UI and poll the disk,
 * since a click returns before the back end has written. The first is concerned with where a
 * secret may appear, the second with a folder's variables and bearer settings reaching its API's
 * requests.json.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RequestCollection } from '../shared/types/collection.js';
import type { Environment } from '../shared/types/environment.js';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

/**
 * A file that is absent or cannot be parsed gives null instead of throwing, so polls simply try
 * again until the content is complete.
 */
const readJson = <T>(file: string): T | null => {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
};

describe.skipIf(!executable)('environment manager and folder settings', () => {
  const browser = useChromium();

  // Returns once the manager is shown, so callers can use its fields at once.
  async function openManager(page: Page) {
    await page.getByTestId('environment-picker').click();
    await page.getByRole('menuitem', { name: 'Manage Environments...' }).click();
    await page.getByTestId('environment-manager').waitFor();
  }

  it('saves a private secret variable: the shared file holds no value, the local file no clear value', async () => {
    const { page, workspacePath } = await openWorkspacePage(browser());
    const secretValue = 'tok-5ecret-value';
    await openManager(page);

    await page.getByRole('button', { name: '+ New' }).click();
    // Waits for the new environment's own name to fill the field; typing earlier could be
    // overwritten when the form loads.
    await expect.poll(() => page.getByLabel('Name').inputValue()).toBe('New Environment');
    await page.getByLabel('Name').fill('Staging');
    await page.getByRole('button', { name: '+ Add Variable' }).click();
    await page.getByPlaceholder('KEY').fill('apiToken');
    await page.getByPlaceholder('value').fill(secretValue);
    // The two toggles are found by titles that state their present setting, so these clicks turn
    // "not secret" into secret and "shared" into private.
    await page.getByTitle('Not secret').click();
    await page.getByTitle('Shared — value stored in environments.json').click();
    await expect.poll(() => page.getByPlaceholder('value').getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    const sharedFile = path.join(workspacePath, '.workspace', 'environments.json');
    const localFile = path.join(workspacePath, '.workspace', 'environments.local.json');
    // The shared file keeps the variable's name and both flags, but an empty value.
    await expect
      .poll(() => readJson<Environment[]>(sharedFile)?.map((e) => [e.name, e.variables.apiToken]))
      .toEqual([['Staging', { value: '', secret: true, private: true }]]);
    await expect.poll(() => fs.existsSync(localFile)).toBe(true);
    const localText = fs.readFileSync(localFile, 'utf8');
    // The name must be there, so the absence of the clear value below cannot be explained by a
    // variable that was never stored.
    expect(localText).toContain('apiToken');
    expect(localText).not.toContain(secretValue);
    expect(fs.readFileSync(sharedFile, 'utf8')).not.toContain(secretValue);
    // the files are written before the answer reaches the page
    await expect.poll(() => page.getByRole('button', { name: 'Save', exact: true }).isDisabled()).toBe(true);

    // the manager keeps the clear value
    await page.getByRole('button', { name: 'Show', exact: true }).click();
    await expect.poll(() => page.getByPlaceholder('value').inputValue()).toBe(secretValue);
  });

  it('edits a folder\'s variables and auth and finds them in requests.json', async () => {
    // The API has a folder but no authentication of its own, which is what the "No parent auth
    // configured" note below depends on.
    const { page, apis } = await openWorkspacePage(browser(), { apis: { pets: { folders: ['Admin'] } } });
    const { path: apiPath, folderIds: { Admin: folderId } } = apis.pets;

    await page.getByTestId('explorer-api-pets').click();
    await page.getByTestId(`explorer-folder-${folderId}`).click({ button: 'right' });
    await page.getByTestId('context-menu').getByRole('menuitem', { name: 'Edit Variables & Auth...' }).click();
    const editor = page.getByTestId('folder-editor');
    await editor.waitFor();
    await expect.poll(() => editor.locator('.folder-editor-name').textContent()).toBe('Admin');

    await editor.getByPlaceholder('Variable name').fill('tenant');
    await editor.getByPlaceholder('Value').fill('acme');
    await editor.getByRole('tab', { name: 'Auth' }).click();
    await expect
      .poll(() => editor.getByTestId('inherited-auth-note').textContent())
      .toBe('No parent auth configured. Requests in this folder will be sent without authentication.');
    await editor.getByLabel('Type', { exact: true }).selectOption('bearer');
    await editor.getByLabel('Token', { exact: true }).fill('{{adminToken}}');
    await editor.getByRole('button', { name: 'Save' }).click();

    // Reads the file again on each call, so it can be polled; it gives undefined while the file or
    // the folder is not there.
    const storedFolder = () =>
      readJson<RequestCollection>(path.join(apiPath, 'requests', 'requests.json'))?.folders.find((f) => f.id === folderId);
    // The token is stored as the {{adminToken}} template, not as a resolved value.
    await expect
      .poll(storedFolder)
      .toMatchObject({ variables: { tenant: 'acme' }, authType: 'bearer', authToken: '{{adminToken}}' });
    const stored = storedFolder()!;
    // With bearer chosen, no OAuth token URL should be written alongside it.
    expect(stored.authOAuthTokenUrl).toBeUndefined();
    // Save turns disabled again once the editor has no unsaved changes.
    await expect.poll(() => editor.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
  });
});
