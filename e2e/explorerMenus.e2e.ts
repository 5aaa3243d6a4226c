/*
 * Drives the explorer's right-click menus in a real Chromium page and checks the outcome both on
 * screen and in the workspace files. Each test opens a workspace of its own, then works through
 * two helpers that right-click a row: one reads the menu and closes it again, the other clicks an
 * entry and leaves the waiting to its caller. The page works asynchronously, so most checks poll
 * until the expected state appears. Steps inside a test build on each other, as when a folder is
 * deleted only after its request is gone.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SavedRequest } from '../shared/types/collection.js';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

/**
 * Three operations on two paths, so a first generation must add three requests. listPets carries a
 * summary as well as an operationId, which shows which of the two becomes the request's name.
 */
const PETSTORE = `openapi: 3.0.3
info:
  title: Petstore
  version: 1.0.0
servers:
  - url: https://petstore.example/v1
paths:
  /pets:
    get:
      operationId: listPets
      summary: List all pets
      parameters:
        - { name: limit, in: query }
    post:
      operationId: createPet
      requestBody:
        content:
          application/json:
            example: { name: Rex }
  /pets/{petId}:
    get:
      operationId: showPetById
`;

/**
 * Reads the file anew on each call, so a poll around it sees the latest write. A missing or
 * half-written file makes it throw, which expect.poll treats as one more failed attempt.
 */
const storedRequests = (apiPath: string): SavedRequest[] =>
  JSON.parse(fs.readFileSync(path.join(apiPath, 'requests', 'requests.json'), 'utf8')).requests;

// Without a Chromium on the machine the whole suite is skipped instead of failing.
describe.skipIf(!executable)('explorer context menus', () => {
  const browser = useChromium();

  const menu = (page: Page) => page.getByTestId('context-menu');

  // Returns the entries in order with separators as '---', so an expected list fixes the grouping
  // as well as the labels.
  async function menuOf(target: Locator): Promise<string[]> {
    await target.click({ button: 'right' });
    const page = target.page();
    await menu(page).waitFor();
    const labels = await menu(page)
      .locator('[role="menuitem"], [role="separator"]')
      .evaluateAll((nodes) => nodes.map((n) => (n.getAttribute('role') === 'separator' ? '---' : n.textContent)));
    // Callers poll this function, so every attempt must end with the menu gone; a menu left open
    // would be in the way of the next right-click.
    await page.keyboard.press('Escape');
    await menu(page).waitFor({ state: 'detached' });
    return labels as string[];
  }

  // The exact match matters because a plain name matches as a substring. Returns right after the
  // click, so the caller has to wait for the effect.
  async function choose(target: Locator, label: string): Promise<void> {
    await target.click({ button: 'right' });
    await menu(target.page()).getByRole('menuitem', { name: label, exact: true }).click();
  }

  // Gives the messages of all toasts on screen at that moment. toContain on this array needs one
  // whole message to be equal, not just a part of it.
  const toasts = (page: Page) => page.getByTestId('toast').locator('.toast-message').allTextContents();

  it('opens every menu with its items', async () => {
    const { page, apis } = await openWorkspacePage(browser(), {
      apis: {
        pets: {
          spec: { name: 'spec' },
          folders: ['Admin', 'Admin/Audit'],
          requests: [
            { name: 'List', method: 'GET' },
            { name: 'Login', method: 'POST', folder: 'Admin' },
          ],
        },
        empty: {},
      },
    });
    // requestIds follows the order of the requests given above: index 0 is List at the root, index
    // 1 is Login inside Admin.
    const { folderIds: { Admin: folderId }, requestIds } = apis.pets;

    await expect.poll(() => menuOf(page.locator('.explorer-header'))).toEqual(['New API...', '---', 'Close Workspace']);
    // An API without a spec offers three ways to get one. The next check shows that these entries
    // and their separator are missing once a spec exists.
    await expect.poll(() => menuOf(page.getByTestId('explorer-api-empty'))).toEqual([
      ...['New Spec', 'Import Spec...', 'Import from URL...', '---'],
      ...['New Request', 'Generate from Spec', '---', 'Rename...', 'Delete API'],
    ]);
    await expect.poll(() => menuOf(page.getByTestId('explorer-api-pets'))).toEqual([
      ...['New Request', 'Generate from Spec', '---', 'Rename...', 'Delete API'],
    ]);

    // The spec and requests rows lie below the API row, so it is clicked before they are looked
    // for.
    await page.getByTestId('explorer-api-pets').click();
    await expect.poll(() => menuOf(page.getByTestId('explorer-spec-pets/spec.yaml'))).toEqual(['Delete Spec']);
    await expect.poll(() => menuOf(page.getByTestId('explorer-requests-pets'))).toEqual([
      ...['Edit Variables & Auth...', 'New Request', 'New Folder', 'Generate from Spec', '---'],
      ...['Export Collection...', 'Import Collection...', '---', 'Collection Runner'],
    ]);
    const admin = page.getByTestId(`explorer-folder-${folderId}`);
    await expect.poll(() => menuOf(admin)).toEqual([
      ...['Edit Variables & Auth...', 'New Request', 'New Subfolder', 'Rename...', '---'],
      ...['Collection Runner', 'Delete Folder'],
    ]);
    // List sits at the root, so both folders are offered as targets and 'Move to Root' is not.
    await expect.poll(() => menuOf(page.getByTestId(`explorer-request-${requestIds[0]}`))).toEqual([
      ...['Rename...', 'Duplicate', '---', 'Move to "Admin"', 'Move to "Audit"', '---', 'Delete'],
    ]);
    // Opens the folder so that the row of Login, which lies inside it, can be right-clicked.
    await admin.click();
    // Login is already in Admin, so that folder is left out and the root is offered instead.
    await expect.poll(() => menuOf(page.getByTestId(`explorer-request-${requestIds[1]}`))).toEqual([
      ...['Rename...', 'Duplicate', '---', 'Move to "Audit"', 'Move to Root', '---', 'Delete'],
    ]);

    // the runners open as tabs titled after what they run
    await choose(page.getByTestId('explorer-requests-pets'), 'Collection Runner');
    // Opened second, so its tab must come second in the list compared below.
    await choose(admin, 'Collection Runner');
    await expect
      .poll(() => page.locator('[data-testid^="tab-runner:"]').allTextContents())
      .toEqual([expect.stringContaining('pets — All Requests'), expect.stringContaining('Admin — Folder')]);
  });

  it('creates, renames and deletes an API, its spec, a folder and a request', async () => {
    const { page, workspacePath } = await openWorkspacePage(browser());
    // The id is also the directory name. 'Orders API' turns into 'Orders-API', in the row's test
    // id as well as on disk.
    const apiPath = (id: string) => path.join(workspacePath, 'projects', id);

    await page.getByTestId('explorer-new-api').click();
    await page.getByTestId('create-api-name').fill('Orders API');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    const apiRow = page.getByTestId('explorer-api-Orders-API');
    await apiRow.waitFor();

    await choose(apiRow, 'New Spec');
    await apiRow.click();
    await page.getByTestId('explorer-spec-Orders-API/spec.yaml').waitFor();
    await expect.poll(() => fs.readFileSync(path.join(apiPath('Orders-API'), 'spec', 'spec.yaml'), 'utf8')).toContain('openapi');

    const requestsRow = page.getByTestId('explorer-requests-Orders-API');
    await choose(requestsRow, 'New Folder');
    const rename = page.getByTestId('explorer-rename');
    // Runs in the page and returns the selected part of the input's text.
    const selected = (input: HTMLInputElement) => input.value.slice(input.selectionStart!, input.selectionEnd!);
    // The typing below goes to whatever has the focus and replaces just the selection. Typed
    // before the whole name is selected, 'Admin' could be added to 'New Folder' instead of
    // replacing it.
    await expect.poll(() => rename.evaluate(selected)).toBe('New Folder');
    await page.keyboard.type('Admin');
    await page.keyboard.press('Enter');
    // The new folder's id is not known here, so the row is found by prefix. That works while there
    // is a single folder, since reading or clicking through a locator with several matches throws.
    // The request row below relies on the same.
    const folderRow = page.locator('[data-testid^="explorer-folder-"]');
    await expect.poll(() => folderRow.textContent()).toContain('Admin');

    await choose(folderRow, 'New Request');
    const requestRow = page.locator('[data-testid^="explorer-request-"]');
    await expect.poll(() => requestRow.textContent()).toContain('New Request');
    await choose(requestRow, 'Rename...');
    await rename.fill('Login');
    await rename.press('Enter');
    // Renaming by hand must also set nameLocked, so the flag is compared together with the name.
    const namesAndLocks = () => storedRequests(apiPath('Orders-API')).map((r) => [r.name, r.nameLocked]);
    await expect.poll(namesAndLocks).toEqual([['Login', true]]);

    await choose(requestRow, 'Delete');
    // The locator is looked up again at each use, so it serves the request, folder, spec and API
    // deletions in turn.
    const confirm = page.getByTestId('confirm-dialog');
    await expect.poll(() => confirm.textContent()).toContain('Delete "Login"? This cannot be undone.');
    await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => storedRequests(apiPath('Orders-API'))).toEqual([]);

    await choose(folderRow, 'Delete Folder');
    // The folder counts as empty here because its one request has just been deleted.
    await expect.poll(() => confirm.textContent()).toContain('Delete empty folder "Admin"?');
    await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => folderRow.count()).toBe(0);

    await choose(apiRow, 'Rename...');
    await rename.fill('Billing');
    await rename.press('Enter');
    // The row's test id contains the API's id, which changes with the name, so a new locator is
    // needed from here on.
    const renamed = page.getByTestId('explorer-api-Billing');
    await renamed.waitFor();
    await expect.poll(() => fs.existsSync(apiPath('Billing'))).toBe(true);

    await renamed.click();
    await choose(page.getByTestId('explorer-spec-Billing/spec.yaml'), 'Delete Spec');
    await expect.poll(() => confirm.textContent()).toContain('Delete spec for Billing? This cannot be undone.');
    await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
    // The spec directory itself must stay: readdirSync would throw if it were gone.
    await expect.poll(() => fs.readdirSync(path.join(apiPath('Billing'), 'spec'))).toEqual([]);

    await choose(renamed, 'Delete API');
    await expect.poll(() => confirm.textContent()).toContain('Delete "Billing" and all its specs? This cannot be undone.');
    // Cancel is tried before the real deletion, while there is still an API that could be lost.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    expect(fs.existsSync(apiPath('Billing'))).toBe(true);
    await choose(renamed, 'Delete API');
    await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => fs.existsSync(apiPath('Billing'))).toBe(false);
    await expect.poll(() => renamed.count()).toBe(0);
  });

  it('generates requests from a petstore spec on an API never opened, then reports no changes', async () => {
    const { page, apis } = await openWorkspacePage(browser(), {
      apis: { petstore: { spec: { name: 'spec', text: PETSTORE }, requests: [{ name: 'Health', method: 'GET' }] } },
    });
    const petsPath = apis.petstore.path;
    const apiRow = page.getByTestId('explorer-api-petstore');

    // The API row has not been clicked yet, so generation has to work for an API whose content was
    // never shown.
    await choose(apiRow, 'Generate from Spec');
    await expect.poll(() => toasts(page)).toContain('Requests synced: 3 added');
    expect(storedRequests(petsPath).map((r) => [r.name, r.method, r.url, r.source])).toEqual([
      ['Health', 'GET', '', 'manual'],
      ['listPets', 'GET', 'https://petstore.example/v1/pets', 'generated'],
      ['createPet', 'POST', 'https://petstore.example/v1/pets', 'generated'],
      ['showPetById', 'GET', 'https://petstore.example/v1/pets/{petId}', 'generated'],
    ]);
    await apiRow.click();
    // Three and not four, since the manual request has no such mark.
    await expect.poll(() => page.getByTestId('explorer').getByTitle('Generated from spec').count()).toBe(3);

    await choose(page.getByTestId('explorer-requests-petstore'), 'Generate from Spec');
    await expect.poll(() => toasts(page)).toContain('Requests synced: no changes');
    // One manual plus three generated requests: the second run must not add them again.
    expect(storedRequests(petsPath)).toHaveLength(4);
  });
});
