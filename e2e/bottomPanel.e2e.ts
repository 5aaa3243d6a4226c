/*
 * Drives the search panel and the explorer's drag and drop in a real Chromium, on a workspace that
 * each test opens for itself. Actions go through the page, while results are checked both there
 * and in the files on disk. Searches, saves and moves finish some time after the click or drop, so
 * the first check after one polls; a plain `expect` follows where an earlier poll has already
 * shown that the work is done.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RequestFolder, SavedRequest } from '../shared/types/collection.js';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { openWorkspacePage } from './support/workspacePage.js';

/**
 * Without a Chromium on the system this is falsy and the whole suite is skipped.
 */
const executable = systemChromium();

/** A spec long enough that line `markerLine` starts out of view. */
function longSpec(markerLines: number[]): string {
  const lines = ['openapi: 3.0.3', 'info:', '  title: Pets', '  version: 1.0.0', 'paths:'];
  // The header takes five lines, so `n` starts at 6 and equals the number of the line being
  // pushed. `longSpec([120, 140])` thus has its markers on exactly those lines of 160; a marker
  // below 6 would never be written.
  for (let n = lines.length + 1; n <= 160; n++) {
    lines.push(markerLines.includes(n) ? `  /marker-${n}: { summary: petName here }` : `  # filler line ${n}`);
  }
  return lines.join('\n') + '\n';
}

/**
 * Reads the file anew on each call, so a poll over it sees what has been stored and not what the
 * page shows.
 */
const storedCollection = (apiPath: string): { requests: SavedRequest[]; folders: RequestFolder[] } =>
  JSON.parse(fs.readFileSync(path.join(apiPath, 'requests', 'requests.json'), 'utf8'));

describe.skipIf(!executable)('bottom panel and explorer drag and drop', () => {
  const browser = useChromium();

  it('finds text in every spec, grouped by file, and opens a match at its line', async () => {
    const { page } = await openWorkspacePage(browser(), {
      apis: { pets: { spec: longSpec([120, 140]) }, shop: { spec: longSpec([8]) } },
    });

    await page.getByTestId('bottom-tab-search').click();
    const input = page.getByTestId('search-input');
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    // Typed without clicking the field, so it depends on the focus checked just above. The upper
    // case proves that the search ignores case by default.
    await page.keyboard.type('PETNAME');
    // Two markers in pets and one in shop.
    await expect.poll(() => page.getByTestId('search-count').textContent()).toBe('3 results in 2 files');
    const headers = page.locator('.search-group-header');
    // A header's text runs together: arrow, file name, API name, number of matches.
    await expect.poll(() => headers.allTextContents()).toEqual(['▶openapi.yamlpets2', '▶openapi.yamlshop1']);
    // The highlight shows the text as it stands in the spec, not as it was typed.
    await expect.poll(() => page.locator('mark.search-highlight').allTextContents()).toEqual(['petName', 'petName', 'petName']);

    // Match Case searches again at once and finds nothing for the upper-case text.
    await page.getByTitle('Match Case').click();
    await page.getByText('No results found').waitFor();
    await page.getByTitle('Match Case').click();
    await expect.poll(() => page.getByTestId('search-match').count()).toBe(3);

    // The pets API was never expanded: its spec still opens, with the cursor on the match.
    await page.getByTestId('search-match').nth(1).click();
    await page.getByTestId('spec-editor').waitFor();
    const activeLine = page.locator('.monaco-editor .line-numbers.active-line-number');
    await expect.poll(() => activeLine.textContent()).toBe('140');
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.monaco-editor'))).toBe(true);
    await expect.poll(() => page.locator('.monaco-editor .view-line', { hasText: '/marker-140' }).isVisible()).toBe(true);

    // Leaving the tab and coming back keeps the query and the results.
    await page.getByTestId('bottom-tab-console').click();
    // The panel leaves the DOM, so the query and results found again below can't have lived in its
    // elements.
    await page.getByTestId('search-panel').waitFor({ state: 'detached' });
    await page.getByTestId('bottom-tab-search').click();
    await expect.poll(() => input.inputValue()).toBe('PETNAME');
    await expect.poll(() => page.getByTestId('search-match').count()).toBe(3);
  });

  it('moves a request into a folder, a folder to the top level and reorders requests by dragging', async () => {
    const { page, apis } = await openWorkspacePage(browser(), {
      apis: {
        pets: {
          folders: ['Admin', 'Admin/Audit'],
          requests: ['List', 'Create', 'Delete'].map((name) => ({ name, method: 'GET' })),
        },
      },
    });
    const apiPath = apis.pets.path;
    // The ids come in the order the requests were listed: List, Create, Delete.
    const [list, create, remove] = apis.pets.requestIds;
    const { Admin: admin, 'Admin/Audit': audit } = apis.pets.folderIds;
    await page.getByTestId('explorer-api-pets').click();
    const request = (id: string) => page.getByTestId(`explorer-request-${id}`);
    const folderRow = (folderId: string) => page.getByTestId(`explorer-folder-${folderId}`);

    // A drag started on a request row carries only the request type, not the API's as well.
    const types = await request(list).evaluate((row) => {
      const dataTransfer = new DataTransfer();
      row.dispatchEvent(new DragEvent('dragstart', { bubbles: true, cancelable: true, dataTransfer }));
      return [...dataTransfer.types];
    });
    expect(types).toEqual(['application/vantorel-request']);

    await request(list).dragTo(folderRow(admin));
    await expect.poll(() => storedCollection(apiPath).requests.find((r) => r.id === list)?.folderId).toBe(admin);

    // Onto its own descendant: refused before any call; onto the Requests header: top level.
    await folderRow(admin).click();
    await folderRow(admin).dragTo(folderRow(audit));
    await folderRow(audit).dragTo(page.getByTestId('explorer-requests-pets'));
    await expect.poll(() => storedCollection(apiPath).folders.find((f) => f.id === audit)?.parentId).toBeUndefined();
    // Audit's later move is already stored, so an accepted drop of Admin onto Audit would show
    // here as a parent.
    expect(storedCollection(apiPath).folders.find((f) => f.id === admin)?.parentId).toBeUndefined();

    // Released on the upper half of "Create": "Delete" lands right above it.
    const box = (await request(create).boundingBox())!;
    await request(remove).dragTo(request(create), { targetPosition: { x: box.width / 2, y: 2 } });
    // The stored order goes from List, Create, Delete to List, Delete, Create. List keeps its
    // first place although it now belongs to Admin.
    await expect.poll(() => storedCollection(apiPath).requests.map((r) => r.id)).toEqual([list, remove, create]);
    // The explorer shows another order than the file: top-level requests come first, and List
    // follows them inside its folder.
    await expect
      .poll(() => page.locator('[data-testid^="explorer-request-"]').allTextContents())
      .toEqual(['GETDelete', 'GETCreate', 'GETList']);
  });

  it('moves a spec to an API without one and reorders the APIs by dragging', async () => {
    const { page, apis } = await openWorkspacePage(browser(), {
      apis: { pets: { spec: { name: 'openapi' } }, shop: {}, users: {} },
    });
    const specPath = apis.pets.specPath!;
    // Reads the nodes in DOM order, which is the order shown.
    const apiOrder = () => page.locator('[data-testid^="explorer-api-node-"]').evaluateAll((nodes) => nodes.map((n) => n.dataset.testid));
    await expect.poll(apiOrder).toEqual(['pets', 'shop', 'users'].map((id) => `explorer-api-node-${id}`));

    // The spec row lies inside the pets node, yet its drag is no API drag: the order stays.
    await page.getByTestId('explorer-api-pets').click();
    const specRow = page.getByTestId('explorer-spec-pets/openapi.yaml');
    await specRow.dragTo(page.getByTestId('explorer-api-users'));
    // Three steps up from `<workspace>/pets/spec/openapi.yaml` pass `spec` and `pets` and reach
    // the workspace; the file is expected at the same place under `users`.
    const movedPath = path.join(path.dirname(path.dirname(path.dirname(specPath))), 'users', 'spec', 'openapi.yaml');
    await expect.poll(() => fs.existsSync(movedPath)).toBe(true);
    // Checked once the new file exists, so that a copy leaving the old spec behind would fail.
    expect(fs.existsSync(specPath)).toBe(false);
    expect(await apiOrder()).toEqual(['pets', 'shop', 'users'].map((id) => `explorer-api-node-${id}`));

    // "users" released on the upper half of "shop" lands right above it, and the order is stored.
    await page.getByTestId('explorer-api-users').dragTo(page.getByTestId('explorer-api-shop'), { targetPosition: { x: 20, y: 2 } });
    const moved = ['pets', 'users', 'shop'].map((id) => `explorer-api-node-${id}`);
    await expect.poll(apiOrder).toEqual(moved);
    // After a reload the page has to take the order from storage; a change made only in its memory
    // would be lost.
    await page.reload();
    await expect.poll(apiOrder).toEqual(moved);
  });
});
