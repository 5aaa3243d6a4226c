/*
 * Joins the collections loaded per API, the payloads of their open tabs and the actions on both
 * into one store. Which tab is active is kept in the tabs store, and the two are matched by tab
 * id. The lifecycle actions therefore change this store first and then tell the tabs store. The
 * hooks at the end go the opposite way: they take the active id from the tabs store and look up
 * its payload here.
 */
import { create } from 'zustand';
import type { FolderTab, RequestTab, RunnerTab } from '../../shared/types/tabs.js';
import { rebasePath, type ApiLocation } from './apiLocation.js';
import { createCollectionDataActions } from './collectionDataActions.js';
import { createEditorTabActions } from './editorTabActions.js';
import type { CollectionFields, RequestCollectionState } from './requestCollectionTypes.js';
import { activeFolderTabId, activeRunnerTabId, activeTabId, type TabModel } from './tabModel.js';
import { useTabsStore } from './tabsStore.js';

export { collectionRunnerTitle, folderRunnerTitle } from './editorTabActions.js';
export type { RequestCollectionState } from './requestCollectionTypes.js';

const EMPTY: CollectionFields = {
  requestsByApi: {},
  foldersByApi: {},
  collectionMetaByApi: {},
  openRequestTabs: [],
  openFolderTabs: [],
  openRunnerTabs: [],
};

/**
 * Tab types that have their payloads in this store; `clearRequests` closes these and no others.
 */
const COLLECTION_KINDS = new Set(['request', 'folder', 'runner']);

function withoutKey<T>(map: Record<string, T>, key: string): Record<string, T> {
  const { [key]: _dropped, ...rest } = map;
  return rest;
}

/**
 * Moves the entry to the new key and overwrites one already there. With `from` equal to `to` the
 * entry is dropped and put back, so it survives. A map without `from`, as for an API not loaded,
 * is returned as it is.
 */
function renameKey<T>(map: Record<string, T>, from: string, to: string): Record<string, T> {
  return from in map ? { ...withoutKey(map, from), [to]: map[from] } : map;
}

export const useRequestCollectionStore = create<RequestCollectionState>()((set, get, store) => ({
  ...EMPTY,
  ...createCollectionDataActions(set, get, store),
  ...createEditorTabActions(set, get, store),

  clearApiData: (apiId) => {
    set((s) => ({
      requestsByApi: withoutKey(s.requestsByApi, apiId),
      foldersByApi: withoutKey(s.foldersByApi, apiId),
      collectionMetaByApi: withoutKey(s.collectionMetaByApi, apiId),
      openRequestTabs: s.openRequestTabs.filter((t) => t.apiId !== apiId),
      openFolderTabs: s.openFolderTabs.filter((t) => t.apiId !== apiId),
      openRunnerTabs: s.openRunnerTabs.filter((t) => t.apiId !== apiId),
    }));
    useTabsStore.getState().dropApi(apiId);
  },

  remapApi: (from: ApiLocation, to: ApiLocation) => {
    // Tabs of other APIs are returned as the same objects.
    const move = <T extends { apiId: string; apiPath: string }>(tab: T): T =>
      tab.apiId === from.id ? { ...tab, apiId: to.id, apiPath: rebasePath(tab.apiPath, from, to) } : tab;
    set((s) => ({
      requestsByApi: renameKey(s.requestsByApi, from.id, to.id),
      foldersByApi: renameKey(s.foldersByApi, from.id, to.id),
      collectionMetaByApi: renameKey(s.collectionMetaByApi, from.id, to.id),
      openRequestTabs: s.openRequestTabs.map(move),
      openFolderTabs: s.openFolderTabs.map(move),
      openRunnerTabs: s.openRunnerTabs.map(move),
    }));
    useTabsStore.getState().remapApi(from, to);
  },

  clearRequests: () => {
    // `set` merges, so the actions stay. The maps and lists in `EMPTY` become live state here, so
    // updates must replace them and never change them in place.
    set(EMPTY);
    const tabs = useTabsStore.getState();
    tabs.forgetActiveApi();
    tabs.closeTabs((tab) => COLLECTION_KINDS.has(tab.type), { handOver: false });
  },
}));

const findTab = <T extends { tabId: string }>(list: T[], tabId: string | null) => list.find((t) => t.tabId === tabId);

/** The payloads behind the tab model's active request, folder or runner tab. */
function useActive<T extends { tabId: string }>(select: (model: TabModel) => string | null, list: (s: CollectionFields) => T[]) {
  // Subscribes to both stores, so a component follows a switch of tab as well as a change of the
  // payload. A null id, or one without a payload here, gives undefined.
  const tabId = useTabsStore(select);
  return useRequestCollectionStore((s) => findTab(list(s), tabId));
}

export const useActiveRequestTab = (): RequestTab | undefined => useActive(activeTabId, (s) => s.openRequestTabs);
export const useActiveFolderTab = (): FolderTab | undefined => useActive(activeFolderTabId, (s) => s.openFolderTabs);
export const useActiveRunnerTab = (): RunnerTab | undefined => useActive(activeRunnerTabId, (s) => s.openRunnerTabs);

/**
 * The same lookup for code outside a component: it reads both stores once and subscribes to
 * neither.
 */
export const activeRequestTab = (): RequestTab | undefined =>
  findTab(useRequestCollectionStore.getState().openRequestTabs, activeTabId(useTabsStore.getState()));
