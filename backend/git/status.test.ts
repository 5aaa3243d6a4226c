/*
 * Runs the gitStatus handler against real temporary repositories and compares its answers, entry
 * order included. Each test builds a state with git commands and file writes, then asks through
 * the bridge helper. The order of those steps decides which side of a change is staged. The
 * configuration hooks are registered before the tests, so set-up commands and the handler's own
 * git see the same isolated settings.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { gitBridge } from './testSupport/gitBridge.js';
import { git, isolateGitConfig, tempRepo, tempWorkspace, writeFiles } from './testSupport/repositories.js';

isolateGitConfig();

describe('gitStatus', () => {
  it('answers a folder outside any repository as no repository', async () => {
    const folder = await tempWorkspace();
    expect(await gitBridge().call('gitStatus', folder)).toEqual({
      success: true,
      data: { branch: null, files: [], isRepo: false },
    });
  });

  it('lists changes pass by pass: staged kinds, untracked, working kinds, then the second side of both-sided changes', async () => {
    const repo = await tempRepo({
      'both.txt': 'one\n',
      'old-name.txt': 'a file long enough to be found again after its rename\n',
      'gone-from-disk.txt': 'x\n',
      'gone-from-index.txt': 'y\n',
      'edited.txt': 'z\n',
    });
    // These contents are staged, and the later write is not added again. So both.txt goes from
    // "one" to "two" in the index and from "two" to "three" on disk, which earns it one entry per
    // side.
    await writeFiles(repo, { 'both.txt': 'two\n', 'new.txt': 'n\n', 'new-then-edited.txt': 'first\n' });
    git(repo, 'add', 'both.txt', 'new.txt', 'new-then-edited.txt');
    await writeFiles(repo, {
      'both.txt': 'three\n',
      'new-then-edited.txt': 'second\n',
      'edited.txt': 'changed\n',
      'untracked.txt': 'u\n',
      'dir/nested.txt': 'deep\n',
    });
    git(repo, 'mv', 'old-name.txt', 'new-name.txt');
    git(repo, 'rm', '-q', 'gone-from-index.txt');
    // Deleting through the file system leaves the index entry in place, so this deletion is
    // unstaged, while `git rm` above staged its own.
    await fs.rm(path.join(repo, 'gone-from-disk.txt'));

    const answer = await gitBridge().call('gitStatus', repo);
    expect(answer.data).toEqual({
      branch: 'main',
      isRepo: true,
      files: [
        { path: 'new-then-edited.txt', status: 'added', staged: true },
        { path: 'new.txt', status: 'added', staged: true },
        { path: 'both.txt', status: 'modified', staged: true },
        { path: 'gone-from-index.txt', status: 'deleted', staged: true },
        { path: 'new-name.txt', status: 'renamed', staged: true },
        { path: 'dir/nested.txt', status: 'untracked', staged: false },
        { path: 'untracked.txt', status: 'untracked', staged: false },
        { path: 'edited.txt', status: 'modified', staged: false },
        { path: 'gone-from-disk.txt', status: 'deleted', staged: false },
        { path: 'both.txt', status: 'modified', staged: false },
        { path: 'new-then-edited.txt', status: 'modified', staged: false },
      ],
    });
  });

  it('lists a path in conflict as conflicted in the working tree and modified in the index', async () => {
    const repo = await tempRepo({ 'shared.txt': 'base\n' });
    git(repo, 'checkout', '-q', '-b', 'theirs');
    await writeFiles(repo, { 'shared.txt': 'theirs\n' });
    git(repo, 'commit', '-q', '-am', 'theirs');
    git(repo, 'checkout', '-q', 'main');
    await writeFiles(repo, { 'shared.txt': 'ours\n' });
    git(repo, 'commit', '-q', '-am', 'ours');
    // A merge that stops on a conflict exits non-zero, which `execFileSync` turns into a throw.
    // Expecting it proves the conflict exists and lets the test go on.
    expect(() => git(repo, 'merge', 'theirs')).toThrow();

    const answer = await gitBridge().call('gitStatus', repo);
    // The conflicted entry already fills the working side, so the pass for both-sided changes adds
    // just the staged one.
    expect(answer.data?.files).toEqual([
      { path: 'shared.txt', status: 'conflicted', staged: false },
      { path: 'shared.txt', status: 'modified', staged: true },
    ]);
  });

  it('names the branch of a repository without commits, and none when the head is detached', async () => {
    const repo = await tempRepo();
    expect((await gitBridge().call('gitStatus', repo)).data).toEqual({ branch: 'main', files: [], isRepo: true });
    await writeFiles(repo, { 'a.txt': 'a\n' });
    git(repo, 'add', 'a.txt');
    git(repo, 'commit', '-q', '-m', 'first');
    git(repo, 'checkout', '-q', '--detach');
    expect((await gitBridge().call('gitStatus', repo)).data?.branch).toBeNull();
  });

  it('reports paths with spaces and unusual characters exactly', async () => {
    const repo = await tempRepo();
    // Git's line output quotes and escapes such names by default, so the exact text must survive
    // the parsing.
    await writeFiles(repo, { 'with space "quoted" ü.txt': 'x' });
    expect((await gitBridge().call('gitStatus', repo)).data?.files).toEqual([
      { path: 'with space "quoted" ü.txt', status: 'untracked', staged: false },
    ]);
  });
});
