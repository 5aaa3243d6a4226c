/*
 * Runs the explorer's create and duplicate actions against the real request store, with a fake
 * bridge answering from a collection held in memory. Each test installs its answers first, then
 * awaits one action, then checks what was stored or sent and, where a tree is passed, which of its
 * controls were called.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryCollection } from '../../design/testSupport/memoryCollection.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { activeItems } from '../../stores/testSupport/activeItems.js';
import { failAnswer, installFakeApi, okAnswer } from '../../stores/testSupport/fakeApi.js';
import { makeApi, makeFolder, makeGeneratedRequest, makeRequest } from '../../stores/testSupport/fixtures.js';
import { handleDuplicateRequest, handleNewFolder, handleNewRequest } from './explorerActions.js';
import type { ExplorerTreeControls } from './treeControls.js';

const api = makeApi('pets');

/**
 * New spies for each call, so calls recorded in one test cannot satisfy another.
 */
const fakeTree = (): ExplorerTreeControls => ({
  expandRequests: vi.fn(),
  expandFolder: vi.fn(),
  startApiRename: vi.fn(),
  startFolderRename: vi.fn(),
  startRequestRename: vi.fn(),
});

describe('explorer actions', () => {
  it('creates a manual GET request in the folder, keeping the API requests it never loaded', async () => {
    // r0 is in storage but not loaded into the store by this test. A creation that merely added
    // its result to the store would leave r0 out, and the id list below would show that.
    const stored = memoryCollection([makeRequest('r0')]);
    installFakeApi(stored.impls);
    const tree = fakeTree();

    await handleNewRequest(api, 'f1', tree);

    // Index 1, because r0 already takes index 0.
    expect(stored.requests[1]).toMatchObject({ name: 'New Request', method: 'GET', source: 'manual', folderId: 'f1' });
    expect(useRequestCollectionStore.getState().requestsByApi.pets.map((r) => r.id)).toEqual(['r0', 'req_1']);
    expect(activeItems().activeRequestId).toBe('req_1');
    expect(tree.expandRequests).toHaveBeenCalledWith('pets');
    expect(tree.expandFolder).toHaveBeenCalledWith('f1');
  });

  it('opens the nodes even when the creation fails', async () => {
    // The failing answer comes after the spread, so it replaces the working createRequest and
    // leaves the other answers intact.
    installFakeApi({ ...memoryCollection().impls, createRequest: () => failAnswer('disk full') });
    const tree = fakeTree();
    // Without a folder there is just the Requests node to open, so expandFolder must stay
    // uncalled.
    await handleNewRequest(api, undefined, tree);
    expect(tree.expandRequests).toHaveBeenCalledWith('pets');
    expect(tree.expandFolder).not.toHaveBeenCalled();
  });

  it('leaves a new folder in rename, under its opened parent', async () => {
    const created = makeFolder('folder_1', 'parent');
    // A fixed answer makes the new folder's id known, so the rename can be checked against it.
    const fake = installFakeApi({ ...memoryCollection().impls, createFolder: () => okAnswer(created) });
    const tree = fakeTree();

    await handleNewFolder(api, 'parent', tree);

    // Compares the full list of calls, so a second creation would fail as well.
    expect(fake.callsOf('createFolder')).toEqual([[api.path, 'pets', 'New Folder', 'parent']]);
    expect(tree.expandFolder).toHaveBeenCalledWith('parent');
    expect(tree.startFolderRename).toHaveBeenCalledWith('folder_1');
  });

  it('duplicates a generated request as a manual copy the spec sync never touches', async () => {
    // Sets fields the copy must keep, such as the script and the folder, next to ones it must not
    // take over: the name lock and both timestamps.
    const original = makeGeneratedRequest('r1', 'listPets', '/pets', {
      nameLocked: true,
      method: 'POST',
      url: '{{baseUrl}}/pets',
      headers: { Accept: 'application/json' },
      folderId: 'f1',
      authType: 'bearer',
      authToken: '{{token}}',
      preRequestScript: 'vx.log(1)',
      createdAt: 5,
      updatedAt: 6,
    });
    const stored = memoryCollection([original]);
    const fake = installFakeApi(stored.impls);

    await handleDuplicateRequest(api, original);

    // Skips the first two arguments and takes the third, the request data, from the first call.
    const [[, , sent]] = fake.callsOf('createRequest');
    // toEqual fails on an extra key with a defined value, so an id, a timestamp or a link to the
    // generated original cannot slip into the copy unseen.
    expect(sent).toEqual({
      name: 'listPets (copy)',
      source: 'manual',
      method: 'POST',
      url: '{{baseUrl}}/pets',
      headers: { Accept: 'application/json' },
      query: {},
      folderId: 'f1',
      authType: 'bearer',
      authToken: '{{token}}',
      preRequestScript: 'vx.log(1)',
    });
    // The lock was not sent, yet the stored copy has it as false although the original's name was
    // locked.
    expect(stored.requests[1]).toMatchObject({ source: 'manual', nameLocked: false });
  });
});
