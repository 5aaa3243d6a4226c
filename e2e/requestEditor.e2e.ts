/*
 * Edits requests in the page's request editor and checks the Save button, the warnings and what
 * ends up on disk. The Save button serves as the sign of unsaved changes: disabled means none,
 * enabled means there are some. The tests cover a new request, a sign-in attempted over unsaved
 * edits, and a full edit through all the editor's sections. The last one ends by reading
 * `requests.json` and comparing the stored request with what was typed.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SavedRequest } from '../shared/types/collection.js';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { openRequestFromExplorer } from './support/explorer.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

/**
 * Reads the file afresh on each call, so it can be polled while the page is saving. It gives
 * `undefined` for an unknown id and throws if the file is missing or not valid JSON.
 */
const storedRequest = (apiPath: string, id: string): SavedRequest | undefined =>
  (JSON.parse(fs.readFileSync(path.join(apiPath, 'requests', 'requests.json'), 'utf8')).requests as SavedRequest[]).find(
    (r) => r.id === id,
  );

describe.skipIf(!executable)('request editor', () => {
  const browser = useChromium();

  /** A workspace "Shop" with the API "pets" holding one request, shown in the request editor. */
  async function openShop(request: Partial<SavedRequest>) {
    const { page, apis } = await openWorkspacePage(browser(), {
      apis: { pets: { requests: [request] } },
      viewport: { width: 1400, height: 900 },
    });
    // The id comes from the workspace setup; it opens the request in the explorer and later finds
    // it in the file.
    const [requestId] = apis.pets.requestIds;
    await openRequestFromExplorer(page, 'pets', requestId);
    return { page, apiPath: apis.pets.path, requestId };
  }

  // Lookups start from the editor, so equal labels elsewhere on the page do not match.
  const editor = (page: Page) => page.getByTestId('request-editor');
  const section = (page: Page, name: string) => editor(page).getByRole('tab', { name, exact: true }).click();
  // Gives each row as the values of its inputs, leaving out the checkbox: a query `limit=5` reads
  // `[['limit', '5']]`. It covers the section that is open at the moment.
  const keyValueRows = (page: Page) =>
    editor(page)
      .locator('.kv-row')
      .evaluateAll((rows) => rows.map((row) => Array.from(row.querySelectorAll('input:not([type="checkbox"])'), (i) => (i as HTMLInputElement).value)));

  it('a new request shows no unsaved mark until it is edited', async () => {
    const { page } = await openWorkspacePage(browser(), { apis: { pets: {} } });
    await page.getByTestId('explorer-api-pets').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'New Request' }).click();
    const save = editor(page).getByRole('button', { name: 'Save', exact: true });
    await save.waitFor();
    const mark = editor(page).getByTestId('request-source-mark');
    // The mark's title shows that the new request has loaded, so the disabled button below is that
    // of a request ready to edit.
    await expect.poll(() => mark.getAttribute('title')).toBe('Manually created');
    await expect.poll(() => save.isDisabled()).toBe(true);
    await expect.poll(() => page.getByTestId('editor-tabs').getByTestId('tab-dirty').count()).toBe(0);
    await editor(page).getByPlaceholder('https://api.example.com/endpoint').fill('https://example.com/');
    await expect.poll(() => save.isDisabled()).toBe(false);
  });

  it('asks before a sign-in would close the workspace over unsaved edits, and Cancel keeps them', async () => {
    const { page } = await openShop({ name: 'Show pet', method: 'GET', url: 'https://example.com/pets' });
    const urlField = editor(page).getByPlaceholder('https://api.example.com/endpoint');
    // Makes the request unsaved, which is what the sign-in has to ask about.
    await urlField.fill('https://example.com/pets/7');
    expect(await page.getByTestId('sign-in-button').getAttribute('title')).toBe('Sign in to server');
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('login-dialog').getByRole('button', { name: 'Sign In', exact: true }).click();
    const question = page.getByTestId('confirm-dialog');
    await expect.poll(() => question.textContent()).toContain('Unsaved Changes');
    // The first Cancel answers the question and leaves the sign-in dialog open; the second one
    // closes that dialog.
    await question.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByTestId('login-dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByTestId('login-dialog').waitFor({ state: 'detached' });
    expect(await urlField.inputValue()).toBe('https://example.com/pets/7');
    // Still enabled, so the edit is kept as an unsaved one and was not quietly stored.
    expect(await editor(page).getByRole('button', { name: 'Save', exact: true }).isDisabled()).toBe(false);
  });

  it('edits URL, params, headers, body and auth, and saves them to requests.json', async () => {
    const shop = await openShop({ name: 'Show pet', method: 'GET', url: '{{baseUrl}}/pets/:petId' });
    const { page, apiPath, requestId } = shop;
    const save = editor(page).getByRole('button', { name: 'Save', exact: true });
    await expect.poll(() => save.isDisabled()).toBe(true);

    // The URL's path parameter and typed query become rows of their tables.
    const urlField = editor(page).locator('.re-url-bar input');
    // Replaces `{{baseUrl}}` with a plain host, so the address can be resolved although no
    // environment is selected.
    await urlField.fill('https://api.test/pets/:petId?limit=5');
    await section(page, 'Query');
    await expect.poll(() => keyValueRows(page)).toEqual([['limit', '5']]);
    await section(page, 'Params');
    await expect.poll(() => keyValueRows(page)).toEqual([['petId', '']]);
    await editor(page).getByPlaceholder('Value').fill('a b');
    // The space is percent-encoded in the resolved address alone; the stored parameter stays `a
    // b`, as the last check shows.
    await expect.poll(() => editor(page).locator('.re-resolved').textContent()).toBe('Resolved: https://api.test/pets/a%20b?limit=5');

    // A header with an unknown variable shows in the warning.
    await section(page, 'Headers');
    await editor(page).getByPlaceholder('Header').fill('X-Trace');
    await editor(page).getByPlaceholder('Value').fill('{{trace}}');
    await expect
      .poll(() => editor(page).locator('.re-unresolved').textContent())
      .toBe('Unresolved variables: {{trace}} — no environment selected');

    await editor(page).getByLabel('Method').selectOption('POST');
    await section(page, 'Body');
    await editor(page).getByRole('radio', { name: 'Raw' }).check();
    // `insertText` goes to the element that has the focus, so the click has to come first.
    await editor(page).locator('.monaco-editor').click();
    // One insertion, so the editor's bracket and quote auto-closing stays out of the way.
    await page.keyboard.insertText('{"name":"Rex"}');
    const bodyText = () => editor(page).locator('.monaco-editor .view-lines').innerText();
    await expect.poll(bodyText).toBe('{"name":"Rex"}');
    await editor(page).getByRole('button', { name: 'Beautify' }).click();
    // The editor draws spaces as non-breaking ones.
    await expect.poll(async () => (await bodyText()).replace(/\u00a0/g, ' ')).toBe('{\n  "name": "Rex"\n}');

    await section(page, 'Auth');
    const authType = editor(page).getByLabel('Type', { exact: true });
    await authType.selectOption('bearer');
    await editor(page).getByPlaceholder('{{authToken}}').fill('s3cret');
    // The switch to `inherit` and back comes after the token is typed. The token is not entered
    // again, so finding it in the file shows that changing the type keeps it.
    await authType.selectOption('inherit');
    await expect
      .poll(() => editor(page).locator('.re-note').textContent())
      .toBe('No parent auth configured. This request will be sent without authentication.');
    await authType.selectOption('bearer');

    await expect.poll(() => save.isDisabled()).toBe(false);
    await save.click();
    await expect.poll(() => save.isDisabled()).toBe(true);
    // The button may change before the file does, so the file is polled. The method was GET, so
    // reading POST shows that the new version has been written and one more read is enough.
    await expect.poll(() => storedRequest(apiPath, requestId)?.method).toBe('POST');
    // `toMatchObject` ignores fields not listed here, such as the id.
    expect(storedRequest(apiPath, requestId)).toMatchObject({
      name: 'Show pet',
      url: 'https://api.test/pets/:petId?limit=5',
      query: { limit: '5' },
      params: { petId: 'a b' },
      headers: { 'X-Trace': '{{trace}}' },
      bodyType: 'raw',
      rawFormat: 'json',
      body: '{\n  "name": "Rex"\n}',
      authType: 'bearer',
      authToken: 's3cret',
    });
  });
});
