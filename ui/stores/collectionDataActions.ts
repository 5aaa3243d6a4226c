/*
 * Keeps the saved requests, folders and collection settings of each API in the store in line with
 * the back end's file. Most actions follow one path: load the collection if it is missing, call
 * the bridge, stop on failure, put the answered record into the store, then announce the change
 * for the sync status. Records are kept in maps keyed by API id and replaced by copies, never
 * edited in place. Where requests or folders disappear, their tabs leave the store's lists first
 * and the tab model second.
 */
import type { StateCreator } from 'zustand';
import { getDescendantFolderIds } from '../../shared/folders.js';
import { hasData, type BridgeResult } from '../../shared/result.js';
import {
  AUTH_FIELD_NAMES,
  type AuthFields,
  type CollectionMeta,
  type DeleteFolderMode,
  type RequestCollection,
  type RequestFolder,
  type SavedRequest,
} from '../../shared/types/collection.js';
import type { RequestTab } from '../../shared/types/tabs.js';
import { callBridge } from '../common/bridgeCall.js';
import { notify } from '../common/notificationStore.js';
import { closeInTabModel, newRequestTab, showCollectionTab, withoutTabs } from './editorTabActions.js';
import { orderByIds } from './orderByIds.js';
import type { CollectionDataActions, CollectionFields, RequestCollectionState } from './requestCollectionTypes.js';
import { emitWorkspaceEvent } from './workspaceEvents.js';

/**
 * A failed call changes nothing in the store; its text is shown, since it may say
 * that the file cannot be used (a merge left conflict markers in it) and the
 * change was not saved.
 */
function succeeded<T>(result: BridgeResult<T>): boolean {
  if (!result.success) notify('error', result.error || 'The collection could not be changed');
  return result.success;
}

/** Tells the sync status, which refreshes 2000 ms after the last collection change. */
function notifySyncChanged(): void {
  emitWorkspaceEvent({ type: 'collectionChanged' });
}

/** The collection-level variables and every authentication field the file holds. */
function collectionMetaOf(collection: RequestCollection): CollectionMeta {
  // Fields that are undefined are left out altogether, so the result has no empty authentication
  // keys. A field set to null would be kept.
  const auth = AUTH_FIELD_NAMES.filter((field) => collection[field] !== undefined).map((field) => [field, collection[field]]);
  return { ...(Object.fromEntries(auth) as AuthFields), variables: collection.variables ?? {} };
}

type Keyed<T> = Record<string, T[]>;

/**
 * Builds a new map and a new list, so that subscribers comparing references see the change. With
 * no list for the API yet, the result is a list of just this item.
 */
const appendTo = <T>(map: Keyed<T>, apiId: string, item: T): Keyed<T> => ({ ...map, [apiId]: [...(map[apiId] ?? []), item] });

/** Replaces the record with the answered one, in place; an unloaded list stays unloaded. */
const replaceIn = <T extends { id: string }>(map: Keyed<T>, apiId: string, item: T): Keyed<T> =>
  map[apiId] ? { ...map, [apiId]: map[apiId].map((x) => (x.id === item.id ? item : x)) } : map;

/** The record without the key, or with it set to `value` when there is one. */
function withOptional<T extends object, K extends keyof T>(record: T, key: K, value: T[K] | undefined): T {
  // The key is taken out first, so an undefined value leaves a record without the key, not one
  // holding undefined. A folder moved to the top level this way has no `parentId` at all.
  const { [key]: _dropped, ...rest } = record;
  return (value === undefined ? rest : { ...rest, [key]: value }) as T;
}

/** The store's side of a folder deletion, the same change the back end makes to the file. */
function deleteFolderLocally(
  s: CollectionFields,
  apiId: string,
  folderId: string,
  mode: DeleteFolderMode,
): { change: Partial<CollectionFields>; closing: Set<string> } {
  const folders = s.foldersByApi[apiId] ?? [];
  const requests = s.requestsByApi[apiId] ?? [];
  const folder = folders.find((f) => f.id === folderId);
  // A folder the store does not hold gives an empty change and nothing to close, so the caller can
  // apply the result without a check of its own.
  if (!folder) return { change: {}, closing: new Set() };
  let keptFolders: RequestFolder[];
  let keptRequests: SavedRequest[];
  let removedFolders: Set<string>;
  // Takes the folder with everything beneath it. If A holds B and B holds request r, deleting A
  // removes A, B and r, while a request without a `folderId` stays.
  if (mode === 'delete-all') {
    removedFolders = new Set([folderId, ...getDescendantFolderIds(folderId, folders)]);
    keptFolders = folders.filter((f) => !removedFolders.has(f.id));
    keptRequests = requests.filter((r) => !r.folderId || !removedFolders.has(r.folderId));
  } else {
    // Removes just this folder and moves its direct children up one level. With A > B > C,
    // deleting B gives C the parent A; deleting A instead leaves B with no `parentId`. Deeper
    // folders keep their parent, which still exists.
    removedFolders = new Set([folderId]);
    keptFolders = folders
      .filter((f) => f.id !== folderId)
      .map((f) => (f.parentId === folderId ? withOptional(f, 'parentId', folder.parentId) : f));
    keptRequests = requests.map((r) => (r.folderId === folderId ? withOptional(r, 'folderId', folder.parentId) : r));
  }
  // Found by comparing the lists before and after, so both modes share the step. When the children
  // move up, the kept list still has every request and this set is empty.
  const removedRequests = new Set(requests.filter((r) => !keptRequests.some((k) => k.id === r.id)).map((r) => r.id));
  // What the folder took with it closes like a deleted request's tabs.
  const { change, closing } = withoutTabs(s, {
    request: (t) => t.apiId === apiId && removedRequests.has(t.requestId),
    folder: (t) => t.apiId === apiId && removedFolders.has(t.folderId),
    // A runner tab without a `folderId` is not tied to a folder and stays open whichever folder
    // goes.
    runner: (t) => t.apiId === apiId && !!t.folderId && removedFolders.has(t.folderId),
  });
  return {
    change: {
      ...change,
      foldersByApi: { ...s.foldersByApi, [apiId]: keptFolders },
      requestsByApi: { ...s.requestsByApi, [apiId]: keptRequests },
    },
    closing,
  };
}

/**
 * Builds the data part of the request collection store. The helpers below are shared by the
 * actions and stay private to this closure; `get()` is called again after a wait, since the state
 * may have changed meanwhile.
 */
export const createCollectionDataActions: StateCreator<RequestCollectionState, [], [], CollectionDataActions> = (
  set,
  get,
) => {
  /** Actions on a collection that was never loaded load it first, so no partial list appears. */
  const ensureLoaded = async (apiPath: string, apiId: string): Promise<void> => {
    // Tests whether the list exists, not whether it has items: a loaded but empty collection is
    // not read again. After a failed load the list is still missing, so the next action tries once
    // more.
    if (!get().requestsByApi[apiId]) await get().loadRequests(apiPath, apiId);
  };

  // Common path for folder changes that answer the changed folder. The call comes as a function so
  // that it starts after the load has finished; a promise passed in would already be running.
  const replaceFolder = async (
    apiPath: string,
    apiId: string,
    run: () => Promise<BridgeResult<RequestFolder>>,
  ): Promise<boolean> => {
    await ensureLoaded(apiPath, apiId);
    const result = await run();
    // `succeeded` goes first because it also shows the error text. `hasData` then stops a
    // successful answer that brings no record to store.
    if (!succeeded(result) || !hasData(result)) return false;
    set((s) => ({ foldersByApi: replaceIn(s.foldersByApi, apiId, result.data) }));
    notifySyncChanged();
    return true;
  };

  // Same path as `replaceFolder`, for requests. The stored record is the one the back end answers,
  // not a local merge of the updates.
  const replaceRequest = async (
    apiPath: string,
    apiId: string,
    run: () => Promise<BridgeResult<SavedRequest>>,
  ): Promise<boolean> => {
    await ensureLoaded(apiPath, apiId);
    const result = await run();
    if (!succeeded(result) || !hasData(result)) return false;
    set((s) => ({ requestsByApi: replaceIn(s.requestsByApi, apiId, result.data) }));
    notifySyncChanged();
    return true;
  };

  return {
    loadRequests: async (apiPath, apiId) => {
      const result = await callBridge((api) => api.listRequests(apiPath, apiId));
      if (!succeeded(result) || !hasData(result)) return;
      const collection = result.data;
      // The three maps change in one step, so no reader sees new requests beside old folders.
      set((s) => ({
        requestsByApi: { ...s.requestsByApi, [apiId]: collection.requests ?? [] },
        foldersByApi: { ...s.foldersByApi, [apiId]: collection.folders ?? [] },
        collectionMetaByApi: { ...s.collectionMetaByApi, [apiId]: collectionMetaOf(collection) },
      }));
    },

    createRequest: async (apiPath, apiId, request) => {
      await ensureLoaded(apiPath, apiId);
      const result = await callBridge((api) => api.createRequest(apiPath, apiId, request));
      if (!succeeded(result) || !hasData(result)) return false;
      const created = result.data;
      // The tab is made up front so that the request and its tab enter the store in the same
      // update. The tab model hears of it afterwards, when its id can already be found in
      // `openRequestTabs`.
      const tab = newRequestTab(created.id, apiId, apiPath);
      set((s) => ({ requestsByApi: appendTo(s.requestsByApi, apiId, created), openRequestTabs: [...s.openRequestTabs, tab] }));
      showCollectionTab('request', tab);
      notifySyncChanged();
      return true;
    },

    updateRequest: (apiPath, apiId, requestId, updates) =>
      replaceRequest(apiPath, apiId, () => callBridge((api) => api.updateRequest(apiPath, apiId, requestId, updates))),

    deleteRequest: async (apiPath, apiId, requestId) => {
      await ensureLoaded(apiPath, apiId);
      const result = await callBridge((api) => api.deleteRequest(apiPath, apiId, requestId));
      if (!succeeded(result)) return false;
      // No wait lies between reading the tab lists here and writing them below, so the change
      // cannot overwrite a tab opened in between.
      const { change, closing } = withoutTabs(get(), { request: (t) => t.requestId === requestId });
      set((s) => ({
        ...change,
        requestsByApi: { ...s.requestsByApi, [apiId]: (s.requestsByApi[apiId] ?? []).filter((r) => r.id !== requestId) },
      }));
      closeInTabModel(closing);
      notifySyncChanged();
      return true;
    },

    applyRequestChanges: async (apiPath, apiId, changes) => {
      await ensureLoaded(apiPath, apiId);
      const result = await callBridge((api) => api.applyRequestChanges(apiPath, apiId, changes));
      // Failure of the whole batch is answered as one false per change, so the result has the same
      // length as `changes` either way.
      if (!hasData(result)) return changes.map(() => false);
      const outcomes = result.data;
      // A working copy that later changes build on: an update can hit a request created earlier in
      // the same batch. It is read after the call, so it starts from the current list.
      let requests = get().requestsByApi[apiId] ?? [];
      const opened: RequestTab[] = [];
      const deleted = new Set<string>();
      changes.forEach((change, index) => {
        const outcome = outcomes[index];
        // Outcomes are matched to changes by position. A missing or refused outcome skips just
        // that change; the others still apply.
        if (!outcome?.ok) return;
        if (change.kind === 'delete') {
          deleted.add(change.requestId);
        } else if (change.kind === 'create' && outcome.request) {
          requests = [...requests, outcome.request];
          opened.push(newRequestTab(outcome.request.id, apiId, apiPath));
        } else if (outcome.request) {
          const updated = outcome.request;
          requests = requests.map((r) => (r.id === updated.id ? updated : r));
        }
      });
      // Deletions are filtered out last, after creates and updates have gone into the working
      // list.
      set((s) => ({
        requestsByApi: { ...s.requestsByApi, [apiId]: requests.filter((r) => !deleted.has(r.id)) },
        openRequestTabs: [...s.openRequestTabs, ...opened],
      }));
      for (const tab of opened) showCollectionTab('request', tab);
      // Reads the state afresh, because the tab lists now include the tabs just added; lists taken
      // earlier would drop them when `change` is written.
      const { change, closing } = withoutTabs(get(), { request: (t) => deleted.has(t.requestId) });
      set(change);
      closeInTabModel(closing);
      notifySyncChanged();
      // One answer per change, in the order given: if the second of three is refused, the result
      // is true, false, true.
      return changes.map((_, index) => outcomes[index]?.ok === true);
    },

    reorderRequests: async (apiPath, apiId, requestIds) => {
      await ensureLoaded(apiPath, apiId);
      // Requests the ids leave out stay, after the named ones, as the back end keeps them.
      set((s) => ({ requestsByApi: { ...s.requestsByApi, [apiId]: orderByIds(s.requestsByApi[apiId] ?? [], requestIds) } }));
      // The new order is already on screen, so the result serves only to show an error text.
      succeeded(await callBridge((api) => api.reorderRequests(apiPath, apiId, requestIds)));
      notifySyncChanged();
    },

    exportRequests: async (apiPath, apiId) => {
      // Exporting leaves the store as it is, so there is nothing to load first and no change to
      // announce.
      succeeded(await callBridge((api) => api.exportRequests(apiPath, apiId)));
    },

    importRequests: async (apiPath, apiId) => {
      await ensureLoaded(apiPath, apiId);
      // The answer's length is taken as the total after the import, so the count held before is
      // subtracted: 3 held and 5 answered are reported as 2 imported. That is why the collection
      // has to be loaded before the call.
      const heldBefore = get().requestsByApi[apiId]?.length ?? 0;
      const result = await callBridge((api) => api.importRequests(apiPath, apiId));
      if (!succeeded(result) || !hasData(result) || result.data.length === 0) return;
      // Reloads the whole collection, not just the answered requests, so that folders and
      // collection settings are refreshed along with them.
      await get().loadRequests(apiPath, apiId);
      notifySyncChanged();
      notify('success', `Imported ${result.data.length - heldBefore} requests`);
    },

    createFolder: async (apiPath, apiId, name, parentId) => {
      await ensureLoaded(apiPath, apiId);
      const result = await callBridge((api) => api.createFolder(apiPath, apiId, name, parentId));
      if (!succeeded(result) || !hasData(result)) return null;
      const folder = result.data;
      set((s) => ({ foldersByApi: appendTo(s.foldersByApi, apiId, folder) }));
      notifySyncChanged();
      return folder;
    },

    renameFolder: (apiPath, apiId, folderId, name) =>
      replaceFolder(apiPath, apiId, () => callBridge((api) => api.renameFolder(apiPath, apiId, folderId, name))),

    deleteFolder: async (apiPath, apiId, folderId, mode) => {
      await ensureLoaded(apiPath, apiId);
      const result = await callBridge((api) => api.deleteFolder(apiPath, apiId, folderId, mode));
      if (!succeeded(result)) return false;
      // Worked out from the state after the call, so changes made while waiting are kept. A
      // refused deletion has returned by now and closed no tabs.
      const { change, closing } = deleteFolderLocally(get(), apiId, folderId, mode);
      set(change);
      closeInTabModel(closing);
      notifySyncChanged();
      return true;
    },

    // null is the removal marker: an absent field would not survive the trip.
    moveFolderToFolder: (apiPath, apiId, folderId, targetParentId) =>
      replaceFolder(apiPath, apiId, () =>
        callBridge((api) => api.updateFolder(apiPath, apiId, folderId, { parentId: targetParentId ?? null })),
      ),

    moveRequestToFolder: (apiPath, apiId, requestId, folderId) =>
      replaceRequest(apiPath, apiId, () =>
        callBridge((api) => api.updateRequest(apiPath, apiId, requestId, { folderId: folderId ?? null })),
      ),

    updateCollection: async (apiPath, apiId, updates) => {
      await ensureLoaded(apiPath, apiId);
      const result = await callBridge((api) => api.updateCollection(apiPath, apiId, updates));
      if (!succeeded(result) || !hasData(result)) return false;
      // Taken from the answered collection, not from `updates`, so fields the caller did not touch
      // are present as well when the entry is replaced.
      const meta = collectionMetaOf(result.data);
      set((s) => ({ collectionMetaByApi: { ...s.collectionMetaByApi, [apiId]: meta } }));
      notifySyncChanged();
      return true;
    },

    updateFolder: (apiPath, apiId, folderId, updates) =>
      replaceFolder(apiPath, apiId, () => callBridge((api) => api.updateFolder(apiPath, apiId, folderId, updates))),
  };
};
