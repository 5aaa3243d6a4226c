/*
 * Runs a collection of two requests against a local server, first through the collection runner
 * and then as a load test. One request is answered 200 and the other 404, so both parts meet a
 * success and a failure. The runner's results are compared exactly and in order; those of the load
 * test only loosely, because the number of requests sent depends on the machine.
 */
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { jsonAnswer, startTarget } from './support/target.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

describe.skipIf(!executable)('collection runner and load test', () => {
  const browser = useChromium();

  it('runs a collection from the explorer and load-tests it for 2 s', async () => {
    // 404 on "/missing", a small JSON body everywhere else
    const { baseUrl: target } = await startTarget(({ url }) => jsonAnswer({ path: url }, url === '/missing' ? 404 : 200));
    const { page } = await openWorkspacePage(browser(), {
      apis: {
        pets: {
          requests: [
            { name: 'List', method: 'GET', url: `${target}/pets` },
            { name: 'Missing', method: 'GET', url: `${target}/missing` },
          ],
        },
      },
      viewport: { width: 1400, height: 900 },
    });

    await page.getByTestId('explorer-api-pets').click();
    await page.getByTestId('explorer-requests-pets').click({ button: 'right' });
    await page.getByTestId('context-menu').getByRole('menuitem', { name: 'Collection Runner', exact: true }).click();

    const runner = page.getByTestId('runner-panel');
    await expect.poll(() => runner.getByTestId('runner-count').textContent()).toBe('2/2 requests');
    // The exact match keeps "Run" from also matching longer names such as "Run Again", the button
    // awaited next as the sign that the run has ended.
    await runner.getByRole('button', { name: 'Run', exact: true }).click();
    await runner.getByRole('button', { name: 'Run Again' }).waitFor();
    const rows = runner.getByTestId('runner-result');
    // Neither request has a script, so the 404 alone makes the second one count as failed.
    await expect.poll(() => rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-status')))).toEqual(['passed', 'failed']);
    await expect.poll(() => runner.getByTestId('runner-http-status').allTextContents()).toEqual(['200', '404']);
    // textContent joins neighbouring elements without a space, hence "2Passed".
    await expect.poll(() => runner.getByTestId('runner-summary').textContent()).toBe('Total: 2Passed: 1Failed: 1');

    const preview = page.getByTestId('preview-panel');
    await preview.getByTestId('load-duration').fill('2');
    await preview.getByTestId('load-vus').fill('2');
    await preview.getByRole('button', { name: 'Start Load Test' }).click();
    await preview.getByText('Running...').waitFor();
    await preview.getByText('Load Test Results').waitFor();
    // Reads the first two cells of each row in one evaluation, so the rows come from a single
    // state of the table.
    const cells = () =>
      preview
        .locator('[data-testid="load-table"] tbody tr')
        .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].slice(0, 2).map((td) => td.textContent)));
    // Sorting removes any dependence on row order; arrays compare as joined text, so "GET,List"
    // comes before "GET,Missing".
    await expect.poll(async () => (await cells()).sort()).toEqual([
      ['GET', 'List'],
      ['GET', 'Missing'],
    ]);
    // Missing text becomes 0 and non-numeric text NaN; neither passes the check below.
    const requestCount = async () => Number(await preview.getByTestId('load-card-Requests').locator('.load-card-value').textContent());
    await expect.poll(requestCount).toBeGreaterThan(0);
    await expect.poll(() => preview.getByTestId('load-card-Error Rate').locator('.load-card-value').textContent()).not.toBe('0%');
  });
});
