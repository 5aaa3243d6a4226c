import fs from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { CHROMIUM_ARGS, systemChromium } from './support/chromium.js';
import { freePort } from './support/ports.js';
import { data, startTestBackend } from './support/workspacePage.js';

const executable = systemChromium();


const SPEC = [
  'openapi: 3.0.3',
  'info: { title: Shop, version: 1.0.0 }',
  'paths:',
  '  /items:',
  '    get:',
  '      responses:',
  '        "200":',
  '          description: ok',
  '          content: { application/json: { schema: { type: array, items: { type: string } } } }',
  '  /items/{id}:',
  '    delete: { responses: { "204": { description: gone } } }',
].join('\n');

describe.skipIf(!executable)('mock server panel', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executable!, args: CHROMIUM_ARGS });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('serves the active API from the Mock tab, logs each request and stops', async () => {
    const { backend, parent } = startTestBackend('vantorel-mock-');
    const { api, client } = await backend.connect();
    onTestFinished(() => client.close());
    const workspace = data(await api.createWorkspace('Shop', parent), 'create workspace');
    data(await api.createApi(workspace.path, 'shop'), 'create API');
    const spec = data(await api.createSpec(workspace.path, { apiId: 'shop', name: 'openapi', format: 'yaml' }), 'create spec');
    fs.writeFileSync(spec.path, SPEC);
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path });

    const { url } = await backend.bridge();
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    onTestFinished(() => page.close().catch(() => {}));
    await page.goto(url);
    await page.getByTestId('explorer-api-shop').click();
    await page.getByTestId('explorer-spec-shop/openapi.yaml').click();
    await page.getByTestId('spec-editor').waitFor();

    await page.getByTestId('bottom-tab-mock').click();
    const panel = page.getByTestId('mock-panel');
    await panel.getByText('Start the mock server to see request logs.').waitFor();
    // a port found free can be taken by another program before the server binds it: then try the next
    const error = panel.getByTestId('mock-error');
    const outcome = async () => ((await error.count()) > 0 ? error.textContent() : panel.getByTestId('mock-status').textContent());
    let port = 0;
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      await panel.getByTestId('mock-port').fill(String(port));
      await panel.getByRole('button', { name: 'Start' }).click();
      await expect.poll(outcome).toMatch(/^Running$|already in use/);
      if ((await outcome()) === 'Running' || attempt === 3) break;
    }
    await expect.poll(() => panel.getByTestId('mock-status').textContent()).toBe('Running');
    await expect.poll(() => panel.getByTestId('mock-base-url').textContent()).toBe(`http://localhost:${port}`);
    await panel.getByText('2 routes').waitFor();
    await panel.getByText('Waiting for requests...').waitFor();

    const answer = await fetch(`http://127.0.0.1:${port}/items/7?full=1`, { method: 'DELETE' });
    expect(answer.status).toBe(204);
    const row = panel.getByTestId('mock-log-row');
    await expect.poll(() => row.count()).toBe(1);
    await expect.poll(() => row.getAttribute('title')).toBe('/items/7?full=1');
    await expect.poll(() => row.locator('.mock-log-path').textContent()).toBe('/items/7 → /items/{id}');
    await expect.poll(() => row.locator('.mock-log-status').textContent()).toBe('204');

    await panel.getByRole('button', { name: 'Stop' }).click();
    await expect.poll(() => panel.getByTestId('mock-status').textContent()).toBe('Stopped');
    await expect.poll(() => fetch(`http://127.0.0.1:${port}/items`).then(() => 'answered', () => 'refused')).toBe('refused');
    await expect.poll(() => row.count()).toBe(1);
  });
});
