import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { CHROMIUM_ARGS, systemChromium } from './support/chromium.js';
import { data, listenForTest, startTestBackend } from './support/workspacePage.js';

const executable = systemChromium();
const SPEC = 'openapi: 3.0.3\ninfo: { title: Remote, version: 1.0.0 }\npaths: {}\n';


describe.skipIf(!executable)('import spec from URL', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executable!, args: CHROMIUM_ARGS });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('downloads a spec into the API chosen in the explorer and lists it unopened', async () => {
    const server = http.createServer((req, res) => {
      if (req.url === '/specs/remote.yaml') res.writeHead(200, { 'content-type': 'application/yaml' }).end(SPEC);
      else res.writeHead(404, 'Not Found').end();
    });
    const origin = await listenForTest(server);

    const { backend, parent } = startTestBackend('vantorel-import-');
    const { api, client } = await backend.connect();
    onTestFinished(() => client.close());
    const workspace = data(await api.createWorkspace('Shop', parent), 'create workspace');
    data(await api.createApi(workspace.path, 'billing'), 'create API');
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path });

    const { url } = await backend.bridge();
    const page = await browser.newPage({ viewport: { width: 1400, height: 860 } });
    onTestFinished(() => page.close().catch(() => {}));
    await page.goto(url);
    await page.getByTestId('explorer-api-billing').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Import from URL...', exact: true }).click();

    const dialog = page.getByTestId('import-url-dialog');
    await expect.poll(() => dialog.getByTestId('import-url-api').inputValue()).toBe('billing');
    await dialog.getByTestId('import-url-input').fill(`${origin}/specs/missing.yaml`);
    await dialog.getByRole('button', { name: 'Import' }).click();
    await expect.poll(() => dialog.getByTestId('import-url-error').textContent()).toBe('HTTP 404: Not Found');

    await dialog.getByTestId('import-url-input').fill(`${origin}/specs/remote.yaml`);
    await expect.poll(() => dialog.getByTestId('import-url-file-name').inputValue()).toBe('remote.yaml');
    await dialog.getByRole('button', { name: 'Import' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('toast').getByText('Imported remote.yaml').waitFor();
    await page.getByTestId('explorer-api-billing').click();
    await page.getByTestId('explorer-spec-billing/remote.yaml').waitFor();
    await expect.poll(() => fs.readFileSync(path.join(workspace.path, 'projects', 'billing', 'spec', 'remote.yaml'), 'utf8')).toBe(SPEC);
    await expect.poll(() => page.getByTestId('spec-editor').count()).toBe(0);
  });
});
