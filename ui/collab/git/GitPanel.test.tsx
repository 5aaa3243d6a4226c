// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GitFileChange, GitStatus } from '../../../shared/types/git.js';
import { activeItems } from '../../stores/testSupport/activeItems.js';
import { failAnswer, installFakeApi, okAnswer, type FakeApi } from '../../stores/testSupport/fakeApi.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { useGitStore } from '../gitStore.js';
import { AddRemoteDialog } from './AddRemoteDialog.js';
import { GitInitDialog } from './GitInitDialog.js';
import { GitPanel } from './GitPanel.js';
import { ERROR_CLEAR_DELAY, POLL_INTERVAL } from './gitPanelTimers.js';

const change = (path: string, status: GitFileChange['status'], staged = false): GitFileChange => ({ path, status, staged });
const repoStatus = (files: GitFileChange[] = []): GitStatus => ({ isRepo: true, branch: 'main', files });
/**
 * The async act lets the timers' promises settle and React redraw before the next expectation.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const click = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * Puts the stores into the state of an open repository without running a load, so the recorded
 * calls start out empty. The fake's gitStatus answers the same files, so a poll does not
 * contradict the lists. Entries in impls come last and can replace that answer.
 */
function openRepository(files: GitFileChange[] = [], impls: Parameters<typeof installFakeApi>[0] = {}): FakeApi {
  const api = installFakeApi({ gitStatus: () => okAnswer(repoStatus(files)), ...impls });
  useWorkspaceStore.setState({ path: '/ws', name: 'Shop', isLoaded: true });
  // The store keeps two lists, so the flat file list is split by its staged flag as the panel
  // expects it.
  useGitStore.setState({
    isRepo: true,
    currentBranch: 'main',
    changedFiles: files.filter((f) => !f.staged),
    stagedFiles: files.filter((f) => f.staged),
  });
  return api;
}

// Installed before any render, so the panel's poll and error timers run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(cleanup);

describe('what the panel shows', () => {
  it('asks for a workspace, offers init outside a repository, and shows the lists while a load runs', () => {
    installFakeApi();
    const { rerender } = render(<GitPanel />);
    expect(screen.getByText('Open a workspace to use Git')).toBeTruthy();
    // Only the workspace is set; isRepo is still false, which is what brings up the init offer.
    act(() => useWorkspaceStore.setState({ path: '/ws', isLoaded: true }));
    expect(screen.getByText('Not a Git repository')).toBeTruthy();
    // isRepo has not changed, so the loading flag alone makes the panel show its lists in place of
    // the init offer.
    act(() => useGitStore.setState({ isLoading: true }));
    rerender(<GitPanel />);
    expect(screen.getByText('Changes (0)')).toBeTruthy();
    expect(screen.getByText('No changes')).toBeTruthy();
    expect(screen.getByText('No staged files')).toBeTruthy();
    expect(screen.getByTestId('git-branch').textContent).toBe('Branch: (none)');
  });

  it('lists both sides of a path, each opening its own diff, and marks only the active one', async () => {
    // The same path a.ts is given once unstaged and once staged, so the counts are two changes and
    // one staged file. It also shows that a path alone cannot identify a row.
    const api = openRepository([change('new.txt', 'untracked'), change('a.ts', 'modified'), change('a.ts', 'modified', true)], {
      gitFileDiff: () => okAnswer({ originalContent: '', modifiedContent: 'x', filePath: 'a.ts', language: 'typescript' }),
      gitStage: () => okAnswer(),
    });
    render(<GitPanel />);
    expect(screen.getByText('Changes (2)')).toBeTruthy();
    expect(screen.getByText('Staged (1)')).toBeTruthy();
    const changes = screen.getAllByTestId('git-change-row');
    // Each row's text is its badge, path and button sign run together, as in "U" + "new.txt" +
    // "+".
    expect(changes.map((row) => row.textContent)).toEqual(['Unew.txt+', 'Ma.ts+']);

    // The button only stages; the row opens the diff.
    await click(screen.getAllByTitle('Stage file')[1]);
    expect(api.callsOf('gitStage')).toEqual([['/ws', ['a.ts']]]);
    // The button sits inside the clickable row, so this proves that its click did not also open
    // the diff.
    expect(api.callsOf('gitFileDiff')).toEqual([]);
    await click(screen.getAllByTestId('git-change-row')[1]);
    expect(activeItems().activeDiffTabId).toBe('diff:a.ts:working');
    expect(screen.getAllByTestId('git-change-row')[1].getAttribute('aria-selected')).toBe('true');
    // Has the same path as the active row, so the selection must compare the side as well.
    expect(screen.getByTestId('git-staged-row').getAttribute('aria-selected')).toBe('false');
  });

  it('hides the bulk buttons of empty lists and enables Commit only with a message, a staged file and no sync', async () => {
    openRepository([change('a.ts', 'modified')]);
    render(<GitPanel />);
    // The repository has one unstaged file and no staged one, so only the staging button has
    // something to act on.
    expect(screen.queryByRole('button', { name: 'Unstage All' })).toBeNull();
    expect(button('Stage All')).toBeTruthy();
    act(() => useGitStore.getState().setCommitMessage('Fix'));
    expect(button('Commit').disabled).toBe(true);
    // The message was already there, so adding the staged file is the single step that enables
    // Commit.
    act(() => useGitStore.setState({ stagedFiles: [change('a.ts', 'modified', true)] }));
    expect(button('Commit').disabled).toBe(false);
    act(() => useGitStore.getState().setCommitMessage('   '));
    expect(button('Commit').disabled).toBe(true);
    // Restores the message in the same update, which leaves the running pull as the only reason
    // for Commit to be disabled.
    act(() => useGitStore.setState({ commitMessage: 'Fix', isPulling: true }));
    expect(button('Commit').disabled).toBe(true);
    expect(button('Pulling...').disabled).toBe(true);
    expect(button('Push').disabled).toBe(true);
    // Adding a remote is not blocked by a running pull, unlike Push and Commit.
    expect(button('Add Remote').disabled).toBe(false);
  });
});

describe('timers', () => {
  it('polls the status every period from one period after showing, and stops when the panel goes', async () => {
    const api = openRepository();
    const { unmount } = render(<GitPanel />);
    // One millisecond short of a period there is no call, so showing the panel does not itself ask
    // for the status.
    await advance(POLL_INTERVAL - 1);
    expect(api.callsOf('gitStatus')).toEqual([]);
    await advance(1);
    await advance(POLL_INTERVAL);
    // Two full periods have passed and each gave one call for the open workspace.
    expect(api.callsOf('gitStatus')).toEqual([['/ws'], ['/ws']]);
    unmount();
    // Three more periods leave the count at two, so the unmount removed the timer.
    await advance(POLL_INTERVAL * 3);
    expect(api.callsOf('gitStatus')).toHaveLength(2);
  });

  it('stops polling when the folder stops being a repository or the workspace closes', async () => {
    const api = openRepository();
    render(<GitPanel />);
    // The panel stays mounted, so polling has to end because of the state and not because of an
    // unmount.
    act(() => useGitStore.setState({ isRepo: false }));
    await advance(POLL_INTERVAL * 2);
    // Polling may resume here, but no time passes before the workspace closes on the next line, so
    // no tick can come due in between.
    act(() => useGitStore.setState({ isRepo: true }));
    act(() => useWorkspaceStore.setState({ path: null, isLoaded: false }));
    await advance(POLL_INTERVAL * 2);
    expect(api.callsOf('gitStatus')).toEqual([]);
  });

  it('clears an error after 8 s; the same text again does not restart the wait, a new one does', async () => {
    const api = openRepository();
    useGitStore.setState({ error: 'first' });
    render(<GitPanel />);
    // With a wait of 8 s this stops at 7 s. The same text is set again and one more second
    // completes the original 8 s; a restarted wait would have kept the error until 15 s.
    await advance(ERROR_CLEAR_DELAY - 1000);
    act(() => useGitStore.getState().setError('first'));
    await advance(1000);
    expect(screen.queryByTestId('git-error')).toBeNull();

    act(() => useGitStore.getState().setError('one'));
    await advance(ERROR_CLEAR_DELAY - 1000);
    act(() => useGitStore.getState().setError('two'));
    // "two" arrived 7 s after "one". After another 7,999 ms it is still visible, about 15 s after
    // "one", so the new text got a full wait of its own.
    await advance(ERROR_CLEAR_DELAY - 1);
    expect(screen.getByTestId('git-error').textContent).toContain('two');
    // Dismissing empties the store's error at once, with a millisecond of the wait still left.
    await click(screen.getByTitle('Dismiss'));
    expect(useGitStore.getState().error).toBeNull();

    // A failing poll brings the error back after it was cleared.
    api.answer('gitStatus', () => failAnswer('index.lock exists'));
    // A full period contains a tick wherever the poll stood, so the failing answer is certain to
    // be asked for.
    await advance(POLL_INTERVAL);
    expect(screen.getByTestId('git-error').textContent).toContain('index.lock exists');
  });
});

describe('dialogs', () => {
  // Checks all recorded calls in one list, so their order is tested too: init comes before the
  // remote.
  it('init adds "origin" with the trimmed URL even after a failed init, then closes', async () => {
    const api = installFakeApi({ gitInit: () => failAnswer('init refused'), gitAddRemote: () => okAnswer() });
    useWorkspaceStore.setState({ path: '/ws', isLoaded: true });
    const onClose = vi.fn();
    render(<GitInitDialog onClose={onClose} />);
    // Nothing takes the focus in this dialog, as its only field is optional.
    expect(document.activeElement).toBe(document.body);
    // The field is found by its placeholder, an example address that starts with "https:".
    fireEvent.change(screen.getByPlaceholderText(/^https:/), { target: { value: '  https://h/r.git ' } });
    await click(button('Initialize'));
    expect(api.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['gitInit', '/ws'],
      ['gitAddRemote', '/ws', 'origin', 'https://h/r.git'],
    ]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('add remote needs both fields and sends them trimmed', async () => {
    const api = installFakeApi({ gitAddRemote: () => okAnswer() });
    useWorkspaceStore.setState({ path: '/ws', isLoaded: true });
    const onClose = vi.fn();
    render(<AddRemoteDialog onClose={onClose} />);
    // The fields come in document order, name first and URL second.
    const [name, url] = screen.getAllByRole('textbox') as HTMLInputElement[];
    expect(document.activeElement).toBe(url);
    fireEvent.change(url, { target: { value: ' https://h/r.git ' } });
    // The URL is already valid, so the blank name alone must disable the button. It replaces the
    // prefilled "origin".
    fireEvent.change(name, { target: { value: '  ' } });
    expect(button('Add Remote').disabled).toBe(true);
    fireEvent.change(name, { target: { value: ' upstream ' } });
    await click(button('Add Remote'));
    expect(api.callsOf('gitAddRemote')).toEqual([['/ws', 'upstream', 'https://h/r.git']]);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
