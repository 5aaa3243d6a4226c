/*
 * Starts the mock server from the page's panel, sends it a real HTTP request from the test process
 * and checks what the panel logs. The steps build on each other: a spec is opened, a port is found
 * on which the server starts, one request is logged, and the server is stopped. The port is chosen
 * at run time, so the later checks use the one from the last attempt.
 */
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { openSpecFromExplorer } from './support/explorer.js';
import { freePort } from './support/ports.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

/**
 * The checks below depend on this spec: its two operations are the "2 routes", and the delete with
 * its `{id}` template gives the 204 and the logged route.
 */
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
  const browser = useChromium();

  it('serves the active API from the Mock tab, logs each request and stops', async () => {
    const { page } = await openWorkspacePage(browser(), { apis: { shop: { spec: SPEC } }, viewport: { width: 1400, height: 900 } });
    await openSpecFromExplorer(page, 'shop');

    await page.getByTestId('bottom-tab-mock').click();
    const panel = page.getByTestId('mock-panel');
    await panel.getByText('Start the mock server to see request logs.').waitFor();
    // a port found free can be taken by another program before the server binds it: then try the next
    const error = panel.getByTestId('mock-error');
    // An error on display takes precedence over the status text, so one value tells how a start
    // went.
    const outcome = async () => ((await error.count()) > 0 ? error.textContent() : panel.getByTestId('mock-status').textContent());
    let port = 0;
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      await panel.getByTestId('mock-port').fill(String(port));
      await panel.getByRole('button', { name: 'Start' }).click();
      // Either result ends the wait. Another error text matches neither and fails the test at the
      // poll's timeout.
      await expect.poll(outcome).toMatch(/^Running$|already in use/);
      // After a third busy port the loop ends as well, and the check for "Running" below then
      // fails the test.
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
    // The path cell drops the query and adds the matching template, while the title keeps the full
    // address with `?full=1`.
    await expect.poll(() => row.locator('.mock-log-path').textContent()).toBe('/items/7 → /items/{id}');
    await expect.poll(() => row.locator('.mock-log-status').textContent()).toBe('204');

    await panel.getByRole('button', { name: 'Stop' }).click();
    await expect.poll(() => panel.getByTestId('mock-status').textContent()).toBe('Stopped');
    // `fetch` resolves for any HTTP status, so "refused" means that no connection was answered. It
    // is polled because the port may close a little after the status changes.
    await expect.poll(() => fetch(`http://127.0.0.1:${port}/items`).then(() => 'answered', () => 'refused')).toBe('refused');
    // Stopping keeps the log, and the probes above have added no row to it.
    await expect.poll(() => row.count()).toBe(1);
  });
});
