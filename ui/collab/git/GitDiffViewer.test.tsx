// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { DiffTab } from '../../../shared/types/git.js';
import { activeItems } from '../../stores/testSupport/activeItems.js';
import { useGitStore } from '../gitStore.js';
import { openDiffTabs } from '../testSupport/diffTabs.js';
import { GitDiffViewer } from './GitDiffViewer.js';

// The real view needs a browser's layout; it is exercised by the browser test.
vi.mock('./CodeDiffEditor.js', () => ({
  // Prints its props as JSON, so a test can parse the text and compare exactly what the viewer
  // passed down.
  CodeDiffEditor: (props: { originalValue: string; modifiedValue: string; language: string }) => (
    <div data-testid="code-diff-editor">{JSON.stringify(props)}</div>
  ),
}));

/**
 * Builds the id from path and side, for example "diff:a.txt:staged", which is what the tests
 * activate. The cast lets a test use a status the type does not allow.
 */
const tab = (path: string, status: string, staged: boolean, diffData: DiffTab['diffData'], isLoading = false): DiffTab => ({
  tabId: `diff:${path}:${staged ? 'staged' : 'working'}`,
  file: { path, status: status as DiffTab['file']['status'], staged },
  diffData,
  isLoading,
});
const data = { originalContent: '', modifiedContent: 'new\n', filePath: 'a.txt', language: 'plaintext' };
afterEach(cleanup);

it('shows the active tab: badge, path and side over "Loading diff...", then its two versions', () => {
  // The first tab is still loading; the second is neither loading nor filled, which is the state
  // of a failed first load.
  openDiffTabs(tab('a.txt', 'added', true, null, true), tab('b.txt', 'weird', false, null));
  useGitStore.getState().activateDiffTab('diff:a.txt:staged');
  render(<GitDiffViewer />);
  // The header's three parts run together without spaces: badge "A", path "a.txt", side "Staged".
  expect(document.querySelector('.git-diff-header')!.textContent).toBe('Aa.txtStaged');
  expect(screen.getByText('Loading diff...')).toBeTruthy();

  // Replaces only the first tab, keeping its id, as when a load finishes. The viewer must move
  // from the loading text to the diff without a new render call.
  act(() => useGitStore.setState((s) => ({ openDiffTabs: [{ ...s.openDiffTabs[0], isLoading: false, diffData: data }, s.openDiffTabs[1]] })));
  // An empty original is a valid version, as for an added file, and must reach the editor as ''
  // and not hide it.
  expect(JSON.parse(screen.getByTestId('code-diff-editor').textContent!)).toEqual({
    originalValue: '',
    modifiedValue: 'new\n',
    language: 'plaintext',
  });

  // A status outside the table shows "?"; a tab whose first load failed has an empty body.
  act(() => useGitStore.getState().activateDiffTab('diff:b.txt:working'));
  // Confirms that the switch took place, so the missing editor below belongs to the second tab.
  expect(activeItems().activeDiffTabId).toBe('diff:b.txt:working');
  expect(document.querySelector('.git-diff-header')!.textContent).toBe('?b.txtWorking');
  expect(screen.queryByTestId('code-diff-editor')).toBeNull();
  // The raw status stays on the badge as an attribute even though its visible letter is "?".
  expect(document.querySelector('.git-status-badge')!.getAttribute('data-status')).toBe('weird');
});
