/*
 * Opens an OpenAPI spec from the explorer and checks the rendered documentation, then sends a
 * request from inside it to a small local target. The spec is built around the target's address,
 * so the viewer's "Execute" goes to a server the test controls. The answer is checked twice, in
 * the viewer's response table and in the workspace history read over the bridge API, which shows
 * that the request passed through the back end.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../shared/types/environment.js';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { openSpecFromExplorer } from './support/explorer.js';
import { jsonAnswer, startTarget } from './support/target.js';
import { data } from './support/workspace.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

/**
 * Three operations on two paths, so the viewer should list /pets twice and /pets/{id} once. The
 * server URL is a parameter because the target's address is known only once it has started.
 */
const petsSpec = (serverUrl: string) =>
  [
    'openapi: 3.0.3',
    'info: { title: Pets, version: 1.0.0 }',
    'servers:',
    `  - url: ${serverUrl}`,
    'tags: [{ name: pets }]',
    'paths:',
    '  /pets:',
    '    get: { tags: [pets], summary: List pets, responses: { "200": { description: ok } } }',
    '    post: { tags: [pets], summary: Create pet, responses: { "201": { description: created } } }',
    '  /pets/{id}:',
    '    delete:',
    '      tags: [pets]',
    '      summary: Remove pet',
    '      parameters: [{ name: id, in: path, required: true, schema: { type: string } }]',
    '      responses: { "204": { description: gone } }',
  ].join('\n') + '\n';

describe.skipIf(!executable)('API documentation preview', () => {
  const browser = useChromium();

  it('documents the active spec and sends try-it-out requests through the back end', async () => {
    // a local API that the browser cannot reach directly: the page's CSP allows only 'self'
    const { baseUrl: serverUrl } = await startTarget(({ method, url }) =>
      method === 'GET' && url === '/pets' ? jsonAnswer([{ name: 'Rex' }]) : { status: 404 },
    );
    const { page, api, workspacePath } = await openWorkspacePage(browser(), {
      apis: { pets: { spec: petsSpec(serverUrl) } },
      viewport: { width: 1600, height: 900 },
    });
    // The preview follows the active spec, so the spec has to be opened before the frame is
    // queried.
    await openSpecFromExplorer(page, 'pets');

    // the viewer runs in its own sandboxed frame
    const preview = page.frameLocator('[data-testid="docs-preview-frame"]').locator('body');
    const summaries = preview.locator('.opblock-summary');
    await expect.poll(() => summaries.count()).toBe(3);
    // One entry per operation in spec order, hence the repeated /pets for its GET and POST.
    await expect.poll(() => preview.locator('.opblock-summary-path').allTextContents()).toEqual(['/pets', '/pets', '/pets/{id}']);
    // the viewer's dark look, in the dark theme, is the frame's own
    await expect.poll(() => preview.evaluate(() => document.documentElement.classList.contains('dark-mode'))).toBe(true);

    // The spec has a single GET, so this class picks out one block, and the lookups below stay
    // inside it.
    const listPets = preview.locator('.opblock-get');
    await listPets.locator('.opblock-summary').click();
    await listPets.getByRole('button', { name: 'Try it out' }).click();
    await listPets.getByRole('button', { name: 'Execute' }).click();
    const liveResponse = listPets.locator('.live-responses-table');
    // The live table is separate from the documented responses, so this 200 is the target's answer
    // and not the one written in the spec.
    await expect.poll(() => liveResponse.locator('tr.response .response-col_status').textContent()).toBe('200');
    await expect.poll(() => liveResponse.locator('tr.response .response-col_description').textContent()).toContain('Rex');

    // The history is written a second after its last change.
    await expect
      .poll(async () => (data(await api.readHistory(workspacePath), 'read history') as HistoryEntry[]).map((e) => [e.method, e.url, e.status]))
      .toEqual([['GET', `${serverUrl}/pets`, 200]]);
  });
});
