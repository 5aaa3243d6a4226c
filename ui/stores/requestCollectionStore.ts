import { create } from 'zustand';
import { rebasePath, type ApiLocation } from './apiLocation.js';
import { createCollectionDataActions } from './collectionDataActions.js';
import { createEditorTabActions } from './editorTabActions.js';
import type { CollectionFields, RequestCollectionState } from './requestCollectionTypes.js';

export { COLLECTION_FOLDER_ID } from '../../shared/types/collection.js';
export {
  getAncestorChain,
  getChildFolders,
  getDescendantFolderIds,
  getRootFolders,
  isDescendantOf,
} from '../../shared/folders.js';
export { notifySyncChanged } from './collectionDataActions.js';
export { collectionRunnerTitle, folderRunnerTitle } from './editorTabActions.js';
export type { RequestCollectionState } from './requestCollectionTypes.js';

const EMPTY: CollectionFields = {
  requestsByApi: {},
  foldersByApi: {},
  collectionMetaByApi: {},
  openRequestTabs: [],
  activeRequestId: null,
  activeTabId: null,
  openFolderTabs: [],
  activeFolderId: null,
  activeFolderTabId: null,
  openRunnerTabs: [],
  activeRunnerId: null,
  activeRunnerTabId: null,
  activeApiId: null,
  activeApiPath: null,
};

const NO_ACTIVE_ITEM: Partial<CollectionFields> = {
  activeRequestId: null,
  activeTabId: null,
  activeFolderId: null,
  activeFolderTabId: null,
  activeRunnerId: null,
  activeRunnerTabId: null,
  activeApiId: null,
  activeApiPath: null,
};

function withoutKey<T>(map: Record<string, T>, key: string): Record<string, T> {
  const { [key]: _dropped, ...rest } = map;
  return rest;
}

function renameKey<T>(map: Record<string, T>, from: string, to: string): Record<string, T> {
  return from in map ? { ...withoutKey(map, from), [to]: map[from] } : map;
}

export const useRequestCollectionStore = create<RequestCollectionState>()((set, get, store) => ({
  ...EMPTY,
  ...createCollectionDataActions(set, get, store),
  ...createEditorTabActions(set, get, store),

  clearApiData: (apiId) =>
    set((s) => ({
      requestsByApi: withoutKey(s.requestsByApi, apiId),
      foldersByApi: withoutKey(s.foldersByApi, apiId),
      collectionMetaByApi: withoutKey(s.collectionMetaByApi, apiId),
      openRequestTabs: s.openRequestTabs.filter((t) => t.apiId !== apiId),
      openFolderTabs: s.openFolderTabs.filter((t) => t.apiId !== apiId),
      openRunnerTabs: s.openRunnerTabs.filter((t) => t.apiId !== apiId),
      ...(s.activeApiId === apiId ? NO_ACTIVE_ITEM : {}),
    })),

  remapApi: (from: ApiLocation, to: ApiLocation) =>
    set((s) => {
      const move = <T extends { apiId: string; apiPath: string }>(tab: T): T =>
        tab.apiId === from.id ? { ...tab, apiId: to.id, apiPath: rebasePath(tab.apiPath, from, to) } : tab;
      const isActiveApi = s.activeApiId === from.id;
      return {
        requestsByApi: renameKey(s.requestsByApi, from.id, to.id),
        foldersByApi: renameKey(s.foldersByApi, from.id, to.id),
        collectionMetaByApi: renameKey(s.collectionMetaByApi, from.id, to.id),
        openRequestTabs: s.openRequestTabs.map(move),
        openFolderTabs: s.openFolderTabs.map(move),
        openRunnerTabs: s.openRunnerTabs.map(move),
        ...(isActiveApi ? { activeApiId: to.id, activeApiPath: to.path } : {}),
      };
    }),

  clearRequests: () => set(EMPTY),
}));
