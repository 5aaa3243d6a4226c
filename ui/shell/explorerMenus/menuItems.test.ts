/*
 * Builds each menu as plain data and checks the labels in their order and what choosing an item
 * does; nothing is rendered. A chosen item reaches either the fake host or, through the stores,
 * the fake back end installed before each test. Deleting takes two steps here: choosing the item
 * only hands a confirmation to the host, and the test then calls its callbacks in place of the
 * user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SyncStatus } from '../../../shared/types/cloud.js';
import { useSyncStore } from '../../collab/syncStore.js';
import type { ContextMenuItem } from '../../common/ContextMenu.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { installFakeApi, okAnswer, type FakeApi } from '../../stores/testSupport/fakeApi.js';
import { makeApi, makeFolder, makeRequest, makeSpec } from '../../stores/testSupport/fixtures.js';
import type { Confirmation } from './confirmations.js';
import {
  apiMenuItems,
  folderMenuItems,
  requestMenuItems,
  requestsMenuItems,
  specMenuItems,
  workspaceMenuItems,
  type MenuHost,
  type NeighbourViews,
} from './menuItems.js';

/**
 * Passed explicitly where a full list is compared, so those lists do not hang on the module's own
 * default.
 */
const ALL_VIEWS: NeighbourViews = { importUrlDialog: true, folderEditor: true };

/**
 * A separator shows as "---", so its place is compared along with the labels.
 */
const labels = (items: ContextMenuItem[]) => items.map((item) => (item.separator ? '---' : item.label));
/**
 * A missing label or an item without an action throws here and fails the test. Items start their
 * work without handing back a promise, so effects on the back end are awaited with `vi.waitFor`.
 */
const choose = (items: ContextMenuItem[], label: string) => items.find((item) => item.label === label)!.action!();

function fakeHost() {
  const confirmations: Confirmation[] = [];
  const host: MenuHost = {
    expandRequests: vi.fn(),
    expandFolder: vi.fn(),
    startApiRename: vi.fn(),
    startFolderRename: vi.fn(),
    startRequestRename: vi.fn(),
    // Collected but not answered, so a test can read the wording first and then pick the callback
    // to run.
    confirm: (c) => confirmations.push(c),
    showCreateApi: vi.fn(),
  };
  // `lastConfirmation` is a function because the list is still empty when the host is made; it
  // looks up the newest entry at each call.
  return { host, confirmations, lastConfirmation: () => confirmations.at(-1)! };
}

const api = makeApi('pets', { name: 'Pets' });
let fake: FakeApi;

// Installed anew for each test, so counts of recorded calls start from nothing.
beforeEach(() => {
  fake = installFakeApi({
    listRequests: (_apiPath, apiId) => okAnswer({ apiId, requests: [], folders: [] }),
    deleteApi: () => okAnswer(),
    deleteFolder: () => okAnswer(),
    updateRequest: (_apiPath, _apiId, requestId) => okAnswer(makeRequest(requestId)),
  });
});

describe('workspace menu', () => {
  // Only the two fields the menu reads are filled in, hence the cast; a left-out server id is
  // undefined.
  const status = (state: SyncStatus['state'], serverId?: string) => ({ state, serverId }) as SyncStatus;

  // The last column is what stands between "New API..." and the closing separator. A signed-in
  // workspace gets its separator before the state is looked at, so the two states without an item
  // still contribute "---", while signed out contributes nothing.
  it.each([
    ['signed out', false, null, []],
    ['signed in, no status read yet', true, null, ['---', 'Publish to Server']],
    ['local-only', true, status('local-only'), ['---', 'Publish to Server']],
    ['synced', true, status('synced', 's1'), ['---', 'Push Changes']],
    ['local-changes', true, status('local-changes', 's1'), ['---', 'Push Changes']],
    ['remote-changes', true, status('remote-changes', 's1'), ['---', 'Pull Updates']],
    ['remote-changes without a server id', true, status('remote-changes'), ['---']],
    ['unknown', true, status('unknown', 's1'), ['---']],
  ])('%s', (_case, isLoggedIn, syncStatus, syncPart) => {
    const items = workspaceMenuItems({ isLoggedIn, workspacePath: '/ws', syncStatus }, fakeHost().host);
    expect(labels(items)).toEqual(['New API...', ...syncPart, '---', 'Close Workspace']);
  });

  it('pushes to the linked server workspace and pulls from it', () => {
    const publish = vi.fn(async () => {});
    const pull = vi.fn(async () => {});
    // Must come before the menus are built: the builder takes `publish` and `pull` from the store
    // while building, not when an item is chosen.
    useSyncStore.setState({ publish, pull });
    const menuWith = (syncStatus: SyncStatus | null) =>
      workspaceMenuItems({ isLoggedIn: true, workspacePath: '/ws', syncStatus }, fakeHost().host);
    choose(menuWith(status('synced', 's1')), 'Push Changes');
    choose(menuWith(null), 'Publish to Server');
    choose(menuWith(status('remote-changes', 's2')), 'Pull Updates');
    // A first publication passes the path alone, a push adds the server id. Comparing whole
    // argument lists keeps the two apart.
    expect(publish.mock.calls).toEqual([['/ws', 's1'], ['/ws']]);
    expect(pull.mock.calls).toEqual([['/ws', 's2']]);
  });
});

describe('API menu', () => {
  // Without a spec the menu starts with the ways to get one and a separator of their own; with a
  // spec that whole block is gone and the rest is unchanged.
  it.each([
    [
      'without a spec',
      false,
      [
        ...['New Spec', 'Import Spec...', 'Import from URL...', '---'],
        ...['New Request', 'Generate from Spec', '---', 'Rename...', 'Delete API'],
      ],
    ],
    ['with a spec', true, ['New Request', 'Generate from Spec', '---', 'Rename...', 'Delete API']],
  ])('%s', (_case, hasSpec, expected) => {
    expect(labels(apiMenuItems({ ...api, hasSpec }, fakeHost().host, ALL_VIEWS))).toEqual(expected);
  });

  it('leaves out the import from a URL while its dialog is not part of the application', () => {
    // Only the one item disappears; the separator stays, as two spec items still stand above it.
    expect(labels(apiMenuItems(api, fakeHost().host, { ...ALL_VIEWS, importUrlDialog: false }))).toEqual([
      'New Spec',
      'Import Spec...',
      '---',
      'New Request',
      'Generate from Spec',
      '---',
      'Rename...',
      'Delete API',
    ]);
  });

  it('asks before deleting the API, and renames in place', async () => {
    const { host, lastConfirmation } = fakeHost();
    const items = apiMenuItems(api, host);
    choose(items, 'Rename...');
    // The API rename gets the whole API, whereas folder and request renames get an id.
    expect(host.startApiRename).toHaveBeenCalledWith(api);
    expect(items.find((i) => i.label === 'Delete API')!.danger).toBe(true);
    choose(items, 'Delete API');
    expect(lastConfirmation()).toMatchObject({
      title: 'Delete API',
      message: 'Delete "Pets" and all its specs? This cannot be undone.',
      confirmLabel: 'Delete',
    });
    // Stands for the user pressing "Delete". The back end call comes later than this line returns,
    // so the next one waits for it.
    lastConfirmation().onConfirm();
    await vi.waitFor(() => expect(fake.callsOf('deleteApi')).toEqual([[api.path]]));
  });
});

describe('spec menu', () => {
  it('names the API, or its id when the API is not listed', () => {
    const { host, lastConfirmation } = fakeHost();
    // The builder looks nothing up: the name it is given appears in the message as it stands, here
    // the id "pets".
    choose(specMenuItems(makeSpec('pets'), 'pets', host), 'Delete Spec');
    expect(lastConfirmation()).toMatchObject({
      title: 'Delete Spec',
      message: 'Delete spec for pets? This cannot be undone.',
      confirmLabel: 'Delete',
    });
  });
});

describe('Requests menu', () => {
  it('lists its items and opens a runner over the whole collection', () => {
    const items = requestsMenuItems(api, fakeHost().host, ALL_VIEWS);
    expect(labels(items)).toEqual([
      'Edit Variables & Auth...',
      'New Request',
      'New Folder',
      'Generate from Spec',
      '---',
      'Export Collection...',
      'Import Collection...',
      '---',
      'Collection Runner',
    ]);
    choose(items, 'Collection Runner');
    expect(useRequestCollectionStore.getState().openRunnerTabs).toMatchObject([
      { apiId: 'pets', apiPath: api.path, title: 'Pets — All Requests' },
    ]);
    // `toMatchObject` ignores fields it was not asked about, so the missing folder id, which makes
    // the runner cover the whole collection, needs its own check.
    expect(useRequestCollectionStore.getState().openRunnerTabs[0].folderId).toBeUndefined();
  });

  it('leaves out the collection settings while their editor is not part of the application', () => {
    const views: NeighbourViews = { importUrlDialog: false, folderEditor: false };
    // The settings item normally comes first, so finding "New Request" at index 0 shows that it is
    // gone.
    expect(labels(requestsMenuItems(api, fakeHost().host, views))[0]).toBe('New Request');
  });
});

describe('folder menu', () => {
  const folder = { ...makeFolder('f1'), name: 'Admin' };

  it('lists its items and opens a runner over the folder', () => {
    const items = folderMenuItems(api, folder, { folders: [folder], requests: [] }, fakeHost().host, ALL_VIEWS);
    expect(labels(items)).toEqual([
      'Edit Variables & Auth...',
      'New Request',
      'New Subfolder',
      'Rename...',
      '---',
      'Collection Runner',
      'Delete Folder',
    ]);
    choose(items, 'Collection Runner');
    expect(useRequestCollectionStore.getState().openRunnerTabs).toMatchObject([
      { apiId: 'pets', title: 'Admin — Folder', folderId: 'f1' },
    ]);
  });

  // A chain three deep: B lies in A and C in B. The deletions below are all asked for A.
  const a = { ...makeFolder('a'), name: 'A' };
  const b = { ...makeFolder('b', 'a'), name: 'B' };
  const c = { ...makeFolder('c', 'b'), name: 'C' };
  const inB = (id: string) => makeRequest(id, { folderId: 'b' });

  // Counts go through all depths but leave out the folder itself. In the last row r0 lies at the
  // root and does not count, r1 in B does, and B and C are the subfolders: 1 request and 2
  // subfolders.
  it.each([
    ['one subfolder holding two requests', [a, b], [inB('r1'), inB('r2')], 'It contains 2 requests and 1 subfolder.'],
    ['one request', [a], [makeRequest('r1', { folderId: 'a' })], 'It contains 1 request and 0 subfolders.'],
    ['folders at every depth', [a, b, c], [makeRequest('r0'), inB('r1')], 'It contains 1 request and 2 subfolders.'],
  ])('counts everything below a folder with contents: %s', async (_case, folders, requests, counts) => {
    const { host, lastConfirmation } = fakeHost();
    choose(folderMenuItems(api, a, { folders, requests }, host), 'Delete Folder');
    expect(lastConfirmation()).toMatchObject({
      title: 'Delete Folder',
      message: `Delete folder "A"? ${counts}`,
      confirmLabel: 'Delete All',
      secondaryLabel: 'Move to Parent',
    });
    // Both answers are given on the same confirmation, one after the other, so one case covers
    // both ways of deleting.
    lastConfirmation().onConfirm();
    lastConfirmation().onSecondary!();
    await vi.waitFor(() => expect(fake.callsOf('deleteFolder')).toHaveLength(2));
    // The first two arguments are dropped; the folder id and the mode tell the two answers apart.
    expect(fake.callsOf('deleteFolder').map((args) => args.slice(2))).toEqual([
      ['a', 'delete-all'],
      ['a', 'move-to-parent'],
    ]);
  });

  it('asks a single question for an empty folder', () => {
    const { host, lastConfirmation } = fakeHost();
    choose(folderMenuItems(api, a, { folders: [a], requests: [] }, host), 'Delete Folder');
    // `toEqual` and not `toMatchObject`: a second button with a label or callback would fail the
    // comparison, as an empty folder has no contents to move.
    expect(lastConfirmation()).toEqual({
      title: 'Delete Folder',
      message: 'Delete empty folder "A"?',
      confirmLabel: 'Delete',
      onConfirm: expect.any(Function),
    });
  });
});

describe('request menu', () => {
  const a = { ...makeFolder('a'), name: 'A' };
  const b = { ...makeFolder('b', 'a'), name: 'B' };

  // Move targets are the flat list of folders less the one the request is in, so B is offered by
  // its own name although it lies in A. "Move to Root" needs a request that is in a folder, and
  // without folders the whole move block is missing.
  it.each([
    ['at the root of an API without folders', makeRequest('r1'), [], ['Rename...', 'Duplicate', '---', 'Delete']],
    [
      'at the root of an API with folders',
      makeRequest('r1'),
      [a, b],
      ['Rename...', 'Duplicate', '---', 'Move to "A"', 'Move to "B"', '---', 'Delete'],
    ],
    [
      'in folder A, with B inside A',
      makeRequest('r1', { folderId: 'a' }),
      [a, b],
      ['Rename...', 'Duplicate', '---', 'Move to "B"', 'Move to Root', '---', 'Delete'],
    ],
    [
      'generated',
      makeRequest('r1', { source: 'generated' }),
      [],
      ['Rename...', 'Duplicate', '---', 'Delete (generated)'],
    ],
  ])('%s', (_case, request, folders, expected) => {
    expect(labels(requestMenuItems(api, request, folders, fakeHost().host))).toEqual(expected);
  });

  it('moves to a folder or to the root', async () => {
    const request = makeRequest('r1', { folderId: 'a' });
    const items = requestMenuItems(api, request, [a, b], fakeHost().host);
    choose(items, 'Move to "B"');
    choose(items, 'Move to Root');
    await vi.waitFor(() => expect(fake.callsOf('updateRequest')).toHaveLength(2));
    // Moving to the root sends an explicit null; the field is not simply left out.
    expect(fake.callsOf('updateRequest').map((args) => args.slice(2))).toEqual([
      ['r1', { folderId: 'b' }],
      ['r1', { folderId: null }],
    ]);
  });

  // `as const` keeps the sources as the literals "manual" and "generated"; as plain strings they
  // would not fit the request's type.
  it.each([
    ['manual', 'Delete "Login"? This cannot be undone.'],
    ['generated', 'Delete "Login"? This is a generated request and will be recreated on next spec sync.'],
  ] as const)('asks before deleting a %s request', (source, message) => {
    const { host, lastConfirmation } = fakeHost();
    const items = requestMenuItems(api, makeRequest('r1', { name: 'Login', source }), [], host);
    choose(items, source === 'generated' ? 'Delete (generated)' : 'Delete');
    expect(lastConfirmation()).toMatchObject({ title: 'Delete Request', message, confirmLabel: 'Delete' });
  });
});
