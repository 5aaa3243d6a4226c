// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SyncStatus } from '../../shared/types/cloud.js';
import { WorkspaceSelectorDropdown } from '../shell/workspace/WorkspaceSelectorDropdown.js';
import { installFakeApi, memoryPrefs, okAnswer } from '../stores/testSupport/fakeApi.js';
import { useWorkspaceStore } from '../stores/workspaceStore.js';
import { useAuthStore } from './authStore.js';
import { SyncButton } from './SyncButton.js';
import { useSyncStore } from './syncStore.js';

/**
 * Yields an empty list both for a menu without items and for no menu at all, so the absence of
 * entries can be compared directly.
 */
const menuItems = () => screen.queryAllByRole('menuitem').map((item) => item.textContent);
// Unmounts the rendered controls, as a second button with the same test id would make the next
// lookup throw.
afterEach(cleanup);

describe('sync button', () => {
  // Null and "local-only" must look alike. A synced workspace can still push, "remote-changes"
  // needs its serverId for the pull to be offered, and "unknown" offers neither a transfer nor an
  // unlink.
  it.each<[SyncStatus | null, string, string[]]>([
    [null, 'Not synced', ['Publish to Server']],
    [{ state: 'local-only' }, 'Not synced', ['Publish to Server']],
    [{ state: 'synced', serverId: 's1' }, 'Synced', ['Push Changes', 'Unlink from Server']],
    [{ state: 'local-changes', serverId: 's1' }, 'Local changes', ['Push Changes', 'Unlink from Server']],
    [{ state: 'remote-changes', serverId: 's1' }, 'Updates available', ['Pull Updates', 'Unlink from Server']],
    [{ state: 'unknown' }, 'Sync unknown', []],
  ])('for %j reads "%s" and offers %j', (status, label, items) => {
    // The status is put straight into the store, so no bridge call is needed to reach a state.
    useSyncStore.setState({ status });
    render(<SyncButton workspacePath="/ws" />);
    expect(screen.getByTestId('sync-button').textContent).toBe(label);
    fireEvent.click(screen.getByTestId('sync-button'));
    expect(menuItems()).toEqual(items);
  });

  it('pushes to the linked server copy and is disabled while that runs', async () => {
    // Keeps the resolver of the pending call, which lets the test hold the push open, look at the
    // button and only then end it.
    let finish: (value: unknown) => void = () => {};
    const api = installFakeApi({ syncPublish: () => new Promise((resolve) => (finish = resolve)) });
    useSyncStore.setState({ status: { state: 'local-changes', serverId: 's1' } });
    render(<SyncButton workspacePath="/ws" />);
    fireEvent.click(screen.getByTestId('sync-button'));
    await act(async () => void fireEvent.click(screen.getByRole('menuitem', { name: 'Push Changes' })));
    // The second argument is the serverId from the status; it makes the publish update the linked
    // copy.
    expect(api.callsOf('syncPublish')).toEqual([['/ws', 's1']]);
    expect((screen.getByTestId('sync-button') as HTMLButtonElement).disabled).toBe(true);
    // A bridge failure arrives as a resolved value with `success: false`, not as a rejection. The
    // store then clears isSyncing, which enables the button, and keeps the message.
    await act(async () => finish({ success: false, error: 'Bulk sync failed: 500' }));
    expect((screen.getByTestId('sync-button') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByTestId('sync-button'));
    // The reopened menu shows the stored error, so the reason can still be read there.
    expect(screen.getByTestId('sync-menu').textContent).toContain('Bulk sync failed: 500');
  });
});

describe('workspace selector server entries', () => {
  it('offers "Browse Server..." only while signed in and "Delete Workspace" only with a workspace open', async () => {
    // The auth answer carries no data, so the first opening of the menu happens with nobody signed
    // in and no workspace open.
    installFakeApi({ ...memoryPrefs().impls, getAuthState: () => okAnswer() });
    const onBrowseServer = vi.fn();
    const onDeleteWorkspace = vi.fn();
    render(
      <WorkspaceSelectorDropdown
        onNewWorkspace={() => {}}
        onCloneRepository={() => {}}
        onBrowseServer={onBrowseServer}
        onDeleteWorkspace={onDeleteWorkspace}
      />,
    );
    await act(async () => void fireEvent.click(screen.getByTestId('workspace-selector')));
    expect(menuItems()).not.toContain('Browse Server...');
    expect(menuItems()).not.toContain('Delete Workspace');

    // Both stores change while the menu is open, and the entries must appear without reopening it.
    // The act call applies the resulting render before the next lookup.
    act(() => {
      useAuthStore.setState({ isLoggedIn: true });
      useWorkspaceStore.setState({ isLoaded: true, path: '/ws/a', name: 'Alpha' });
    });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Browse Server...' }));
    expect(onBrowseServer).toHaveBeenCalled();
    await act(async () => void fireEvent.click(screen.getByTestId('workspace-selector')));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete Workspace' }));
    expect(onDeleteWorkspace).toHaveBeenCalled();
  });
});
