/*
 * Imports a spec from a local HTTP server through the explorer's dialog, first with an address
 * that fails and then with one that works. The same dialog stays open between the two attempts. At
 * the end the file on disk is compared with the text served, and no editor may have opened.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { startTarget } from './support/target.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();
const SPEC = 'openapi: 3.0.3\ninfo: { title: Remote, version: 1.0.0 }\npaths: {}\n';

describe.skipIf(!executable)('import spec from URL', () => {
  const browser = useChromium();

  it('downloads a spec into the API chosen in the explorer and lists it unopened', async () => {
    // Serves a single path and answers 404 to all others, which gives the failing attempt its
    // error.
    const { baseUrl: origin } = await startTarget(({ url }) =>
      url === '/specs/remote.yaml' ? { status: 200, headers: { 'content-type': 'application/yaml' }, body: SPEC } : { status: 404 },
    );
    const { page, workspacePath } = await openWorkspacePage(browser(), { apis: { billing: {} } });
    await page.getByTestId('explorer-api-billing').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Import from URL...', exact: true }).click();

    const dialog = page.getByTestId('import-url-dialog');
    // The API whose menu was used must already be chosen in the dialog.
    await expect.poll(() => dialog.getByTestId('import-url-api').inputValue()).toBe('billing');
    await dialog.getByTestId('import-url-input').fill(`${origin}/specs/missing.yaml`);
    await dialog.getByRole('button', { name: 'Import' }).click();
    // A failed download shows its status in the dialog and leaves it open for another address.
    await expect.poll(() => dialog.getByTestId('import-url-error').textContent()).toBe('HTTP 404: Not Found');

    await dialog.getByTestId('import-url-input').fill(`${origin}/specs/remote.yaml`);
    // The file name is taken from the last part of the address, here 'remote.yaml', and decides
    // where the spec is saved.
    await expect.poll(() => dialog.getByTestId('import-url-file-name').inputValue()).toBe('remote.yaml');
    await dialog.getByRole('button', { name: 'Import' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('toast').getByText('Imported remote.yaml').waitFor();
    await page.getByTestId('explorer-api-billing').click();
    await page.getByTestId('explorer-spec-billing/remote.yaml').waitFor();
    await expect.poll(() => fs.readFileSync(path.join(workspacePath, 'projects', 'billing', 'spec', 'remote.yaml'), 'utf8')).toBe(SPEC);
    // Importing lists the spec without opening it.
    await expect.poll(() => page.getByTestId('spec-editor').count()).toBe(0);
  });
});
