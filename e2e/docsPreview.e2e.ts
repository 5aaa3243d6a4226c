import fs from 'node:fs';
import http from 'node:http';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { HistoryEntry } from '../shared/types/environment.js';
import { CHROMIUM_ARGS, systemChromium } from './support/chromium.js';
import { data, listenForTest, startTestBackend } from './support/workspacePage.js';

const executable = systemChromium();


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

/** A local API answering GET /pets; the browser cannot reach it directly (the page's CSP allows only 'self'). */
async function startPetsServer() {
  const server = http.createServer((req, res) => {
    if (req.method === 'GET' && req.url === '/pets') {
      res.writeHead(200, { 'content-type': 'application/json' }).end('[{"name":"Rex"}]');
    } else res.writeHead(404).end();
  });
  return listenForTest(server);
}

describe.skipIf(!executable)('API documentation preview', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executable!, args: CHROMIUM_ARGS });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('documents the active spec and sends try-it-out requests through the back end', async () => {
    const serverUrl = await startPetsServer();
    const { backend, parent } = startTestBackend('vantorel-docs-');
    const { api, client } = await backend.connect();
    onTestFinished(() => client.close());
    const workspace = data(await api.createWorkspace('Shop', parent), 'create workspace');
    data(await api.createApi(workspace.path, 'pets'), 'create API');
    const spec = data(await api.createSpec(workspace.path, { apiId: 'pets', name: 'openapi', format: 'yaml' }), 'create spec');
    fs.writeFileSync(spec.path, petsSpec(serverUrl));
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path });

    const { url } = await backend.bridge();
    const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
    onTestFinished(() => page.close().catch(() => {}));
    await page.goto(url);
    await page.getByTestId('explorer-api-pets').click();
    await page.getByTestId('explorer-spec-pets/openapi.yaml').click();

    // the viewer runs in its own sandboxed frame
    const preview = page.frameLocator('[data-testid="docs-preview-frame"]').locator('body');
    const summaries = preview.locator('.opblock-summary');
    await expect.poll(() => summaries.count()).toBe(3);
    await expect.poll(() => preview.locator('.opblock-summary-path').allTextContents()).toEqual(['/pets', '/pets', '/pets/{id}']);
    // the viewer's dark look, in the dark theme, is the frame's own
    await expect.poll(() => preview.evaluate(() => document.documentElement.classList.contains('dark-mode'))).toBe(true);

    const listPets = preview.locator('.opblock-get');
    await listPets.locator('.opblock-summary').click();
    await listPets.getByRole('button', { name: 'Try it out' }).click();
    await listPets.getByRole('button', { name: 'Execute' }).click();
    const liveResponse = listPets.locator('.live-responses-table');
    await expect.poll(() => liveResponse.locator('tr.response .response-col_status').textContent()).toBe('200');
    await expect.poll(() => liveResponse.locator('tr.response .response-col_description').textContent()).toContain('Rex');

    // The history is written a second after its last change.
    await expect
      .poll(async () => (data(await api.readHistory(workspace.path), 'read history') as HistoryEntry[]).map((e) => [e.method, e.url, e.status]))
      .toEqual([['GET', `${serverUrl}/pets`, 200]]);
  });
});
