/*
 * Exercises the collection store together with the tabs it opens, through its public actions. The
 * first two groups cover opening, cycling and closing request, folder and runner tabs, checking
 * both the payload lists and the active ids. The last group runs the data actions against a fake
 * bridge API whose answers each test chooses, then checks the calls made, the lists kept in the
 * store and the effect on tabs. Tests that call `loadedCollection` start with a collection in
 * memory; the one that doesn't shows the load happening first.
 */
import { describe, expect, it, vi } from 'vitest';
import { COLLECTION_FOLDER_ID } from '../../shared/types/collection.js';
// the sync view, which follows a changed collection
import '../collab/syncStore.js';
import { useNotificationStore } from '../common/notificationStore.js';
import { collectionRunnerTitle, folderRunnerTitle, useRequestCollectionStore } from './requestCollectionStore.js';
import { activeItems } from './testSupport/activeItems.js';
import { emptyWorkspaceLoads, failAnswer, installFakeApi, okAnswer } from './testSupport/fakeApi.js';
import { makeFolder, makeRequest } from './testSupport/fixtures.js';
import { useWorkspaceStore } from './workspaceStore.js';

const store = () => useRequestCollectionStore.getState();
const active = () => {
  const s = activeItems();
  return {
    request: s.activeRequestId,
    tab: s.activeTabId,
    folder: s.activeFolderId,
    runner: s.activeRunnerId,
    api: s.activeApiId,
  };
};
/**
 * Tab ids of one request in opening order; the same request may be open in several tabs.
 */
const tabIdsOf = (requestId: string) => store().openRequestTabs.filter((t) => t.requestId === requestId).map((t) => t.tabId);

describe('request tabs', () => {
  it('gives tab ids of the form tab_<ms>_<6 base-36>', () => {
    store().openRequest('r1', 'orders', '/p/orders');
    expect(store().openRequestTabs[0].tabId).toMatch(/^tab_\d+_[0-9a-z]{6}$/);
  });

  it('cycles through the tabs of a request on repeated activation, starting at the first from elsewhere', () => {
    store().openRequest('r1', 'orders', '/p/orders');
    store().openRequest('r1', 'orders', '/p/orders');
    const [a, b] = tabIdsOf('r1');

    // The second open left `b` active, so activating again wraps from the last tab to the first.
    store().activateOrOpenRequest('r1', 'orders', '/p/orders');
    expect(activeItems().activeTabId).toBe(a);
    store().activateOrOpenRequest('r1', 'orders', '/p/orders');
    expect(activeItems().activeTabId).toBe(b);

    // With the runner active, no tab of `r1` is, so the next activation starts at `a` and clears
    // the runner id.
    store().openRunner('orders', '/p/orders', 'run');
    store().activateOrOpenRequest('r1', 'orders', '/p/orders');
    expect(active()).toMatchObject({ request: 'r1', tab: a, runner: null, folder: null });
  });

  it('opens a tab for a request that has none', () => {
    store().activateOrOpenRequest('r9', 'billing', '/p/billing');
    expect(store().openRequestTabs).toEqual([
      { tabId: expect.any(String), requestId: 'r9', apiId: 'billing', apiPath: '/p/billing', responseEntryId: null },
    ]);
    expect(active()).toMatchObject({ request: 'r9', api: 'billing' });
  });

  it('closing the active tab activates the last remaining one, even of another API; the last keeps the API', () => {
    store().openRequest('r1', 'orders', '/p/orders');
    store().openRequest('r2', 'billing', '/p/billing');
    store().openRequest('r3', 'orders', '/p/orders');
    const [t1, t2, t3] = store().openRequestTabs.map((t) => t.tabId);

    // Of the remaining `t2` and `t3` the last in the list takes over, not the neighbour: `t3`,
    // although `t2` stood next to `t1`.
    store().activateTab(t1);
    store().closeRequestTab(t1);
    expect(active()).toMatchObject({ request: 'r3', tab: t3, api: 'orders' });

    // `t2` is not active, so closing it leaves the active ids alone.
    store().closeRequestTab(t2);
    expect(active()).toMatchObject({ request: 'r3', tab: t3 });

    // With no tab left every active id is null except the API, which stays selected.
    store().closeRequestTab(t3);
    expect(active()).toEqual({ request: null, tab: null, folder: null, runner: null, api: 'orders' });
  });

  it('closing the other tabs keeps one and activates it; an unknown id closes all', () => {
    store().openRequest('r1', 'orders', '/p/orders');
    store().openRequest('r2', 'orders', '/p/orders');
    const [t1] = store().openRequestTabs.map((t) => t.tabId);
    store().closeOtherRequestTabs(t1);
    expect(store().openRequestTabs.map((t) => t.tabId)).toEqual([t1]);
    expect(active()).toMatchObject({ request: 'r1', tab: t1 });

    // No tab matches this id, so there is nothing to keep and the list ends up empty; the API
    // stays selected here too.
    store().closeOtherRequestTabs('tab_0_nope00');
    expect(store().openRequestTabs).toEqual([]);
    expect(active()).toMatchObject({ request: null, tab: null, api: 'orders' });
  });
});

describe('folder and runner tabs', () => {
  it('keeps one folder tab per folder of an API, so two collections give two tabs', () => {
    store().activateOrOpenFolder(COLLECTION_FOLDER_ID, 'orders', '/p/orders');
    store().activateOrOpenFolder(COLLECTION_FOLDER_ID, 'billing', '/p/billing');
    // Both APIs use the same folder id for their collection, so a tab is found by folder id and
    // API id together. This third call finds the first tab and activates it instead of adding one.
    store().activateOrOpenFolder(COLLECTION_FOLDER_ID, 'orders', '/p/orders');
    expect(store().openFolderTabs.map((t) => t.apiId)).toEqual(['orders', 'billing']);
    expect(activeItems().activeFolderTabId).toBe(store().openFolderTabs[0].tabId);
  });

  it('always opens a new runner tab with its title and an empty exclusion set, and edits that set', () => {
    store().openRunner('orders', '/p/orders', collectionRunnerTitle('Orders'));
    store().openRunner('orders', '/p/orders', folderRunnerTitle('Admin'), 'f1');
    const [all, folder] = store().openRunnerTabs;
    expect([all.title, folder.title]).toEqual(['Orders — All Requests', 'Admin — Folder']);
    // A runner without a folder id covers the whole collection.
    expect([all.folderId, folder.folderId]).toEqual([undefined, 'f1']);
    // For a runner both ids are the tab id, while a request or folder has an id of its own besides
    // that of its tab.
    expect(activeItems().activeRunnerId).toBe(folder.tabId);
    expect(activeItems().activeRunnerTabId).toBe(folder.tabId);

    // Toggling adds an id that is absent and removes one that is present: `r1` goes in, `r2` goes
    // in, `r1` comes out, which leaves `r2`.
    store().toggleRunnerRequestExcluded(all.tabId, 'r1');
    store().toggleRunnerRequestExcluded(all.tabId, 'r2');
    store().toggleRunnerRequestExcluded(all.tabId, 'r1');
    expect([...store().openRunnerTabs[0].excludedRequestIds]).toEqual(['r2']);
    // Excluding all replaces the set with the given ids, so the earlier `r2` is gone because it is
    // not among them.
    store().setAllRunnerRequestsExcluded(all.tabId, true, ['r1', 'r3']);
    expect([...store().openRunnerTabs[0].excludedRequestIds]).toEqual(['r1', 'r3']);
    // Including all empties the set whatever ids are passed: `r3` goes as well, though only `r1`
    // is named.
    store().setAllRunnerRequestsExcluded(all.tabId, false, ['r1']);
    expect(store().openRunnerTabs[0].excludedRequestIds.size).toBe(0);
  });

  it('clearing an API other than the active one removes its tabs and keeps the active ids', () => {
    store().openRequest('r1', 'billing', '/p/billing');
    store().openRequest('r2', 'orders', '/p/orders');
    store().clearApiData('billing');
    expect(store().openRequestTabs.map((t) => t.requestId)).toEqual(['r2']);
    expect(active()).toMatchObject({ request: 'r2', api: 'orders' });

    // Clearing the active API also resets the API id to null, unlike closing its last tab, which
    // keeps it.
    store().clearApiData('orders');
    expect(active()).toEqual({ request: null, tab: null, folder: null, runner: null, api: null });
  });
});

describe('collection data', () => {
  const apiPath = '/ws/projects/orders';

  // Puts a collection straight into the state. With entries for `orders` present the actions take
  // it as loaded and don't call `listRequests` first.
  function loadedCollection(requests = [makeRequest('r1'), makeRequest('r2')], folders = [makeFolder('f1')]) {
    useRequestCollectionStore.setState({
      requestsByApi: { orders: requests },
      foldersByApi: { orders: folders },
      collectionMetaByApi: { orders: { variables: {} } },
    });
  }

  it('loads a collection before acting on it, and a new request opens its own active tab', async () => {
    const api = installFakeApi({
      listRequests: () =>
        okAnswer({ apiId: 'orders', requests: [makeRequest('r1')], folders: [], variables: { host: 'x' }, authType: 'bearer', authToken: 't' }),
      // Builds the answer from the fields that were sent.
      createRequest: (_p: string, _id: string, fields: object) => okAnswer(makeRequest('r2', fields)),
    });

    expect(await store().createRequest(apiPath, 'orders', { name: 'List orders' })).toBe(true);

    // Nothing was put into the state for `orders`, so the create has to load the collection first.
    // Otherwise the list would hold `r2` alone and miss the stored `r1`.
    expect(api.calls.map((c) => c.method)).toEqual(['listRequests', 'createRequest']);
    expect(store().requestsByApi.orders.map((r) => r.id)).toEqual(['r1', 'r2']);
    // The metadata is what remains of the answer without API id, requests and folders; `toEqual`
    // would fail if one of those were kept.
    expect(store().collectionMetaByApi.orders).toEqual({ variables: { host: 'x' }, authType: 'bearer', authToken: 't' });
    expect(active()).toMatchObject({ request: 'r2', tab: store().openRequestTabs[0].tabId, api: 'orders' });
  });

  it('deleting a request closes all its tabs and hands over to the last remaining tab', async () => {
    installFakeApi({ deleteRequest: () => okAnswer() });
    loadedCollection();
    // `r2` is opened first and `r1` twice after it, so the active tab is one of those that the
    // deletion closes.
    store().openRequest('r2', 'orders', apiPath);
    store().openRequest('r1', 'orders', apiPath);
    store().openRequest('r1', 'orders', apiPath);

    expect(await store().deleteRequest(apiPath, 'orders', 'r1')).toBe(true);

    expect(store().requestsByApi.orders.map((r) => r.id)).toEqual(['r2']);
    expect(store().openRequestTabs.map((t) => t.requestId)).toEqual(['r2']);
    expect(active()).toMatchObject({ request: 'r2', tab: store().openRequestTabs[0].tabId });
  });

  it('applies a batch in one call: created requests open tabs, the last one active; deleted ones close theirs', async () => {
    const api = installFakeApi({
      // Results match the changes by position: two creates, an update, a refused update and a
      // delete. A successful delete carries no request.
      applyRequestChanges: (_p: string, _id: string, changes: { kind: string }[]) =>
        okAnswer([
          { ok: true, request: makeRequest('r3', { name: 'Three' }) },
          { ok: true, request: makeRequest('r4') },
          { ok: true, request: makeRequest('r2', { name: 'Renamed' }) },
          { ok: false, error: 'Request not found' },
          { ok: true },
        ].slice(0, changes.length)),
    });
    loadedCollection();
    store().openRequest('r1', 'orders', apiPath);

    const answers = await store().applyRequestChanges(apiPath, 'orders', [
      { kind: 'create', request: { name: 'Three' } },
      { kind: 'create', request: {} },
      { kind: 'update', requestId: 'r2', updates: { name: 'Renamed' } },
      { kind: 'update', requestId: 'gone', updates: { name: 'x' } },
      { kind: 'delete', requestId: 'r1' },
    ]);

    expect(answers).toEqual([true, true, true, false, true]);
    expect(api.calls.map((c) => c.method)).toEqual(['applyRequestChanges']);
    // The update keeps its place and the created requests are appended in the order of the batch.
    expect(store().requestsByApi.orders.map((r) => `${r.id} ${r.name}`)).toEqual(['r2 Renamed', 'r3 Three', 'r4 r4']);
    expect(store().openRequestTabs.map((t) => t.requestId)).toEqual(['r3', 'r4']);
    // The tab of `r1` was active and is closed by the batch, yet activity goes to the last created
    // request.
    expect(active()).toMatchObject({ request: 'r4', tab: store().openRequestTabs[1].tabId, api: 'orders' });
  });

  it('answers every change of a batch as failed when the call fails, and changes nothing', async () => {
    installFakeApi({ applyRequestChanges: () => failAnswer('Failed to apply request changes: disk full') });
    loadedCollection();
    const before = store().requestsByApi;
    // One failed call gives one `false` per change, so the answer has the length of the batch.
    expect(await store().applyRequestChanges(apiPath, 'orders', [{ kind: 'delete', requestId: 'r1' }])).toEqual([false]);
    // `toBe` compares identity: the map must be the same object, not an equal copy, so a failure
    // causes no state change for subscribers.
    expect(store().requestsByApi).toBe(before);
  });

  it('deleting a folder with everything in it removes its subtree and closes what it took', async () => {
    installFakeApi({ deleteFolder: () => okAnswer() });
    const requests = [makeRequest('r1', { folderId: 'f1' }), makeRequest('r2', { folderId: 'f2' }), makeRequest('r3')];
    // `f2` lies inside `f1` and `r2` lies in `f2`, so `r2` is removed only if the whole subtree is
    // followed and not just the direct children of `f1`. `f3` and `r3` lie outside and must
    // survive.
    loadedCollection(requests, [makeFolder('f1'), makeFolder('f2', 'f1'), makeFolder('f3')]);
    store().openRequest('r3', 'orders', apiPath);
    store().openRequest('r2', 'orders', apiPath);
    store().activateOrOpenFolder('f2', 'orders', apiPath);
    store().openRunner('orders', apiPath, folderRunnerTitle('f1'), 'f1');

    expect(await store().deleteFolder(apiPath, 'orders', 'f1', 'delete-all')).toBe(true);

    expect(store().foldersByApi.orders.map((f) => f.id)).toEqual(['f3']);
    expect(store().requestsByApi.orders.map((r) => r.id)).toEqual(['r3']);
    expect(store().openRequestTabs.map((t) => t.requestId)).toEqual(['r3']);
    expect(store().openFolderTabs).toEqual([]);
    // The runner was opened for the deleted folder `f1`, so it closes along with the request and
    // folder tabs.
    expect(store().openRunnerTabs).toEqual([]);
  });

  it('deleting a root folder into its parent moves its requests and subfolders to the root', async () => {
    installFakeApi({ deleteFolder: () => okAnswer() });
    // The folders form a chain: `f1` holds `f2`, which holds `f3`.
    loadedCollection([makeRequest('r1', { folderId: 'f1' }), makeRequest('r2', { folderId: 'f2' })], [makeFolder('f1'), makeFolder('f2', 'f1'), makeFolder('f3', 'f2')]);

    await store().deleteFolder(apiPath, 'orders', 'f1', 'move-to-parent');

    // Only direct children of the deleted folder move up. `f2` and `r1` go to the root, while `f3`
    // and `r2` stay in `f2`.
    expect(store().foldersByApi.orders.map((f) => [f.id, f.parentId])).toEqual([['f2', undefined], ['f3', 'f2']]);
    // The comparison above reads a missing key and an undefined one alike, so this checks that the
    // key itself is gone.
    expect('parentId' in store().foldersByApi.orders[0]).toBe(false);
    expect(store().requestsByApi.orders.map((r) => [r.id, r.folderId])).toEqual([['r1', undefined], ['r2', 'f2']]);
  });

  it('moves to the root by sending null, the removal marker', async () => {
    // The answered folder and request have no parent, as they would after a move to the root; the
    // store takes them over in place of its own.
    const api = installFakeApi({
      updateFolder: () => okAnswer(makeFolder('f2')),
      updateRequest: () => okAnswer(makeRequest('r1')),
    });
    loadedCollection([makeRequest('r1', { folderId: 'f1' })], [makeFolder('f1'), makeFolder('f2', 'f1')]);

    expect(await store().moveFolderToFolder(apiPath, 'orders', 'f2', null)).toBe(true);
    expect(await store().moveRequestToFolder(apiPath, 'orders', 'r1', null)).toBe(true);

    // Index 3 is the argument after path, API id and folder id, that is, the updates. The null
    // must reach the bridge instead of being dropped or turned into undefined.
    expect(api.callsOf('updateFolder')[0][3]).toEqual({ parentId: null });
    expect(api.callsOf('updateRequest')[0][3]).toEqual({ folderId: null });
    expect(store().foldersByApi.orders[1].parentId).toBeUndefined();
    expect(store().requestsByApi.orders[0].folderId).toBeUndefined();
  });

  it('reorders in the store first, keeps requests the ids leave out, and refreshes the sync status once', async () => {
    // The sync status is asked for after a delay, which the fake clock makes exact.
    vi.useFakeTimers();
    const api = installFakeApi({ reorderRequests: () => okAnswer(), syncStatus: emptyWorkspaceLoads.syncStatus });
    useWorkspaceStore.setState({ path: '/ws' });
    loadedCollection([makeRequest('r1'), makeRequest('r2'), makeRequest('r3')]);

    // Gives `r3`, `r1`, `r2`: the unknown id is skipped, and `r2`, which the ids leave out,
    // follows at the end.
    await store().reorderRequests(apiPath, 'orders', ['r3', 'missing', 'r1']);
    await store().reorderRequests(apiPath, 'orders', ['r3', 'r1', 'r2']);

    expect(store().requestsByApi.orders.map((r) => r.id)).toEqual(['r3', 'r1', 'r2']);
    // The fake clock stands still during both reorders, so nothing may be asked at 1999 ms, and at
    // 2000 ms a single call covers both.
    await vi.advanceTimersByTimeAsync(1999);
    expect(api.callsOf('syncStatus')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.callsOf('syncStatus')).toEqual([['/ws']]);
  });

  it('importing reloads the collection and counts the requests it added; a cancelled import does nothing', async () => {
    const imported = [makeRequest('r1'), makeRequest('r2'), makeRequest('r3'), makeRequest('r4')];
    const api = installFakeApi({
      // A cancelled import answers with an empty list, which is a success without requests and so
      // causes neither a reload nor a message.
      importRequests: () => okAnswer([]),
      listRequests: () => okAnswer({ apiId: 'orders', requests: imported, folders: [] }),
    });
    loadedCollection();

    await store().importRequests(apiPath, 'orders');
    expect(api.callsOf('listRequests')).toEqual([]);
    expect(useNotificationStore.getState().notifications).toEqual([]);

    api.answer('importRequests', () => okAnswer(imported));
    await store().importRequests(apiPath, 'orders');
    expect(store().requestsByApi.orders).toHaveLength(4);
    // The count is the growth of the list, from 2 requests before to 4 after the reload. The 4
    // requests in the import's answer don't set it.
    expect(useNotificationStore.getState().notifications.map((n) => n.message)).toEqual(['Imported 2 requests']);
  });

  it('a failed action answers false and leaves the lists as they were', async () => {
    // `updateRequest` answers success but without a request, and that counts as a failure too,
    // since there is nothing to put into the list.
    installFakeApi({ updateRequest: () => okAnswer(), createFolder: () => failAnswer('Failed to create folder: EACCES') });
    loadedCollection();
    const before = store().requestsByApi;
    expect(await store().updateRequest(apiPath, 'orders', 'r1', { name: 'x' })).toBe(false);
    // Creating a folder signals failure with null, because on success it returns the folder.
    expect(await store().createFolder(apiPath, 'orders', 'New')).toBeNull();
    expect(store().requestsByApi).toBe(before);
    expect(store().foldersByApi.orders.map((f) => f.id)).toEqual(['f1']);
  });
});
