import { execFileSync } from 'node:child_process';
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from './support/backend.js';
import { CHROMIUM_ARGS, systemChromium } from './support/chromium.js';
import { data, listenForTest, startTestBackend } from './support/workspacePage.js';

const executable = systemChromium();
const SHOTS = path.join(ROOT, 'test-results');

/** Screens people look at, at the default window size, kept in test-results/ for a reviewer's eye. */
describe.skipIf(!executable)('screenshots', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executable!, args: CHROMIUM_ARGS });
    fs.mkdirSync(SHOTS, { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** A workspace "Shop" with two requests against a local server and one environment, in the given theme. */
  async function openShop(theme: 'dark' | 'light'): Promise<Page> {
    const target = await listenForTest(
      http.createServer((request, response) => {
        response.writeHead(request.url === '/missing' ? 404 : 200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ pets: [{ id: 1, name: 'Rex', tags: ['dog'] }] }));
      }),
    );
    const { backend, parent } = startTestBackend('vantorel-shots-');
    const { api, client } = await backend.connect();
    const workspace = data(await api.createWorkspace('Shop', parent), 'create workspace');
    const pets = data(await api.createApi(workspace.path, 'pets'), 'create API');
    const checks = `vx.test('answers', () => vx.expect(vx.response.status).toBe(200));`;
    for (const [name, url] of [
      ['List pets of every kind in the store', '{{baseUrl}}/pets'],
      ['Missing pet', `${target}/missing`],
    ]) {
      data(await api.createRequest(pets.path, pets.id, { name, method: 'GET', url, postRequestScript: checks }), 'request');
    }
    const variable = (value: string) => ({ value, secret: false, private: false });
    const written = await api.writeEnvironments(workspace.path, [
        {
          id: 'staging',
          name: 'Staging',
          variables: {
            baseUrl: variable(target),
            token: variable('eyJhbGciOiJIUzI1NiJ9.a-long-token-value-that-needs-room'),
            tenant: variable('acme-corporation'),
          },
        },
    ]);
    expect(written.success).toBe(true);
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path, theme });
    client.close();

    const { url } = await backend.bridge();
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.goto(url);
    await expect.poll(() => page.locator('.explorer-header-name').textContent()).toBe('Shop');
    return page;
  }

  it.each(['dark', 'light'] as const)('the environment manager, the load-test results, a response and the auth section, %s', async (theme) => {
    const page = await openShop(theme);
    await page.getByTestId('environment-picker').click();
    await page.getByRole('menuitemradio', { name: 'Staging' }).click();
    await page.getByTestId('environment-picker').click();
    await page.getByRole('menuitem', { name: 'Manage Environments...' }).click();
    const manager = page.getByTestId('environment-manager');
    await manager.waitFor();
    await manager.getByTestId('env-item-staging').click();
    await manager.getByPlaceholder('KEY').first().waitFor();
    await page.screenshot({ path: path.join(SHOTS, `environment-manager-${theme}.png`) });

    await page.getByTestId('explorer-api-pets').click();
    await page.getByTestId('explorer-requests-pets').click({ button: 'right' });
    await page.getByTestId('context-menu').getByRole('menuitem', { name: 'Collection Runner', exact: true }).click();
    const preview = page.getByTestId('preview-panel');
    await preview.getByTestId('load-duration').fill('1');
    await preview.getByTestId('load-vus').fill('2');
    await preview.getByRole('button', { name: 'Start Load Test' }).click();
    await preview.getByText('Load Test Results').waitFor({ timeout: 15_000 });
    // every column, the last included, lies inside the panel
    const table = preview.getByTestId('load-table');
    const lastHeader = table.locator('th').last();
    expect(await lastHeader.textContent()).toBe('Tests');
    const panel = (await preview.boundingBox())!;
    const header = (await lastHeader.boundingBox())!;
    expect(header.x + header.width).toBeLessThanOrEqual(panel.x + panel.width);
    await page.screenshot({ path: path.join(SHOTS, `load-test-results-${theme}.png`) });

    // a JSON answer in the preview: its toolbar keeps every label on one line
    await page.locator('[data-testid^="explorer-request-"]').first().dblclick();
    await page.getByTestId('request-editor').getByRole('button', { name: 'Send', exact: true }).click();
    const viewer = preview.getByTestId('response-viewer');
    await expect.poll(() => viewer.getByTestId('response-status').textContent()).toContain('200');
    const lineCount = (name: string) =>
      viewer.getByRole('button', { name, exact: true }).evaluate((button) => {
        const range = document.createRange();
        range.selectNodeContents(button);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
    expect([await lineCount('Expand All'), await lineCount('Collapse All')]).toEqual([1, 1]);
    await page.screenshot({ path: path.join(SHOTS, `response-viewer-${theme}.png`) });

    // the auth section: its "Type" select is drawn like the inputs, and each label stands clear of the field above
    await page.getByTestId('request-editor').getByRole('tab', { name: 'Auth', exact: true }).click();
    const auth = page.locator('.re-auth');
    await auth.getByLabel('Type').selectOption({ label: 'Basic Auth' });
    const background = (selector: string) => auth.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await background('select')).toBe(await background('input'));
    const typeBox = (await auth.getByLabel('Type').boundingBox())!;
    const usernameLabel = (await auth.getByText('Username', { exact: true }).boundingBox())!;
    expect(usernameLabel.y).toBeGreaterThanOrEqual(typeBox.y + typeBox.height + 8);
    await page.screenshot({ path: path.join(SHOTS, `auth-section-${theme}.png`) });
    await page.close();
  });

  it('the docs preview and the diff viewer in the light theme draw no dark or grey blocks', async () => {
    const { backend, parent } = startTestBackend('vantorel-shots-');
    const { api, client } = await backend.connect();
    const workspace = data(await api.createWorkspace('Shop', parent), 'create workspace');
    data(await api.createApi(workspace.path, 'pets'), 'create API');
    const spec = data(await api.createSpec(workspace.path, { apiId: 'pets', name: 'openapi', format: 'yaml' }), 'create spec');
    fs.writeFileSync(spec.path, "openapi: 3.0.3\ninfo:\n  title: Pets\n  version: '1'\npaths: {}\n");
    const git = (...args: string[]) => execFileSync('git', ['-C', workspace.path, '-c', 'user.name=t', '-c', 'user.email=t@t', ...args]);
    fs.writeFileSync(path.join(workspace.path, 'notes.txt'), 'first line\n');
    git('init', '-q');
    git('add', '--', 'notes.txt');
    git('commit', '-qm', 'notes');
    fs.writeFileSync(path.join(workspace.path, 'notes.txt'), 'first line\nsecond line\n');
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path, theme: 'light' });
    client.close();
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.goto((await backend.bridge()).url);

    await page.getByTestId('explorer-api-pets').click();
    await page.getByTestId('explorer-spec-pets/openapi.yaml').click();
    const docs = page.frameLocator('[data-testid="docs-preview-frame"]').locator('html');
    await docs.locator('.swagger-ui .info').waitFor();
    await expect.poll(() => docs.evaluate((root) => root.dataset.theme)).toBe('light');
    await expect.poll(() => docs.evaluate((root) => root.classList.contains('dark-mode'))).toBe(false);
    await page.screenshot({ path: path.join(SHOTS, 'docs-preview-light.png') });

    await page.getByTestId('bottom-tab-git').click();
    await page.locator('[data-testid="git-change-row"][data-path="notes.txt"]').click();
    const viewport = page.locator('.git-diff-viewer .monaco-diff-editor .diffViewport');
    await viewport.waitFor();
    // a faint tint: the change marks beneath it stay visible
    const tint = await viewport.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(Number(/rgba\(.*,\s*([\d.]+)\)/.exec(tint)?.[1])).toBeLessThanOrEqual(0.1);
    await page.screenshot({ path: path.join(SHOTS, 'diff-viewer-light.png') });
    await page.close();
  });
});
