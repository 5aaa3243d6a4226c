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
import { useSyncStore } from '../collab/syncStore.js';
import { callBridge } from '../common/bridgeCall.js';
import { notify } from '../common/notificationStore.js';
import { activeRequestOf, newRequestTab, withoutTabs } from './editorTabActions.js';
import { orderByIds } from './orderByIds.js';
import type { CollectionDataActions, CollectionFields, RequestCollectionState } from './requestCollectionTypes.js';
import { useWorkspaceStore } from './workspaceStore.js';

/**
 * A failed call changes nothing in the store; its text is shown, since it may say
 * that the file cannot be used (a merge left conflict markers in it) and the
 * change was not saved.
 */
function succeeded<T>(result: BridgeResult<T>): boolean {
  if (!result.success) notify('error', result.error || 'The collection could not be changed');
  return result.success;
}

/** Asks for a sync-status refresh 2000 ms after the last collection change. */
export function notifySyncChanged(): void {
  const workspacePath = useWorkspaceStore.getState().path;
  if (workspacePath) useSyncStore.getState().refreshStatusDebounced(workspacePath);
}

/** The collection-level variables and every authentication field the file holds. */
function collectionMetaOf(collection: RequestCollection): CollectionMeta {
  const auth = AUTH_FIELD_NAMES.filter((field) => collection[field] !== undefined).map((field) => [field, collection[field]]);
  return { ...(Object.fromEntries(auth) as AuthFields), variables: collection.variables ?? {} };
}

type Keyed<T> = Record<string, T[]>;

const appendTo = <T>(map: Keyed<T>, apiId: string, item: T): Keyed<T> => ({ ...map, [apiId]: [...(map[apiId] ?? []), item] });

/** Replaces the record with the answered one, in place; an unloaded list stays unloaded. */
const replaceIn = <T extends { id: string }>(map: Keyed<T>, apiId: string, item: T): Keyed<T> =>
  map[apiId] ? { ...map, [apiId]: map[apiId].map((x) => (x.id === item.id ? item : x)) } : map;

/** The record without the key, or with it set to `value` when there is one. */
function withOptional<T extends object, K extends keyof T>(record: T, key: K, value: T[K] | undefined): T {
  const { [key]: _dropped, ...rest } = record;
  return (value === undefined ? rest : { ...rest, [key]: value }) as T;
}

/** The store's side of a folder deletion, the same change the back end makes to the file. */
function deleteFolderLocally(
  s: CollectionFields,
  apiId: string,
  folderId: string,
  mode: DeleteFolderMode,
): Partial<CollectionFields> {
  const folders = s.foldersByApi[apiId] ?? [];
  const requests = s.requestsByApi[apiId] ?? [];
  const folder = folders.find((f) => f.id === folderId);
  if (!folder) return {};
  let keptFolders: RequestFolder[];
  let keptRequests: SavedRequest[];
  let removedFolders: Set<string>;
  if (mode === 'delete-all') {
    removedFolders = new Set([folderId, ...getDescendantFolderIds(folderId, folders)]);
    keptFolders = folders.filter((f) => !removedFolders.has(f.id));
    keptRequests = requests.filter((r) => !r.folderId || !removedFolders.has(r.folderId));
  } else {
    removedFolders = new Set([folderId]);
    keptFolders = folders
      .filter((f) => f.id !== folderId)
      .map((f) => (f.parentId === folderId ? withOptional(f, 'parentId', folder.parentId) : f));
    keptRequests = requests.map((r) => (r.folderId === folderId ? withOptional(r, 'folderId', folder.parentId) : r));
  }
  const removedRequests = new Set(requests.filter((r) => !keptRequests.some((k) => k.id === r.id)).map((r) => r.id));
  const next: CollectionFields = {
    ...s,
    foldersByApi: { ...s.foldersByApi, [apiId]: keptFolders },
    requestsByApi: { ...s.requestsByApi, [apiId]: keptRequests },
  };
  // What the folder took with it closes like a deleted request's tabs.
  return {
    foldersByApi: next.foldersByApi,
    requestsByApi: next.requestsByApi,
    ...withoutTabs(next, {
      request: (t) => t.apiId === apiId && removedRequests.has(t.requestId),
      folder: (t) => t.apiId === apiId && removedFolders.has(t.folderId),
      runner: (t) => t.apiId === apiId && !!t.folderId && removedFolders.has(t.folderId),
    }),
  };
}

export const createCollectionDataActions: StateCreator<RequestCollectionState, [], [], CollectionDataActions> = (
  set,
  get,
) => {
  /** Actions on a collection that was never loaded load it first, so no partial list appears. */
  const ensureLoaded = async (apiPath: string, apiId: string): Promise<void> => {
    if (!get().requestsByApi[apiId]) await get().loadRequests(apiPath, apiId);
  };

  const replaceFolder = async (
    apiPath: string,
    apiId: string,
    run: () => Promise<BridgeResult<RequestFolder>>,
  ): Promise<boolean> => {
    await ensureLoaded(apiPath, apiId);
    const result = await run();
    if (!succeeded(result) || !hasData(result)) return false;
    set((s) => ({ foldersByApi: replaceIn(s.foldersByApi, apiId, result.data) }));
    notifySyncChanged();
    return true;
  };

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
      const tab = newRequestTab(created.id, apiId, apiPath);
      // Other kinds' ids are left to the one-active-editor rule.
      set((s) => ({
        requestsByApi: appendTo(s.requestsByApi, apiId, created),
        openRequestTabs: [...s.openRequestTabs, tab],
        ...activeRequestOf(tab),
      }));
      notifySyncChanged();
      return true;
    },

    updateRequest: (apiPath, apiId, requestId, updates) =>
      replaceRequest(apiPath, apiId, () => callBridge((api) => api.updateRequest(apiPath, apiId, requestId, updates))),

    deleteRequest: async (apiPath, apiId, requestId) => {
      await ensureLoaded(apiPath, apiId);
      const result = await callBridge((api) => api.deleteRequest(apiPath, apiId, requestId));
      if (!succeeded(result)) return false;
      set((s) => ({
        requestsByApi: { ...s.requestsByApi, [apiId]: (s.requestsByApi[apiId] ?? []).filter((r) => r.id !== requestId) },
        ...withoutTabs(s, { request: (t) => t.requestId === requestId }),
      }));
      notifySyncChanged();
      return true;
    },

    applyRequestChanges: async (apiPath, apiId, changes) => {
      await ensureLoaded(apiPath, apiId);
      const result = await callBridge((api) => api.applyRequestChanges(apiPath, apiId, changes));
      if (!hasData(result)) return changes.map(() => false);
      const outcomes = result.data;
      set((s) => {
        let requests = s.requestsByApi[apiId] ?? [];
        const tabs = [...s.openRequestTabs];
        const deleted = new Set<string>();
        changes.forEach((change, index) => {
          const outcome = outcomes[index];
          if (!outcome?.ok) return;
          if (change.kind === 'delete') {
            deleted.add(change.requestId);
          } else if (change.kind === 'create' && outcome.request) {
            requests = [...requests, outcome.request];
            tabs.push(newRequestTab(outcome.request.id, apiId, apiPath));
          } else if (outcome.request) {
            const updated = outcome.request;
            requests = requests.map((r) => (r.id === updated.id ? updated : r));
          }
        });
        requests = requests.filter((r) => !deleted.has(r.id));
        const opened = tabs.length > s.openRequestTabs.length ? tabs[tabs.length - 1] : undefined;
        const next = { ...s, openRequestTabs: tabs, ...(opened ? activeRequestOf(opened) : {}) };
        return {
          requestsByApi: { ...s.requestsByApi, [apiId]: requests },
          openRequestTabs: tabs,
          ...(opened ? activeRequestOf(opened) : {}),
          ...withoutTabs(next, { request: (t) => deleted.has(t.requestId) }),
        };
      });
      notifySyncChanged();
      return changes.map((_, index) => outcomes[index]?.ok === true);
    },

    reorderRequests: async (apiPath, apiId, requestIds) => {
      await ensureLoaded(apiPath, apiId);
      // Requests the ids leave out stay, after the named ones, as the back end keeps them.
      set((s) => ({ requestsByApi: { ...s.requestsByApi, [apiId]: orderByIds(s.requestsByApi[apiId] ?? [], requestIds) } }));
      succeeded(await callBridge((api) => api.reorderRequests(apiPath, apiId, requestIds)));
      notifySyncChanged();
    },

    exportRequests: async (apiPath, apiId) => {
      succeeded(await callBridge((api) => api.exportRequests(apiPath, apiId)));
    },

    importRequests: async (apiPath, apiId) => {
      await ensureLoaded(apiPath, apiId);
      const heldBefore = get().requestsByApi[apiId]?.length ?? 0;
      const result = await callBridge((api) => api.importRequests(apiPath, apiId));
      if (!succeeded(result) || !hasData(result) || result.data.length === 0) return;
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
      set((s) => deleteFolderLocally(s, apiId, folderId, mode));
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
      const meta = collectionMetaOf(result.data);
      set((s) => ({ collectionMetaByApi: { ...s.collectionMetaByApi, [apiId]: meta } }));
      notifySyncChanged();
      return true;
    },

    updateFolder: (apiPath, apiId, folderId, updates) =>
      replaceFolder(apiPath, apiId, () => callBridge((api) => api.updateFolder(apiPath, apiId, folderId, updates))),
  };
};
