/*
 * Exercises the git store's actions against a fake bridge and checks the outcome in four places:
 * the store's fields, the tab model, the toasts and the recorded bridge calls. Tests that need to
 * look at the state in the middle of a request hold the answer back with a deferred promise.
 * Others swap an answer between two calls to see what a later failure or success leaves behind.
 */
import { describe, expect, it } from 'vitest';
import type { DiffTab, GitFileChange, GitFileDiff, GitStatus } from '../../shared/types/git.js';
import { useNotificationStore } from '../common/notificationStore.js';
import { useTabsStore } from '../stores/tabsStore.js';
import { activeItems } from '../stores/testSupport/activeItems.js';
import { failAnswer, installFakeApi, okAnswer } from '../stores/testSupport/fakeApi.js';
import { useGitStore } from './gitStore.js';
import { openDiffTabs } from './testSupport/diffTabs.js';

const file = (path: string, staged = false): GitFileChange => ({ path, status: 'modified', staged });
/**
 * The id is written out by hand and must keep the shape that diffTabId builds for an unstaged
 * file.
 */
const tab = (path: string): DiffTab => ({ tabId: `diff:${path}:working`, file: file(path), diffData: null, isLoading: false });
const status = (files: GitFileChange[]): GitStatus => ({ isRepo: true, branch: 'main', files });
const diff = (modifiedContent: string): GitFileDiff => ({ originalContent: 'old', modifiedContent, filePath: 'a', language: 'plaintext' });
/**
 * Fetches the state anew at each use, since a kept result would go on showing the fields from
 * before an action.
 */
const git = () => useGitStore.getState();
const toasts = () => useNotificationStore.getState().notifications.map(({ type, message }) => [type, message]);

/** A promise and the function that settles it, to hold an answer back. */
function deferred<T>() {
  // The executor of a Promise runs synchronously, so resolve is assigned before the function
  // returns; the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('git store', () => {
  it('closing the active diff tab activates the last remaining one; closing another leaves it', () => {
    openDiffTabs(tab('a'), tab('b'), tab('c'));
    git().activateDiffTab('diff:a:working');
    // Tab b is not the active one, so a stays active; closing a then leaves c as the sole
    // candidate, and closing c leaves none.
    git().closeDiffTab('diff:b:working');
    expect(activeItems().activeDiffTabId).toBe('diff:a:working');
    git().closeDiffTab('diff:a:working');
    expect(activeItems().activeDiffTabId).toBe('diff:c:working');
    git().closeDiffTab('diff:c:working');
    expect(activeItems().activeDiffTabId).toBeNull();
  });

  it('splits the status into changed and staged lists, and keeps them when a load fails', async () => {
    const api = installFakeApi({
      // Path a comes twice, once per side, as for a file edited again after staging. The split
      // gives one changed file, a, and two staged ones, b then a, in the order of the answer.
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
    // A failed status load writes the error field alone. With the panel polling, a toast here
    // would come back with each failed poll.
    expect(toasts()).toEqual([]);
  });

  it('clears every field, diff tabs included', () => {
    // These values differ from the initial ones, so the check below can tell a reset from fields
    // that were never touched.
    useGitStore.setState({ isRepo: true, commitMessage: 'wip', error: 'x' });
    openDiffTabs(tab('a'));
    git().activateDiffTab('diff:a:working');
    git().clearGitState();
    expect(git()).toMatchObject({ isRepo: false, commitMessage: '', error: null, openDiffTabs: [] });
    expect(activeItems().activeDiffTabId).toBeNull();
    // The payloads and the tab model are separate stores, so both have to be seen empty.
    expect(useTabsStore.getState().tabs).toEqual([]);
  });
});

describe('commands', () => {
  // Each row names the action, the bridge method it calls, the fallback text and the call to run.
  // The action runs twice, first with a failure without text and then with one that has its own.
  it.each([
    ['stageFiles', 'gitStage', 'Failed to stage files', () => git().stageFiles('/ws', ['a'])],
    ['unstageFiles', 'gitUnstage', 'Failed to unstage files', () => git().unstageFiles('/ws', ['a'])],
    ['push', 'gitPush', 'Push failed', () => git().push('/ws')],
    ['pull', 'gitPull', 'Pull failed', () => git().pull('/ws')],
    ['initRepo', 'gitInit', 'Failed to initialize repository', () => git().initRepo('/ws')],
    ['addRemote', 'gitAddRemote', 'Failed to add remote', () => git().addRemote('/ws', 'origin', 'u')],
  ] as const)('%s: a failure shows its text, or "%s"\'s fallback, in the error field and a toast, and reloads nothing', async (_name, method, fallback, run) => {
    const api = installFakeApi({ [method]: () => failAnswer() });
    await run();
    expect(git().error).toBe(fallback);
    api.answer(method, () => failAnswer('fatal: boom'));
    await run();
    expect(git()).toMatchObject({ error: 'fatal: boom', isPushing: false, isPulling: false });
    // Both runs leave a toast, in order, while the error field holds just the later text.
    expect(toasts()).toEqual([['error', fallback], ['error', 'fatal: boom']]);
    expect(api.callsOf('gitStatus')).toEqual([]);
  });

  // Each row lists the full sequence of bridge calls and the success toasts. Staging and unstaging
  // toast nothing, a pull also reloads the log, and adding a remote reloads nothing.
  it.each([
    ['stageFiles', () => git().stageFiles('/ws', ['a', 'b']), [['gitStage', '/ws', ['a', 'b']], ['gitStatus', '/ws']], []],
    ['unstageFiles', () => git().unstageFiles('/ws', ['a']), [['gitUnstage', '/ws', ['a']], ['gitStatus', '/ws']], []],
    ['push', () => git().push('/ws'), [['gitPush', '/ws'], ['gitStatus', '/ws']], ['Push complete']],
    ['pull', () => git().pull('/ws'), [['gitPull', '/ws'], ['gitStatus', '/ws'], ['gitLog', '/ws']], ['Pull complete']],
    ['initRepo', () => git().initRepo('/ws'), [['gitInit', '/ws'], ['gitStatus', '/ws']], ['Repository initialized']],
    ['addRemote', () => git().addRemote('/ws', 'origin', 'https://h/r.git'), [['gitAddRemote', '/ws', 'origin', 'https://h/r.git']], ['Remote "origin" added']],
  ] as const)('%s: a success toasts and reloads what it changed', async (_name, run, expectedCalls, successToasts) => {
    // The first expected call is the command itself, so its name also tells which method the fake
    // has to answer with success.
    const [method] = expectedCalls[0];
    const api = installFakeApi({ [method]: () => okAnswer(), gitStatus: () => okAnswer(status([file('a', true)])), gitLog: () => okAnswer([]) });
    await run();
    expect(api.calls.map((c) => [c.method, ...c.args])).toEqual(expectedCalls);
    expect(toasts()).toEqual(successToasts.map((m) => ['success', m]));
    expect(git().error).toBeNull();
  });

  it('marks a push or a pull as running until its answer arrives', async () => {
    const held = deferred<{ success: boolean }>();
    installFakeApi({ gitPush: () => held.promise, gitPull: () => held.promise, gitStatus: () => okAnswer(status([])), gitLog: () => okAnswer([]) });
    // Not awaited: the flags are set before the action's first await, so they can be checked while
    // both requests wait on the one held promise.
    const pushing = git().push('/ws');
    const pulling = git().pull('/ws');
    expect(git()).toMatchObject({ isPushing: true, isPulling: true });
    held.resolve({ success: true });
    await Promise.all([pushing, pulling]);
    expect(git()).toMatchObject({ isPushing: false, isPulling: false });
  });

  it('stages or unstages every listed path in order, and nothing at all when a list is empty', async () => {
    const api = installFakeApi({
      gitStage: () => okAnswer(),
      gitUnstage: () => okAnswer(),
      gitStatus: () => okAnswer(status([file('c', true)])),
    });
    // Both lists must be empty at this point; the check that follows shows that not even a status
    // reload is sent.
    await git().stageAll('/ws');
    await git().unstageAll('/ws');
    expect(api.calls).toEqual([]);
    useGitStore.setState({ changedFiles: [file('b'), file('a')], stagedFiles: [file('c', true)] });
    // The reload after staging replaces both lists with the fake's answer. That answer still has c
    // staged, so unstageAll has a path to send.
    await git().stageAll('/ws');
    await git().unstageAll('/ws');
    expect(api.callsOf('gitStage')).toEqual([['/ws', ['b', 'a']]]);
    expect(api.callsOf('gitUnstage')).toEqual([['/ws', ['c']]]);
  });
});

describe('commit', () => {
  it('sends the trimmed message, toasts the short hash, empties the message and reloads status then log', async () => {
    const api = installFakeApi({
      gitCommit: (_ws: string, message: string) => okAnswer({ hash: '0123456789abcdef', message }),
      // Both reloads fail on purpose, to show that the commit still counts as done. The log
      // failure stays silent, so the status text is what remains in the error field.
      gitStatus: () => failAnswer('status down'),
      gitLog: () => failAnswer(),
    });
    git().setCommitMessage('  Add pets  \n');
    await git().commit('/ws');
    expect(api.calls.map((c) => c.method)).toEqual(['gitCommit', 'gitStatus', 'gitLog']);
    expect(api.callsOf('gitCommit')).toEqual([['/ws', 'Add pets']]);
    // The 16-character hash is cut to its first seven, 0123456.
    expect(toasts()).toEqual([['success', 'Committed: 0123456']]);
    // The message goes even though the reloads failed.
    expect(git()).toMatchObject({ commitMessage: '', error: 'status down' });
  });

  it('does nothing at all for a message of blanks', async () => {
    const api = installFakeApi();
    git().setCommitMessage('   ');
    await git().commit('/ws');
    expect(api.calls).toEqual([]);
    expect(toasts()).toEqual([]);
    // The stored message keeps its blanks, since trimming happens on a copy inside commit.
    expect(git().commitMessage).toBe('   ');
  });

  it('keeps the message when the commit fails, and toasts an empty hash when the answer has none', async () => {
    const api = installFakeApi({
      gitCommit: () => failAnswer('nothing to commit'),
      gitStatus: () => okAnswer(status([])),
      gitLog: () => okAnswer([]),
    });
    git().setCommitMessage('wip');
    await git().commit('/ws');
    expect(git()).toMatchObject({ commitMessage: 'wip', error: 'nothing to commit' });
    // The second commit reaches the bridge because the failure kept the text; an emptied message
    // would have returned early. A success without data makes the toast end after the colon and
    // space.
    api.answer('gitCommit', () => okAnswer());
    await git().commit('/ws');
    expect(toasts()).toEqual([['error', 'nothing to commit'], ['success', 'Committed: ']]);
  });
});

describe('diff tabs', () => {
  it('opens one tab per side of a path, appended and active, loading until the answer', async () => {
    const held = deferred<{ success: boolean; data: GitFileDiff }>();
    const api = installFakeApi({ gitFileDiff: () => held.promise });
    // Left pending so that the tab can be seen appended, active and loading before the content is
    // there.
    const opening = git().openDiffFile('/ws', file('a'));
    expect(git().openDiffTabs).toEqual([{ tabId: 'diff:a:working', file: file('a'), diffData: null, isLoading: true }]);
    expect(activeItems().activeDiffTabId).toBe('diff:a:working');
    held.resolve({ success: true, data: diff('working') });
    await opening;
    // The held promise has settled by now, so this opening gets its answer at once. The staged
    // flag gives the same path a second tab.
    await git().openDiffFile('/ws', file('a', true));
    expect(git().openDiffTabs.map((t) => [t.tabId, t.isLoading])).toEqual([
      ['diff:a:working', false],
      ['diff:a:staged', false],
    ]);
    expect(git().openDiffTabs[0].diffData).toEqual(diff('working'));
    expect(activeItems().activeDiffTabId).toBe('diff:a:staged');
    // The third argument is the file's staged flag, which tells the bridge which side to compare.
    expect(api.callsOf('gitFileDiff')).toEqual([['/ws', 'a', false], ['/ws', 'a', true]]);
  });

  it('re-opening keeps the previous content without loading, then replaces it; a failed reload keeps it', async () => {
    const api = installFakeApi({ gitFileDiff: () => okAnswer(diff('first')) });
    await git().openDiffFile('/ws', file('a'));
    // Deactivated first, so that the check after re-opening proves the tab is activated again and
    // not just still active.
    git().activateDiffTab(null);

    const held = deferred<{ success: boolean; data?: GitFileDiff; error?: string }>();
    api.answer('gitFileDiff', () => held.promise);
    // The status plays no part in the tab id, so this finds the existing tab. Its payload keeps
    // the file object from the first opening, as the expectation below shows.
    const reopening = git().openDiffFile('/ws', { ...file('a'), status: 'deleted' });
    expect(activeItems().activeDiffTabId).toBe('diff:a:working');
    expect(git().openDiffTabs).toEqual([{ tabId: 'diff:a:working', file: file('a'), diffData: diff('first'), isLoading: false }]);
    held.resolve({ success: true, data: diff('second') });
    await reopening;
    expect(git().openDiffTabs[0].diffData).toEqual(diff('second'));

    // With no new content the tab keeps the second diff, and the failure goes to the error field
    // without a toast.
    api.answer('gitFileDiff', () => failAnswer());
    await git().openDiffFile('/ws', file('a'));
    expect(git().openDiffTabs[0]).toMatchObject({ diffData: diff('second'), isLoading: false });
    expect(git().error).toBe('Failed to load diff');
    expect(toasts()).toEqual([]);
  });

  it('drops an answer for a tab closed meanwhile', async () => {
    const held = deferred<{ success: boolean; data: GitFileDiff }>();
    installFakeApi({ gitFileDiff: () => held.promise });
    const opening = git().openDiffFile('/ws', file('a'));
    // Closes the tab while its request is pending; the late answer finds no matching payload to
    // update and must not bring the tab back.
    git().closeAllDiffTabs();
    held.resolve({ success: true, data: diff('late') });
    await opening;
    expect(git().openDiffTabs).toEqual([]);
    expect(activeItems().activeDiffTabId).toBeNull();
  });
});
