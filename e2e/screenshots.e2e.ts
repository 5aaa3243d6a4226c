/*
 * Brings the main screens into a presentable state, checks a few layout and colour rules on the
 * way, and saves a picture of each. The first test walks one page per theme through the
 * environment manager, a load test, a sent request and the auth section, so a step that fails also
 * costs the pictures after it. The second opens its own workspace, in the light theme, for the
 * docs preview and a Git diff. The rules are measured in the browser from boxes and computed
 * styles, not by comparing images.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { openSpecFromExplorer } from './support/explorer.js';
import { saveScreenshot } from './support/screenshots.js';
import { jsonAnswer, startTarget } from './support/target.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();
const VIEWPORT = { width: 1400, height: 900 };

/** Screens people look at, at the default window size, kept in test-results/ for a reviewer's eye. */
describe.skipIf(!executable)('screenshots', () => {
  const browser = useChromium();

  /** A workspace "Shop" with two requests against a local server and one environment, in the given theme. */
  async function openShop(theme: 'dark' | 'light'): Promise<Page> {
    const { baseUrl: target } = await startTarget(({ url }) =>
      jsonAnswer({ pets: [{ id: 1, name: 'Rex', tags: ['dog'] }] }, url === '/missing' ? 404 : 200),
    );
    // Both requests carry this check: it holds for the 200 answer and fails for the 404 of
    // "/missing".
    const checks = `vx.test('answers', () => vx.expect(vx.response.status).toBe(200));`;
    const variable = (value: string) => ({ value, secret: false, private: false });
    const { page } = await openWorkspacePage(browser(), {
      apis: {
        pets: {
          requests: [
            { name: 'List pets of every kind in the store', method: 'GET', url: '{{baseUrl}}/pets', postRequestScript: checks },
            { name: 'Missing pet', method: 'GET', url: `${target}/missing`, postRequestScript: checks },
          ],
        },
      },
      environments: [
        {
          id: 'staging',
          name: 'Staging',
          variables: {
            baseUrl: variable(target),
            token: variable('eyJhbGciOiJIUzI1NiJ9.a-long-token-value-that-needs-room'),
            tenant: variable('acme-corporation'),
          },
        },
      ],
      prefs: { theme },
      viewport: VIEWPORT,
    });
    return page;
  }

  it.each(['dark', 'light'] as const)('the environment manager, the load-test results, a response and the auth section, %s', async (theme) => {
    const page = await openShop(theme);
    // Staging has to be active before anything is sent, because the first request's URL is
    // {{baseUrl}}/pets and baseUrl is defined in that environment.
    await page.getByTestId('environment-picker').click();
    await page.getByRole('menuitemradio', { name: 'Staging' }).click();
    await page.getByTestId('environment-picker').click();
    await page.getByRole('menuitem', { name: 'Manage Environments...' }).click();
    const manager = page.getByTestId('environment-manager');
    await manager.waitFor();
    await manager.getByTestId('env-item-staging').click();
    // Waits for a variable row, so that the picture doesn't catch the manager before the
    // environment's variables are drawn.
    await manager.getByPlaceholder('KEY').first().waitFor();
    await saveScreenshot(page, `environment-manager-${theme}`);

    await page.getByTestId('explorer-api-pets').click();
    // The collection runner is opened for its side effect: the load-test fields used next are in
    // the preview panel, which then belongs to this collection.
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
    // Makes sure the header measured below really is the last column's; with another column at the
    // end, the check would prove less than it says.
    expect(await lastHeader.textContent()).toBe('Tests');
    const panel = (await preview.boundingBox())!;
    const header = (await lastHeader.boundingBox())!;
    // Compares right edges. With a panel at x 900 and 500 wide, the edge is 1400: a header at 1340
    // may be 60 wide, but not 61.
    expect(header.x + header.width).toBeLessThanOrEqual(panel.x + panel.width);
    await saveScreenshot(page, `load-test-results-${theme}`);

    // a JSON answer in the preview: its toolbar keeps every label on one line
    await page.locator('[data-testid^="explorer-request-"]').first().dblclick();
    await page.getByTestId('request-editor').getByRole('button', { name: 'Send', exact: true }).click();
    const viewer = preview.getByTestId('response-viewer');
    await expect.poll(() => viewer.getByTestId('response-status').textContent()).toContain('200');
    const lineCount = (name: string) =>
      viewer.getByRole('button', { name, exact: true }).evaluate((button) => {
        // A range over the button's contents yields a rectangle for each line of text. Tops are
        // rounded so that 100.2 and 100.4 count as one line, while a wrapped label with a second
        // top at 116 gives 2.
        const range = document.createRange();
        range.selectNodeContents(button);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
    expect([await lineCount('Expand All'), await lineCount('Collapse All')]).toEqual([1, 1]);
    await saveScreenshot(page, `response-viewer-${theme}`);

    // the auth section: its "Type" select is drawn like the inputs, and each label stands clear of the field above
    await page.getByTestId('request-editor').getByRole('tab', { name: 'Auth', exact: true }).click();
    const auth = page.locator('.re-auth');
    // Choosing Basic Auth brings up the username field, which both the colour comparison and the
    // spacing check below rely on.
    await auth.getByLabel('Type').selectOption({ label: 'Basic Auth' });
    const background = (selector: string) => auth.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor);
    // The two computed colours are compared with each other rather than with a fixed value, so the
    // check holds in both themes.
    expect(await background('select')).toBe(await background('input'));
    const typeBox = (await auth.getByLabel('Type').boundingBox())!;
    const usernameLabel = (await auth.getByText('Username', { exact: true }).boundingBox())!;
    // The label must begin at least 8 pixels below the select: one at y 300 with height 28 puts
    // the limit at 336.
    expect(usernameLabel.y).toBeGreaterThanOrEqual(typeBox.y + typeBox.height + 8);
    await saveScreenshot(page, `auth-section-${theme}`);
  });

  it('the docs preview and the diff viewer in the light theme draw no dark or grey blocks', async () => {
    const { page } = await openWorkspacePage(browser(), {
      apis: { pets: { spec: "openapi: 3.0.3\ninfo:\n  title: Pets\n  version: '1'\npaths: {}\n" } },
      build: async (_api, { path: workspacePath }) => {
        // The identity is passed on the command line because a commit needs one and the machine
        // running the test may have none configured.
        const git = (...args: string[]) => execFileSync('git', ['-C', workspacePath, '-c', 'user.name=t', '-c', 'user.email=t@t', ...args]);
        fs.writeFileSync(path.join(workspacePath, 'notes.txt'), 'first line\n');
        git('init', '-q');
        git('add', '--', 'notes.txt');
        git('commit', '-qm', 'notes');
        // Written after the commit and left uncommitted, so the Git tab lists notes.txt as changed
        // and the diff has one added line.
        fs.writeFileSync(path.join(workspacePath, 'notes.txt'), 'first line\nsecond line\n');
      },
      prefs: { theme: 'light' },
      viewport: VIEWPORT,
    });
    await openSpecFromExplorer(page, 'pets');
    // The docs are rendered inside a frame with a document of its own, so the theme has to be
    // checked on that document's root, not on the page's.
    const docs = page.frameLocator('[data-testid="docs-preview-frame"]').locator('html');
    await docs.locator('.swagger-ui .info').waitFor();
    await expect.poll(() => docs.evaluate((root) => root.dataset.theme)).toBe('light');
    await expect.poll(() => docs.evaluate((root) => root.classList.contains('dark-mode'))).toBe(false);
    await saveScreenshot(page, 'docs-preview-light');

    await page.getByTestId('bottom-tab-git').click();
    await page.locator('[data-testid="git-change-row"][data-path="notes.txt"]').click();
    const viewport = page.locator('.git-diff-viewer .monaco-diff-editor .diffViewport');
    await viewport.waitFor();
    // a faint tint: the change marks beneath it stay visible
    const tint = await viewport.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Takes the number after the last comma as the opacity: "rgba(0, 0, 0, 0.08)" gives 0.08 and
    // passes. An opaque "rgb(...)" doesn't match, becomes NaN and fails.
    expect(Number(/rgba\(.*,\s*([\d.]+)\)/.exec(tint)?.[1])).toBeLessThanOrEqual(0.1);
    await saveScreenshot(page, 'diff-viewer-light');
  });
});
