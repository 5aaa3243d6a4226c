/*
 * Exercises the git operations through the bridge against real repositories in temporary folders.
 * A test sets up its state with files and direct git commands, calls one or more operations, then
 * asks git itself what the result is, so the answer and the effect are checked separately. The
 * last two groups cover folders where an operation must be refused: those that are no repository,
 * and those outside the open workspace.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { gitBridge } from './testSupport/gitBridge.js';
import { git, isolateGitConfig, tempRepo, tempWorkspace, writeFiles } from './testSupport/repositories.js';

// Called while the module loads, so it is in effect before any test runs git.
isolateGitConfig();

const NOT_A_REPOSITORY = 'This directory is not a Git repository.';

/**
 * With `-z` git ends each name with a NUL and leaves unusual names unquoted. The split therefore
 * yields an empty last piece, which the filter drops; with nothing staged the result is an empty
 * list.
 */
function stagedPaths(repo: string): string[] {
  return git(repo, 'diff', '--cached', '--name-only', '-z').split('\0').filter(Boolean);
}

describe('staging', () => {
  it('stages exactly the paths given, taking them as names rather than patterns', async () => {
    const repo = await tempRepo();
    // One file is literally named `*`. Taken as a pattern it would also match `a.txt`, whose
    // absence from the staged paths below is the actual proof.
    await writeFiles(repo, { '*': 'star', 'a.txt': 'a', 'b.txt': 'b' });
    const bridge = gitBridge();
    expect(await bridge.call('gitStage', { workspacePath: repo, filePaths: ['*', 'b.txt'] })).toEqual({ success: true });
    expect(stagedPaths(repo)).toEqual(['*', 'b.txt']);
  });

  it('stages a deletion, and an empty list changes nothing', async () => {
    const repo = await tempRepo({ 'a.txt': 'a', 'b.txt': 'b' });
    await fs.rm(path.join(repo, 'a.txt'));
    await writeFiles(repo, { 'b.txt': 'changed' });
    git(repo, 'add', 'b.txt');
    const bridge = gitBridge();
    // The path no longer exists on disk, so staging it has to record the removal and must not fail
    // over a missing file.
    await bridge.call('gitStage', { workspacePath: repo, filePaths: ['a.txt'] });
    // The first status column is the index: both the deletion and the change are staged, and the
    // blank second column says the working tree has nothing further.
    expect(git(repo, 'status', '--porcelain')).toBe('D  a.txt\nM  b.txt\n');
    // A plain `git reset` without paths would unstage everything, so an empty list must not reach
    // git in that form.
    await bridge.call('gitUnstage', { workspacePath: repo, filePaths: [] });
    expect(stagedPaths(repo)).toEqual(['a.txt', 'b.txt']);
  });

  it('unstages only the paths given, also before the first commit', async () => {
    const repo = await tempRepo();
    await writeFiles(repo, { 'a.txt': 'a', 'b.txt': 'b' });
    // There is no commit yet and so no HEAD to reset the index to, which makes this a case of its
    // own.
    git(repo, 'add', '-A');
    const bridge = gitBridge();
    expect(await bridge.call('gitUnstage', { workspacePath: repo, filePaths: ['a.txt'] })).toEqual({ success: true });
    expect(stagedPaths(repo)).toEqual(['b.txt']);

    // Commits only `b.txt`. The file unstaged above stays untracked, which is why it shows up as
    // added and not as modified at the end.
    git(repo, 'commit', '-q', '-m', 'first');
    await writeFiles(repo, { 'a.txt': 'a2', 'b.txt': 'b2' });
    git(repo, 'add', '-A');
    await bridge.call('gitUnstage', { workspacePath: repo, filePaths: ['b.txt'] });
    // `b.txt` now has its M in the second column: the change is still in the working tree but no
    // longer staged.
    expect(git(repo, 'status', '--porcelain')).toBe('A  a.txt\n M b.txt\n');
  });
});

describe('gitCommit', () => {
  it('commits the index with the message as sent and answers the new hash', async () => {
    const repo = await tempRepo();
    await writeFiles(repo, { 'a.txt': 'a' });
    git(repo, 'add', 'a.txt');
    const answer = await gitBridge().call('gitCommit', { workspacePath: repo, message: 'Add a' });
    // The expected hash is read from the repository after the call, so the answer must name the
    // commit that was really made; git prints it with a line end, hence the trim.
    expect(answer).toEqual({ success: true, data: { hash: git(repo, 'rev-parse', 'HEAD').trim(), message: 'Add a' } });
    expect(git(repo, 'log', '-1', '--format=%s|%an')).toBe('Add a|Ada Tester\n');
  });

  it('takes a message that looks like options as the message', async () => {
    const repo = await tempRepo();
    await writeFiles(repo, { 'a.txt': 'a' });
    git(repo, 'add', 'a.txt');
    expect((await gitBridge().call('gitCommit', { workspacePath: repo, message: '--amend --no-verify' })).success).toBe(true);
    // The full log holds this one commit with the text as its subject, so neither word was acted
    // on as an option.
    expect(git(repo, 'log', '--format=%s')).toBe('--amend --no-verify\n');
  });

  it.each(['', '   ', '\n\t'])('refuses the blank message %j without asking git', async (message) => {
    // The folder is deliberately no repository: had git been asked, the error would be about that
    // and not about the message.
    const folder = await tempWorkspace();
    expect(await gitBridge().call('gitCommit', { workspacePath: folder, message })).toEqual({
      success: false,
      error: 'Commit message cannot be empty.',
    });
  });

  it("passes git's own text through when there is nothing to commit", async () => {
    const repo = await tempRepo({ 'a.txt': 'a' });
    const answer = await gitBridge().call('gitCommit', { workspacePath: repo, message: 'nothing' });
    // Only a part of the text is compared, since git puts status lines around it.
    expect(answer).toMatchObject({ success: false, error: expect.stringContaining('nothing to commit') });
  });
});

describe('gitLog', () => {
  it('answers an empty list for a branch without commits', async () => {
    // `git log` itself fails on a branch without commits, so this failure has to be told apart
    // from real ones and answered as success.
    const repo = await tempRepo();
    expect(await gitBridge().call('gitLog', { workspacePath: repo })).toEqual({ success: true, data: [] });
  });

  it('answers the newest commits first, 30 unless told otherwise', async () => {
    const repo = await tempRepo();
    // One commit more than the default limit, so that commit 1 has to fall out of the answer.
    // Empty commits spare the test from writing files.
    for (let i = 1; i <= 31; i++) git(repo, 'commit', '-q', '--allow-empty', '-m', `commit ${i}`);
    const bridge = gitBridge();
    const all = await bridge.call('gitLog', { workspacePath: repo });
    expect(all.data).toHaveLength(30);
    expect(all.data?.[0]).toEqual({
      hash: git(repo, 'rev-parse', 'HEAD').trim(),
      message: 'commit 31',
      author: 'Ada Tester',
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
    // An explicit limit replaces the default and still counts from the newest commit.
    const two = await bridge.call('gitLog', { workspacePath: repo, maxCount: 2 });
    expect(two.data?.map((entry) => entry.message)).toEqual(['commit 31', 'commit 30']);
  });
});

describe('operations outside a repository', () => {
  it.each([
    ['gitStage', { filePaths: ['a.txt'] }],
    ['gitUnstage', { filePaths: ['a.txt'] }],
    ['gitCommit', { message: 'x' }],
    ['gitPush', {}],
    ['gitPull', {}],
    ['gitAddRemote', { remoteName: 'origin', remoteUrl: 'https://example.test/x.git' }],
    ['gitLog', {}],
  ] as const)('%s answers the not-a-repository message', async (operation, args) => {
    const folder = await tempWorkspace();
    // The cast is needed because the operation and its arguments vary together from row to row,
    // which the compiler cannot match up.
    const answer = await gitBridge().call(operation, { workspacePath: folder, ...args } as never);
    expect(answer).toEqual({ success: false, error: NOT_A_REPOSITORY });
  });

  it('initialises a repository in the folder', async () => {
    const folder = await tempWorkspace();
    const bridge = gitBridge();
    expect(await bridge.call('gitInit', folder)).toEqual({ success: true });
    // The status already has to work here, although the new branch has no commit.
    expect((await bridge.call('gitStatus', folder)).data).toEqual({ branch: 'main', files: [], isRepo: true });
  });

  it('names a missing folder instead of blaming git', async () => {
    // The missing folder lies inside the workspace, so the refusal is about its absence and not
    // about access.
    const folder = path.join(await tempWorkspace(), 'missing');
    expect(await gitBridge().call('gitInit', folder)).toEqual({ success: false, error: `Folder not found: ${folder}` });
  });
});

describe('operations outside the open workspace', () => {
  const ACCESS_DENIED = 'Access denied: path outside workspace';

  it.each([
    ['gitStatus', (folder: string) => [folder]],
    ['gitInit', (folder: string) => [folder]],
    ['gitStage', (folder: string) => [{ workspacePath: folder, filePaths: ['a.txt'] }]],
    ['gitUnstage', (folder: string) => [{ workspacePath: folder, filePaths: ['a.txt'] }]],
    ['gitCommit', (folder: string) => [{ workspacePath: folder, message: 'x' }]],
    ['gitPush', (folder: string) => [{ workspacePath: folder }]],
    ['gitPull', (folder: string) => [{ workspacePath: folder }]],
    ['gitAddRemote', (folder: string) => [{ workspacePath: folder, remoteName: 'o', remoteUrl: 'https://example.test/x.git' }]],
    ['gitFileDiff', (folder: string) => [{ workspacePath: folder, filePath: 'a.txt', staged: false }]],
    ['gitLog', (folder: string) => [{ workspacePath: folder }]],
  ] as const)('%s refuses a folder beside the workspace and runs nothing', async (operation, args) => {
    const workspace = await tempWorkspace();
    // The sibling's path begins with the whole workspace path, so comparing the two as plain
    // strings by prefix would wrongly accept it.
    const other = `${workspace}-other`;
    await fs.mkdir(other);
    // The sibling is created by hand outside the workspace folder, so the test registers its
    // removal itself, which also runs when an expectation fails.
    onTestFinished(() => fs.rm(other, { recursive: true, force: true }));
    await writeFiles(other, { 'a.txt': 'a' });
    const answer = await gitBridge().call(operation, ...(args(other) as [never]));
    expect(answer).toEqual({ success: false, error: ACCESS_DENIED });
    // Shows that nothing ran before the refusal: `gitInit`, for one, would have left a `.git`
    // folder here.
    expect(await fs.readdir(other)).toEqual(['a.txt']);
  });

  it('refuses a parent step out of the workspace', async () => {
    const workspace = await tempWorkspace();
    // `path.join` resolves the parent step at once, so the operation receives the parent folder's
    // plain path without any `..` in it.
    expect(await gitBridge().call('gitStatus', path.join(workspace, '..'))).toEqual({ success: false, error: ACCESS_DENIED });
  });
});
