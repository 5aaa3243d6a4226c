/*
 * Runs the git panel, the diff viewer and the clone dialog against real repositories in temporary
 * folders, and compares what the page shows with what the git command reports. One test goes from
 * a plain folder through initialising, staging and committing to a diff. The other prepares a bare
 * repository on the command line and clones it through the dialog. Both hand the same identity to
 * the back end that the local git helper uses, so commits do not depend on the machine's
 * configuration.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../backend/host/testSupport/tempDir.js';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { connectForTest, openPage, openWorkspacePage, skipAgreement, startTestBackend } from './support/workspacePage.js';

const executable = systemChromium();

/** Commits need an identity; a fresh machine has none configured. */
const GIT_IDENTITY = {
  GIT_AUTHOR_NAME: 'Test',
  GIT_AUTHOR_EMAIL: 'test@example.com',
  GIT_COMMITTER_NAME: 'Test',
  GIT_COMMITTER_EMAIL: 'test@example.com',
};

/**
 * Returns git's output as text including the final newline, so callers trim it. A failing command
 * throws and ends the test at that step. The identity is laid over the inherited environment,
 * which keeps PATH intact. No shell is involved, so paths need no quoting.
 */
const git = (cwd: string, ...args: string[]) =>
  execFileSync('git', args, { cwd, env: { ...process.env, ...GIT_IDENTITY }, encoding: 'utf8' });

describe.skipIf(!executable)('the git panel, the diff viewer and the clone dialog', () => {
  const browser = useChromium();

  const toast = (page: Page, text: string | RegExp) => page.getByTestId('toast').filter({ hasText: text });
  const panel = (page: Page) => page.getByTestId('git-panel');
  // Changed and staged files have separate rows, so a path alone does not identify one; the kind
  // picks the list.
  const row = (page: Page, kind: 'change' | 'staged', filePath: string) =>
    page.locator(`[data-testid="git-${kind}-row"][data-path="${filePath}"]`);

  it('initialises, stages, commits, shows the log and opens the diff of a modified file', async () => {
    const { page, workspacePath } = await openWorkspacePage(browser(), { env: GIT_IDENTITY });
    // Written before the repository exists, so the file must turn up as untracked once it is
    // initialised.
    fs.writeFileSync(path.join(workspacePath, 'notes.txt'), 'first line\n');

    await page.getByTestId('bottom-tab-git').click();
    await panel(page).getByText('Not a Git repository').waitFor();
    await page.getByRole('button', { name: 'Initialize Repository' }).click();
    const dialog = page.getByTestId('git-init-dialog');
    await expect.poll(() => dialog.textContent()).toContain('This will run git init in the current workspace directory.');
    await dialog.getByRole('button', { name: 'Initialize' }).click();
    await toast(page, 'Repository initialized').waitFor();
    expect(fs.existsSync(path.join(workspacePath, '.git'))).toBe(true);

    await row(page, 'change', 'notes.txt').waitFor();
    await expect.poll(() => row(page, 'change', 'notes.txt').locator('.git-status-badge').textContent()).toBe('U');
    const commit = page.getByRole('button', { name: 'Commit', exact: true });
    await page.getByPlaceholder('Commit message...').fill('Add notes');
    // A message alone is not enough: with nothing staged the button stays disabled.
    await expect.poll(() => commit.isDisabled()).toBe(true);

    // The row's button stages without opening a diff.
    await row(page, 'change', 'notes.txt').getByTitle('Stage file').click();
    await row(page, 'staged', 'notes.txt').waitFor();
    await expect.poll(() => page.getByTestId('git-diff-viewer').count()).toBe(0);
    await commit.click();
    // Waits for a toast with seven hex digits. The full hash is then read from git itself, so the
    // page's claim is checked against the repository.
    const committed = await toast(page, /^Committed: [0-9a-f]{7}/).textContent();
    const hash = git(workspacePath, 'rev-parse', 'HEAD').trim();
    expect(committed).toContain(`Committed: ${hash.slice(0, 7)}`);
    // The text of an entry is the short hash and the subject with nothing between them, for
    // example '1a2b3c4Add notes'. There is one entry because this is the first commit.
    await expect.poll(() => page.getByTestId('git-log-entry').allTextContents()).toEqual([`${hash.slice(0, 7)}Add notes`]);
    // A successful commit clears both the message and the staged list.
    await expect.poll(() => page.getByPlaceholder('Commit message...').inputValue()).toBe('');
    await expect.poll(() => panel(page).getByText('Staged (0)').count()).toBe(1);

    // A change made outside the panel arrives with the next poll; its row opens the diff in the centre.
    fs.writeFileSync(path.join(workspacePath, 'notes.txt'), 'first line\nsecond line\n');
    const modified = row(page, 'change', 'notes.txt');
    // The file is tracked since the commit, so the badge is now 'M' where it was 'U' before.
    await expect.poll(() => modified.locator('.git-status-badge').textContent()).toBe('M');
    await modified.click();
    const viewer = page.getByTestId('git-diff-viewer');
    // Badge, path and kind of diff run together in the header's text: 'M', 'notes.txt' and
    // 'Working'.
    await expect.poll(() => viewer.locator('.git-diff-header').textContent()).toBe('Mnotes.txtWorking');
    await expect.poll(() => modified.getAttribute('aria-selected')).toBe('true');
    // The editor draws spaces as no-break spaces.
    const side = (name: 'original' | 'modified') =>
      viewer.locator(`.monaco-diff-editor .editor.${name} .view-lines`).evaluate((el) => el.textContent!.replace(/\u00a0/g, ' '));
    // The text of the drawn lines is joined without line breaks, so 'first line' and 'second line'
    // read as 'first linesecond line'. The original side shows the committed content.
    await expect.poll(() => side('modified')).toBe('first linesecond line');
    await expect.poll(() => side('original')).toBe('first line');
    await page.locator('[data-testid="tab-diff:diff:notes.txt:working"]').waitFor();
  });

  it('clones a local bare repository into the folder picked in the page and opens it', async () => {
    const source = await tempDir('vantorel-source-');
    // The branch is named here because git's default depends on the machine, and the panel is
    // later expected to show 'main'.
    git(source, 'init', '-q', '-b', 'main');
    fs.writeFileSync(path.join(source, 'README.md'), '# Pets\n');
    git(source, 'add', 'README.md');
    git(source, 'commit', '-q', '-m', 'Initial commit');
    // git creates pets.git itself; just its parent folder exists beforehand.
    const bare = path.join(await tempDir('vantorel-bare-'), 'pets.git');
    git(source, 'clone', '-q', '--bare', source, bare);
    const target = await tempDir('vantorel-clone-');

    const backend = startTestBackend({ env: GIT_IDENTITY });
    // Done over a separate connection before the page opens, so that it starts past the agreement
    // and with no workspace to restore.
    await skipAgreement(await connectForTest(backend), { lastWorkspacePath: null });
    const page = await openPage(browser(), backend);
    await page.getByTestId('title-bar').getByTestId('workspace-selector').waitFor();
    await page.getByTestId('workspace-selector').click();
    await page.getByRole('menuitem', { name: 'Clone...' }).click();
    const dialog = page.getByTestId('clone-repository-dialog');
    const clone = dialog.getByRole('button', { name: 'Clone', exact: true });
    // The spaces around the path are deliberate: the clone can succeed only if they are removed.
    await page.getByTestId('clone-url').fill(`  ${bare}  `);
    // The source alone is not enough; a target folder has to be chosen too.
    await expect.poll(() => clone.isDisabled()).toBe(true);

    await dialog.getByRole('button', { name: 'Browse' }).click();
    const pathInput = page.getByTestId('file-chooser-path');
    await pathInput.fill(target);
    await pathInput.press('Enter');
    await expect.poll(() => pathInput.inputValue()).toBe(target);
    await page.getByTestId('file-chooser-confirm').click();
    await expect.poll(() => page.getByTestId('clone-target').inputValue()).toBe(target);

    await clone.click();
    await dialog.waitFor({ state: 'detached' });
    // README.md must lie directly in the chosen folder, not in a subfolder named after the
    // repository.
    await expect.poll(() => fs.readFileSync(path.join(target, 'README.md'), 'utf8')).toBe('# Pets\n');
    await expect.poll(() => page.getByTestId('workspace-selector').textContent()).toContain(path.basename(target));

    await page.getByTestId('bottom-tab-git').click();
    await expect.poll(() => page.getByTestId('git-branch').textContent()).toBe('Branch: main');
    // Cloning keeps commit hashes, so the log can be compared with HEAD of the source repository.
    await expect.poll(() => page.getByTestId('git-log-entry').allTextContents()).toEqual([
      `${git(source, 'rev-parse', 'HEAD').trim().slice(0, 7)}Initial commit`,
    ]);
  });
});
