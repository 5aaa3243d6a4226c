// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useApiStore } from '../../stores/apiStore.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { installFakeApi, okAnswer, type FakeApi } from '../../stores/testSupport/fakeApi.js';
import { makeApi, makeFolder, makeRequest } from '../../stores/testSupport/fixtures.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { useExplorerContextMenu } from './useExplorerContextMenu.js';

/**
 * The folder, request and store keys below all hang on the ids "pets" and "f1", so a change here
 * must be made in the seeded stores and the expected calls too.
 */
const api = makeApi('pets');
const folder = { ...makeFolder('f1'), name: 'Admin' };

/** Stands for the tree: one row per kind the test right-clicks. */
function Rows() {
  const menus = useExplorerContextMenu({
    expandRequests: vi.fn(),
    expandFolder: vi.fn(),
    startApiRename: vi.fn(),
    startFolderRename: vi.fn(),
    startRequestRename: vi.fn(),
  });
  return (
    <div onContextMenu={() => (parentSawRightClick = true)}>
      <div onContextMenu={menus.handleWorkspaceContext}>workspace</div>
      <div onContextMenu={(event) => menus.handleFolderContext(event, api, folder)}>folder</div>
      {menus.element}
    </div>
  );
}

/**
 * Kept outside the component so that the row's handler can set it and a test can read it. Each
 * test starts it again from false.
 */
let parentSawRightClick = false;
let fake: FakeApi;

beforeEach(() => {
  parentSawRightClick = false;
  fake = installFakeApi();
  // The path counts only together with isLoaded: the workspace handler passes null for a workspace
  // that is not loaded. "/ws" comes back as the first argument of the createApi call.
  useWorkspaceStore.setState({ isLoaded: true, path: '/ws', name: 'ws' });
  useApiStore.setState({ apis: [api] });
  // One request sits in f1 and no folder has f1 as its parent, which gives the "1 request and 0
  // subfolders" in the confirmation text.
  useRequestCollectionStore.setState({
    foldersByApi: { pets: [folder] },
    requestsByApi: { pets: [makeRequest('r1', { folderId: 'f1' })] },
  });
});

afterEach(cleanup);

const menuLabels = () => screen.queryAllByRole('menuitem').map((item) => item.textContent);

describe('explorer context menus', () => {
  it('opens the folder menu without reaching the enclosing rows, and moves the contents up on request', async () => {
    fake.answer('deleteFolder', () => okAnswer());
    render(<Rows />);
    fireEvent.contextMenu(screen.getByText('folder'));
    // The folder row is opened as a nested one, so its handler stops the event before the outer
    // div hears it.
    expect(parentSawRightClick).toBe(false);
    expect(menuLabels()).toEqual([
      ...['Edit Variables & Auth...', 'New Request', 'New Subfolder', 'Rename...', 'Collection Runner', 'Delete Folder'],
    ]);

    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete Folder' }));
    // Choosing an item closes the menu, and the question takes its place before anything is
    // deleted.
    expect(menuLabels()).toEqual([]);
    expect(screen.getByText('Delete folder "Admin"? It contains 1 request and 0 subfolders.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Move to Parent' }));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // The dialog closes at once while the deletion is only started, so the call has to be waited
    // for.
    await vi.waitFor(() => expect(fake.callsOf('deleteFolder')).toEqual([[api.path, 'pets', 'f1', 'move-to-parent']]));
  });

  it('cancelling a confirmation does nothing', () => {
    render(<Rows />);
    fireEvent.contextMenu(screen.getByText('folder'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete Folder' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(fake.callsOf('deleteFolder')).toEqual([]);
  });

  it('creates an API from the workspace menu, refusing names the back end could not use', async () => {
    // The answered id "My-API" differs from the typed "My API", so the list checked at the end
    // shows that the back end's answer was stored and not the typed text.
    fake.answer('createApi', (workspacePath: string, _name: string) =>
      okAnswer(makeApi('My-API', { path: `${workspacePath}/projects/My-API`, name: 'My-API' })),
    );
    render(<Rows />);
    fireEvent.contextMenu(screen.getByText('workspace'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'New API...' }));
    const name = screen.getByTestId('create-api-name');

    // The second name has spaces around it: the message quotes "pets" without them, so the clash
    // is found on the trimmed name.
    for (const [typed, problem] of [
      ['...', 'Invalid API name'],
      [' pets ', 'An API named "pets" already exists'],
    ]) {
      fireEvent.change(name, { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Create' }));
      expect(screen.getByText(problem)).toBeTruthy();
    }
    // Both refusals happen in the dialog, before the back end is asked.
    expect(fake.callsOf('createApi')).toEqual([]);

    fireEvent.change(name, { target: { value: 'My API' } });
    // The async act lets the answered promise settle, so the dialog has closed and the store has
    // the new API by the next line.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create' })));
    expect(fake.callsOf('createApi')).toEqual([['/ws', 'My API']]);
    expect(screen.queryByTestId('create-api-dialog')).toBeNull();
    expect(useApiStore.getState().apis.map((a) => a.id)).toEqual(['pets', 'My-API']);
  });
});
