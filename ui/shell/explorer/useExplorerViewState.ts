/*
 * Holds the explorer's open nodes as three sets of ids, and one id for each kind of node in
 * rename. Rows ask the returned checks and call the toggles, while code outside the tree works
 * through `controls`, which can open nodes and start renames but not close anything. Changes go
 * through updater functions that return a set, so several in one event build on each other.
 */
import { useState } from 'react';
import type { ApiInfo } from '../../../shared/types/workspace.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import type { ExplorerTreeControls } from '../explorerMenus/treeControls.js';

type Expanded = ReadonlySet<string>;

/**
 * Works on a copy, since React skips the render when it is handed the same set again. `delete`
 * returns false for an absent id, which is then added: {a} with a gives {}, and {} with a gives
 * {a}.
 */
const toggled = (set: Expanded, id: string): Expanded => {
  const next = new Set(set);
  if (!next.delete(id)) next.add(id);
  return next;
};

/**
 * An id already present returns the same set, so nothing is drawn again.
 */
const added = (set: Expanded, id: string): Expanded => (set.has(id) ? set : new Set(set).add(id));

/**
 * Which nodes of the explorer are open and which one is being renamed. It lives as long as
 * the tree, which is drawn anew for every workspace, so another workspace shows closed.
 */
export function useExplorerViewState() {
  const [apis, setApis] = useState<Expanded>(new Set());
  // Holds API ids, not request ids: each API has one Requests node.
  const [requests, setRequests] = useState<Expanded>(new Set());
  const [folders, setFolders] = useState<Expanded>(new Set());
  const [renamingApiId, setRenamingApiId] = useState<string | null>(null);
  const [renamingFolderId, setRenamingFolderId] = useState<string | null>(null);
  const [renamingRequestId, setRenamingRequestId] = useState<string | null>(null);

  /** Opening an API shows its requests too, loading its specs and collection the first time. */
  const toggleApi = (api: ApiInfo) => {
    setApis((current) => toggled(current, api.id));
    // `apis` is still the set from before this click, so an id found here means the API is closing
    // and needs no load.
    if (apis.has(api.id)) return;
    // Tests for the key, not for contents: an API with an empty list counts as loaded.
    if (!(api.id in useSpecStore.getState().specsByApi)) void useSpecStore.getState().loadSpecs(api.path, api.id);
    if (!(api.id in useRequestCollectionStore.getState().requestsByApi)) {
      void useRequestCollectionStore.getState().loadRequests(api.path, api.id);
    }
    // Adds rather than toggles, because closing an API leaves its id in this set and a toggle
    // would then hide the requests on reopening.
    setRequests((current) => added(current, api.id));
  };

  const controls: ExplorerTreeControls = {
    expandRequests: (apiId) => setRequests((current) => added(current, apiId)),
    expandFolder: (folderId) => setFolders((current) => added(current, folderId)),
    startApiRename: (api) => setRenamingApiId(api.id),
    startFolderRename: setRenamingFolderId,
    startRequestRename: setRenamingRequestId,
  };

  return {
    controls,
    isApiOpen: (apiId: string) => apis.has(apiId),
    isRequestsOpen: (apiId: string) => requests.has(apiId),
    isFolderOpen: (folderId: string) => folders.has(folderId),
    toggleApi,
    toggleRequests: (apiId: string) => setRequests((current) => toggled(current, apiId)),
    toggleFolder: (folderId: string) => setFolders((current) => toggled(current, folderId)),
    renaming: { apiId: renamingApiId, folderId: renamingFolderId, requestId: renamingRequestId },
    stopApiRename: () => setRenamingApiId(null),
    stopFolderRename: () => setRenamingFolderId(null),
    stopRequestRename: () => setRenamingRequestId(null),
  };
}
