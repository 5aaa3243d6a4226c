// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useLayoutStore } from '../../common/layoutStore.js';
import { installFakeApi, noEvents, okAnswer } from '../../stores/testSupport/fakeApi.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { BottomTools } from './BottomTools.js';

beforeEach(() => {
  // The terminal panel is always mounted: it lists the shells and subscribes to the bridge.
  installFakeApi({ terminalShells: () => okAnswer([]), onTerminalExit: noEvents });
});
afterEach(cleanup);

// Match Case is the probe here because it lives in the search panel's component state: it is
// pressed before the tab is left and released on return, which shows that the panel was unmounted
// and not just hidden.
it('shows the six tabs in order and mounts only the active tool, whose view state goes with it', async () => {
  // Without a workspace path the search panel renders only a hint, and the lookups of its test id
  // and of Match Case would fail.
  useWorkspaceStore.setState({ path: '/ws', isLoaded: true });
  render(<BottomTools />);
  expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Console', 'History', 'Search', 'Git', 'Mock', 'Terminal']);
  expect(screen.getByTestId('bottom-tab-console').getAttribute('aria-selected')).toBe('true');
  expect(screen.queryByTestId('search-panel')).toBeNull();

  // The async `act` lets effects and promises started by the newly mounted tool settle before the
  // next check.
  await act(async () => void fireEvent.click(screen.getByTestId('bottom-tab-search')));
  expect(useLayoutStore.getState().activeBottomTab).toBe('search');
  await act(async () => void fireEvent.click(screen.getByTitle('Match Case')));
  expect(screen.getByTitle('Match Case').getAttribute('aria-pressed')).toBe('true');

  await act(async () => void fireEvent.click(screen.getByTestId('bottom-tab-git')));
  expect(screen.queryByTestId('search-panel')).toBeNull();
  await act(async () => void fireEvent.click(screen.getByTestId('bottom-tab-search')));
  expect(screen.getByTitle('Match Case').getAttribute('aria-pressed')).toBe('false');
});
