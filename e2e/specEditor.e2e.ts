/*
 * Types into the spec editor of a real page and checks what follows from the text: problems,
 * status bar, breadcrumbs, symbols, completion and the requests created on save. Each test opens
 * its own spec through `openSpec`, then acts by mouse and keyboard, so the cursor's position
 * carries over from one step to the next. The expected line and column numbers are counted in the
 * spec texts below, and a changed line there shifts them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SavedRequest } from '../shared/types/collection.js';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { openSpecFromExplorer } from './support/explorer.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

// The response of line 10 lacks its description: "descriptio" is one letter short.
const BROKEN = `openapi: 3.0.3
info:
  title: Pets
  version: 1.0.0
paths:
  /pets:
    get:
      responses:
        '200':
          descriptio: OK
components:
  schemas:
    Pet:
      type: object
`;

const WITHOUT_PATHS = `openapi: 3.0.3
info:
  title: Pets
  version: 1.0.0
paths: {}
`;

/**
 * Reads the collection straight from the API's folder. A missing file gives an empty list, which
 * is the state before any request has been stored.
 */
const storedRequests = (apiPath: string): SavedRequest[] => {
  const file = path.join(apiPath, 'requests', 'requests.json');
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')).requests : [];
};

describe.skipIf(!executable)('spec editor', () => {
  const browser = useChromium();

  /** A workspace with one API "pets" whose spec holds `specText`, its spec open in the editor. */
  async function openSpec(specText: string): Promise<{ page: Page; apiPath: string }> {
    const { page, apis } = await openWorkspacePage(browser(), { apis: { pets: { spec: specText } } });
    await openSpecFromExplorer(page, 'pets');
    // Waits until the text is rendered, as the tests click on lines of it straight away.
    await page.locator('.monaco-editor .view-line', { hasText: 'openapi: 3.0.3' }).waitFor();
    return { page, apiPath: apis.pets.path };
  }

  // The number in the gutter beside the cursor's line, as text; the tests use it to see where a
  // jump has landed.
  const activeLine = (page: Page) => page.locator('.monaco-editor .line-numbers.active-line-number').textContent();

  it('marks a fault and lists it, clears both once fixed, and moves by symbol and outline', async () => {
    const opened = await openSpec(BROKEN);
    const { page } = opened;
    const count = page.getByTestId('problems-count');
    const squiggles = page.locator('.monaco-editor .squiggly-error');

    await expect.poll(() => count.textContent()).not.toBe('(0)');
    await expect.poll(() => squiggles.count()).toBeGreaterThan(0);
    const rows = page.getByTestId('problem-row');
    // A row starts with the error sign and ends with the line number, whatever the message between
    // them says.
    await expect.poll(() => rows.first().textContent()).toMatch(/^✕.*Ln \d+$/);
    await expect.poll(() => page.getByTestId('spec-status-bar').textContent()).toContain('OpenAPI 3.0.3');

    // the fix: one letter at the end of the key
    await page.locator('.monaco-editor .view-line', { hasText: 'descriptio: OK' }).click();
    // The click lands somewhere in the line. Home goes to the first letter of the key and
    // Control+ArrowRight to the end of that word, right where the missing "n" belongs.
    await page.keyboard.press('Home');
    await page.keyboard.press('Control+ArrowRight');
    await page.keyboard.type('n');
    await expect.poll(() => count.textContent()).toBe('(0)');
    await expect.poll(() => squiggles.count()).toBe(0);
    await expect.poll(() => page.getByTestId('problems-list').count()).toBe(0);
    // The parts of the bar run together in its text: "OpenAPI 3.0.3" is followed by "1 paths". The
    // column follows from 10 spaces and the 11 letters of "description", which leave the cursor at
    // column 22.
    await expect.poll(() => page.getByTestId('spec-status-bar').textContent()).toBe('Ln 10, Col 22YAMLOpenAPI 3.0.31 paths1 schemas');
    await expect.poll(() => page.getByTestId('breadcrumbs').textContent()).toBe("paths▸/pets▸get▸responses▸'200'▸description");

    // go to symbol, with the editor focused: the picker, not the editor's own outline
    await page.keyboard.press('Control+Shift+KeyO');
    await expect.poll(() => page.getByTestId('palette-input').getAttribute('placeholder')).toBe('Go to symbol...');
    // Each entry is the symbol's name with its kind right behind it, so "Petschema" is the schema
    // "Pet".
    await expect.poll(() => page.getByTestId('palette').getByRole('option').allTextContents()).toEqual([
      '/petspath',
      'GET /petsoperation',
      'Petschema',
    ]);
    await page.keyboard.type('schema');
    await page.keyboard.press('Enter');
    await page.getByTestId('palette').waitFor({ state: 'detached' });
    await expect.poll(() => activeLine(page)).toBe('13');
    // Focus must return to the editor, or the user's next keys would go nowhere.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.monaco-editor'))).toBe(true);

    // the outline moves the cursor the same way; a breadcrumb moves it up the path
    await page.getByTestId('outline-row-op:get:/pets').click();
    await expect.poll(() => activeLine(page)).toBe('7');
    // Clicking the section's heading folds it, which removes its rows from the page.
    await page.getByTestId('outline-section-Paths').click();
    await expect.poll(() => page.getByTestId('outline-row-op:get:/pets').count()).toBe(0);
    await page.getByTestId('breadcrumbs').getByRole('button', { name: '/pets' }).click();
    await expect.poll(() => activeLine(page)).toBe('6');

    // completion knows the place: below a schema it offers the schema keys
    await page.locator('.monaco-editor .view-line', { hasText: 'type: object' }).click();
    await page.keyboard.press('End');
    // The new line keeps the indentation of "type: object", so the cursor is still inside the
    // schema "Pet" when completion is asked for.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Control+Space');
    const suggestions = page.locator('.monaco-editor .suggest-widget .monaco-list-row');
    // Pins only the first three suggestions and their order; more may follow.
    await expect.poll(async () => (await suggestions.allTextContents()).slice(0, 3)).toEqual(['type', 'properties', 'required']);
  });

  it('offers nothing on a $ref line of a document that does not parse, not even its words', async () => {
    // The unclosed bracket in the last line makes the whole document unparsable, while the `$ref`
    // line itself is still complete enough to ask for a target.
    const { page } = await openSpec(
      ['openapi: 3.0.3', 'info:', '  title: Pets', "  version: '1'", 'paths:', '  /pets:', '    get:', '      responses:',
        "        '200':", '          $ref: ', '  broken: [unclosed', ''].join('\n'),
    );
    await page.locator('.monaco-editor .view-line', { hasText: '$ref:' }).click();
    await page.keyboard.press('End');
    await page.keyboard.press('Control+Space');
    // The message shows that completion has finished, so the count of zero after it is a result
    // and not just an early look.
    await expect.poll(() => page.locator('.monaco-editor .suggest-widget .message').textContent()).toBe('No suggestions.');
    expect(await page.locator('.monaco-editor .suggest-widget .monaco-list-row').count()).toBe(0);
  });

  it('creates the requests of newly added paths once the spec is saved', async () => {
    const opened = await openSpec(WITHOUT_PATHS);
    const { page, apiPath } = opened;
    await expect.poll(() => page.getByTestId('spec-status-bar').textContent()).toContain('0 paths');

    await page.locator('.monaco-editor .view-line', { hasText: 'paths: {}' }).click();
    await page.keyboard.press('End');
    // Selects the whole line, so the inserted text replaces "paths: {}" instead of adding a second
    // `paths` key.
    await page.keyboard.press('Shift+Home');
    // Sent as one input instead of single key presses, so the editor has no chance to add closing
    // brackets while the text is typed.
    await page.keyboard.insertText('paths: { /pets: { get: { operationId: listPets }, post: { summary: Add a pet } } }');
    await expect.poll(() => page.getByTestId('spec-status-bar').textContent()).toContain('1 paths');
    // typing alone never syncs
    expect(storedRequests(apiPath)).toEqual([]);

    await page.keyboard.press('Control+KeyS');
    // The requests are read from disk without polling, so this message has to come first.
    await page.getByText('Requests synced: 2 added').waitFor();
    const requests = storedRequests(apiPath);
    // The request is named after the `operationId`; the POST has none and takes its `summary`.
    expect(requests.map((r) => [r.name, r.method, r.url, r.source])).toEqual([
      ['listPets', 'GET', '{{baseUrl}}/pets', 'generated'],
      ['Add a pet', 'POST', '{{baseUrl}}/pets', 'generated'],
    ]);
  });
});
