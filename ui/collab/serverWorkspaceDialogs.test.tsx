// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServerWorkspace } from '../../shared/types/cloud.js';
import { useNotificationStore } from '../common/notificationStore.js';
import { emptyWorkspaceLoads, failAnswer, installFakeApi, memoryPrefs, okAnswer } from '../stores/testSupport/fakeApi.js';
import { useWorkspaceStore } from '../stores/workspaceStore.js';
import { DeleteWorkspaceDialog } from './DeleteWorkspaceDialog.js';
import { RemoteWorkspaceBrowser } from './RemoteWorkspaceBrowser.js';

/**
 * The two sizes cover both branches of the size column: 2048 bytes reads "2.0 KB", and a null size
 * reads as a dash. The ids matter too, since w1 is the one reported as linked and w2 is the one
 * the clone tests expect in the pull.
 */
const serverWorkspaces: ServerWorkspace[] = [
  { id: 'w1', name: 'Payments', contentSize: 2048, updatedAt: '2026-03-01T10:00:00Z' },
  { id: 'w2', name: 'Orders', contentSize: null, updatedAt: '2026-03-02T10:00:00Z' },
];
/**
 * One known local folder. The list itself holds no server id, so the link to w1 comes from the
 * syncStatus answer given for this path.
 */
const recent = { recentWorkspaces: [{ path: '/ws/payments', name: 'Payments', lastOpened: 1 }] };
/**
 * Cuts each notification down to its type and message, so a test can compare the whole list
 * exactly and so also prove that no further toast was raised.
 */
const toasts = () => useNotificationStore.getState().notifications.map((n) => [n.type, n.message]);
/**
 * Throws when no button or more than one has this name, so a lookup is itself an assertion. The
 * cast gives access to `disabled`.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Climbs from the workspace name to its table row. Lookups inside one row stay unambiguous even
 * when several rows show the same button or badge; the name itself must appear just once on
 * screen.
 */
const row = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;
// Queries on `screen` search the whole document, so a dialog left mounted by one test would give
// the next one double matches.
afterEach(cleanup);

describe('server workspace browser', () => {
  it('lists the server workspaces, marking those linked to a recent workspace as local', async () => {
    // Every syncStatus call answers w1, which is enough here because only one recent workspace
    // exists to be asked about.
    installFakeApi({
      ...memoryPrefs(recent).impls,
      serverListWorkspaces: () => okAnswer(serverWorkspaces),
      syncStatus: () => okAnswer({ state: 'synced', serverId: 'w1' }),
    });
    // The async act waits until the answers requested on mount have been applied. Without it the
    // checks below would still see the loading state.
    await act(async () => void render(<RemoteWorkspaceBrowser onClose={() => {}} />));
    expect(screen.getByText('Server Workspaces')).toBeTruthy();
    expect(screen.queryByText('Loading workspaces...')).toBeNull();
    expect(within(row('Payments')).getByText('2.0 KB')).toBeTruthy();
    expect(within(row('Payments')).getByText('Local')).toBeTruthy();
    expect(within(row('Orders')).getByText('—')).toBeTruthy();
    // Orders has no local folder linked to w2, so its row offers cloning where Payments carries
    // the "Local" mark.
    expect(within(row('Orders')).getByRole('button', { name: 'Clone' })).toBeTruthy();
  });

  // The first row carries its own message, which must be shown unchanged; the second fails without
  // one and gets the general text.
  it.each([
    [failAnswer('Authentication expired — please sign in again'), 'Authentication expired — please sign in again'],
    [failAnswer(), 'Failed to load workspaces'],
  ])('shows a failed listing as its error line (%#)', async (answer, text) => {
    installFakeApi({ ...memoryPrefs().impls, serverListWorkspaces: () => answer });
    await act(async () => void render(<RemoteWorkspaceBrowser onClose={() => {}} />));
    expect(screen.getByRole('alert').textContent).toBe(text);
    // A failed listing must not pass for an empty one, as the user would then believe the server
    // holds nothing.
    expect(screen.queryByText('No workspaces found on server.')).toBeNull();
  });

  // A successful answer with zero rows is a case of its own, separate from both loading and
  // failure.
  it('says so when the server has no workspaces', async () => {
    installFakeApi({ ...memoryPrefs().impls, serverListWorkspaces: () => okAnswer([]) });
    await act(async () => void render(<RemoteWorkspaceBrowser onClose={() => {}} />));
    expect(screen.getByText('No workspaces found on server.')).toBeTruthy();
  });

  it('clones into a new workspace, still opening it when the pull fails', async () => {
    // Each step of the clone has its own answer: pick a parent folder, create the workspace, pull
    // into it, open it. Only the pull fails, at a point where the new folder already exists.
    const api = installFakeApi({
      ...memoryPrefs().impls,
      ...emptyWorkspaceLoads,
      serverListWorkspaces: () => okAnswer(serverWorkspaces),
      openDirectoryDialog: () => okAnswer('/parent'),
      createWorkspace: () => okAnswer({ path: '/parent/Orders', name: 'Orders' }),
      syncPull: () => failAnswer('Not authenticated'),
      openWorkspace: () => okAnswer({ workspace: { path: '/parent/Orders', name: 'Orders' }, apis: [] }),
    });
    const onClose = vi.fn();
    await act(async () => void render(<RemoteWorkspaceBrowser onClose={onClose} />));
    await act(async () => void fireEvent.click(within(row('Orders')).getByRole('button', { name: 'Clone' })));
    // The name comes from the server row and the parent from the folder picker.
    expect(api.callsOf('createWorkspace')).toEqual([[ 'Orders', '/parent' ]]);
    // The pull uses the path that createWorkspace returned, not one put together in the dialog,
    // along with the server id of the clicked row.
    expect(api.callsOf('syncPull')).toEqual([['/parent/Orders', 'w2']]);
    expect(toasts()).toEqual([['error', 'Not authenticated']]);
    // The failed pull is reported as a toast, yet the created workspace is opened and the browser
    // closes, so the user ends up in the new folder.
    expect(useWorkspaceStore.getState().path).toBe('/parent/Orders');
    expect(onClose).toHaveBeenCalled();
  });

  it('changes nothing when the folder picker is cancelled, and shows a failed create', async () => {
    // createWorkspace is set to fail from the start, but the first click never gets that far
    // because the picker answers with a failure.
    const api = installFakeApi({
      ...memoryPrefs().impls,
      serverListWorkspaces: () => okAnswer(serverWorkspaces),
      openDirectoryDialog: () => failAnswer('cancelled'),
      createWorkspace: () => failAnswer('Invalid workspace name'),
    });
    const onClose = vi.fn();
    await act(async () => void render(<RemoteWorkspaceBrowser onClose={onClose} />));
    await act(async () => void fireEvent.click(within(row('Orders')).getByRole('button', { name: 'Clone' })));
    expect(api.callsOf('createWorkspace')).toEqual([]);

    // Swaps a single answer while the browser stays mounted, so the second click shows that a
    // cancelled pick left the row usable.
    api.answer('openDirectoryDialog', () => okAnswer('/parent'));
    await act(async () => void fireEvent.click(within(row('Orders')).getByRole('button', { name: 'Clone' })));
    expect(screen.getByRole('alert').textContent).toBe('Invalid workspace name');
    // A failed create ends the clone before the pull, since there is no folder to pull into.
    expect(api.callsOf('syncPull')).toEqual([]);
    // The button is back under its normal name and the browser stays open, so the user can try
    // again.
    expect(within(row('Orders')).getByRole('button', { name: 'Clone' })).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('delete workspace dialog', () => {
  // Renders the dialog and waits for the answers it asks for on mount. The default `vi.fn()` is
  // evaluated on each call, so every test gets a fresh mock, returned for checking whether the
  // dialog closed.
  async function openDelete(serverId: string | null, onClose = vi.fn()) {
    await act(
      async () =>
        void render(<DeleteWorkspaceDialog workspacePath="/ws/a" workspaceName="Alpha" serverId={serverId} onClose={onClose} />),
    );
    return onClose;
  }
  // Gives null rather than throwing when the checkbox is absent, because one test asserts exactly
  // that.
  const checkbox = () => screen.queryByRole('checkbox', { name: 'Also delete from server' }) as HTMLInputElement | null;

  // A null reason means the server copy may be deleted. Teams are judged before users, so two
  // teams and one user report "2 team(s)". Three users report 3 - 1 = 2 others, leaving out the
  // signed-in one.
  it.each([
    [[{ subjectType: 'USER' }], null],
    [[{ subjectType: 'TEAM' }, { subjectType: 'TEAM' }, { subjectType: 'USER' }], '2 team(s) still have access'],
    [[{ subjectType: 'USER' }, { subjectType: 'USER' }, { subjectType: 'USER' }], '2 other user(s) still have access'],
    [null, "You don't have admin access to this workspace"],
  ])('checks who else has access to the server copy: %j', async (permissions, reason) => {
    // Null permissions become a failed call. The dialog then gives the missing admin access as the
    // reason, not the raw "403".
    installFakeApi({ serverWorkspacePermissions: () => (permissions ? okAnswer(permissions) : failAnswer('403')) });
    await openDelete('s1');
    expect(checkbox()!.disabled).toBe(reason !== null);
    if (reason) expect(screen.getByText(reason)).toBeTruthy();
    // Only the server choice is blocked; deleting the local folder stays possible whatever the
    // permissions say.
    expect(button('Delete').disabled).toBe(false);
  });

  it('offers no server choice for an unlinked workspace, and deletes the local folder', async () => {
    // The second entry is there to show that only the deleted path leaves the recent list.
    const prefs = memoryPrefs({ recentWorkspaces: [{ path: '/ws/a', name: 'Alpha' }, { path: '/ws/b', name: 'Beta' }] });
    const api = installFakeApi({ ...prefs.impls, deleteLocalWorkspace: () => okAnswer() });
    // Makes the deleted workspace the open one, so the test can see that deleting also closes it.
    useWorkspaceStore.setState({ isLoaded: true, path: '/ws/a', name: 'Alpha' });
    const onClose = await openDelete(null);
    expect(checkbox()).toBeNull();
    expect(screen.getByText('Alpha').tagName).toBe('STRONG');
    await act(async () => void fireEvent.click(button('Delete')));
    expect(api.callsOf('deleteLocalWorkspace')).toEqual([['/ws/a']]);
    expect(useWorkspaceStore.getState().isLoaded).toBe(false);
    expect(prefs.prefs.recentWorkspaces).toEqual([{ path: '/ws/b', name: 'Beta' }]);
    expect(toasts()).toEqual([['success', 'Deleted "Alpha" locally']]);
    expect(onClose).toHaveBeenCalled();
  });

  it('deletes the server copy first, and stops with the workspace open when that fails', async () => {
    // A single user and no team leaves the checkbox enabled, which the test needs in order to ask
    // for the server delete.
    const api = installFakeApi({
      ...memoryPrefs().impls,
      serverWorkspacePermissions: () => okAnswer([{ subjectType: 'USER' }]),
      serverDeleteWorkspace: () => failAnswer('500'),
      deleteLocalWorkspace: () => okAnswer(),
    });
    useWorkspaceStore.setState({ isLoaded: true, path: '/ws/a', name: 'Alpha' });
    const onClose = await openDelete('s1');
    fireEvent.click(checkbox()!);
    await act(async () => void fireEvent.click(button('Delete')));
    expect(toasts()).toEqual([['error', 'Server delete failed: 500']]);
    // The local delete runs only after the server one has succeeded. In the other order, a server
    // failure would leave the local files already gone.
    expect(api.callsOf('deleteLocalWorkspace')).toEqual([]);
    expect(useWorkspaceStore.getState().isLoaded).toBe(true);
    expect(button('Delete').disabled).toBe(false);
    expect(onClose).not.toHaveBeenCalled();

    // The checkbox is not ticked again: the second click reaches the server once more, which shows
    // that the choice survived the failure.
    api.answer('serverDeleteWorkspace', () => okAnswer());
    await act(async () => void fireEvent.click(button('Delete')));
    expect(api.callsOf('serverDeleteWorkspace')).toEqual([['s1'], ['s1']]);
    // The earlier error toast is still in the list, so only the last entry is compared.
    expect(toasts().at(-1)).toEqual(['success', 'Deleted "Alpha" locally and from server']);
  });

  it('reports local files it could not delete, without a success toast', async () => {
    const prefs = memoryPrefs({ recentWorkspaces: [{ path: '/ws/a', name: 'Alpha' }] });
    installFakeApi({ ...prefs.impls, deleteLocalWorkspace: () => failAnswer('Not the open workspace') });
    const onClose = await openDelete(null);
    await act(async () => void fireEvent.click(button('Delete')));
    expect(toasts()).toEqual([['error', 'Failed to delete local files: Not the open workspace']]);
    // The recent entry goes and the dialog closes even though the files stay on disk, and the
    // error toast is what tells the user so.
    expect(prefs.prefs.recentWorkspaces).toEqual([]);
    expect(onClose).toHaveBeenCalled();
  });
});
