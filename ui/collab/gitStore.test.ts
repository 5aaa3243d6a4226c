import { beforeEach, describe, expect, it } from 'vitest';
import type { DiffTab, GitFileChange } from '../../shared/types/git.js';
import { failAnswer, installFakeApi, okAnswer } from '../stores/testing/fakeApi.js';
import { resetStores } from '../stores/testing/resetStores.js';
import { useGitStore } from './gitStore.js';

const file = (path: string, staged = false): GitFileChange => ({ path, status: 'modified', staged });
const tab = (path: string): DiffTab => ({ tabId: `diff:${path}:working`, file: file(path), diffData: null, isLoading: false });
const git = () => useGitStore.getState();

beforeEach(resetStores);

describe('git store', () => {
  it('closing the active diff tab activates the last remaining one; closing another leaves it', () => {
    useGitStore.setState({ openDiffTabs: [tab('a'), tab('b'), tab('c')], activeDiffTabId: 'diff:a:working' });
    git().closeDiffTab('diff:b:working');
    expect(git().activeDiffTabId).toBe('diff:a:working');
    git().closeDiffTab('diff:a:working');
    expect(git().activeDiffTabId).toBe('diff:c:working');
    git().closeDiffTab('diff:c:working');
    expect(git().activeDiffTabId).toBeNull();
  });

  it('splits the status into changed and staged lists, and keeps them when a load fails', async () => {
    const api = installFakeApi({
      gitStatus: () => okAnswer({ isRepo: true, branch: 'main', files: [file('a'), file('b', true), file('a', true)] }),
    });
    await git().loadStatus('/ws');
    expect(git()).toMatchObject({ isRepo: true, currentBranch: 'main', isLoading: false });
    expect(git().changedFiles.map((f) => f.path)).toEqual(['a']);
    expect(git().stagedFiles.map((f) => f.path)).toEqual(['b', 'a']);

    api.answer('gitStatus', () => failAnswer());
    await git().loadStatus('/ws');
    expect(git()).toMatchObject({ error: 'Failed to load git status', isLoading: false, currentBranch: 'main' });
    expect(git().stagedFiles).toHaveLength(2);
  });

  it('clears every field, diff tabs included', () => {
    useGitStore.setState({ isRepo: true, commitMessage: 'wip', error: 'x', openDiffTabs: [tab('a')], activeDiffTabId: 'diff:a:working' });
    git().clearGitState();
    expect(git()).toMatchObject({ isRepo: false, commitMessage: '', error: null, openDiffTabs: [], activeDiffTabId: null });
  });
});
