import type { StateCreator } from 'zustand';
import { generateTabId } from '../../shared/ids.js';
import type { FolderTab, RequestTab, RunnerTab } from '../../shared/types/tabs.js';
import type { CollectionFields, EditorTabActions, RequestCollectionState } from './requestCollectionTypes.js';

type Change = Partial<CollectionFields>;

const NO_ACTIVE_REQUEST = { activeRequestId: null, activeTabId: null } satisfies Change;
const NO_ACTIVE_FOLDER = { activeFolderId: null, activeFolderTabId: null } satisfies Change;
const NO_ACTIVE_RUNNER = { activeRunnerId: null, activeRunnerTabId: null } satisfies Change;

export const activeRequestOf = (tab: RequestTab): Change => ({
  activeRequestId: tab.requestId,
  activeTabId: tab.tabId,
  activeApiId: tab.apiId,
  activeApiPath: tab.apiPath,
});

export const activeFolderOf = (tab: FolderTab): Change => ({
  activeFolderId: tab.folderId,
  activeFolderTabId: tab.tabId,
  activeApiId: tab.apiId,
  activeApiPath: tab.apiPath,
});

export const activeRunnerOf = (tab: RunnerTab): Change => ({
  activeRunnerId: tab.tabId,
  activeRunnerTabId: tab.tabId,
  activeApiId: tab.apiId,
  activeApiPath: tab.apiPath,
});

export const newRequestTab = (requestId: string, apiId: string, apiPath: string): RequestTab => ({
  tabId: generateTabId(),
  requestId,
  apiId,
  apiPath,
  responseEntryId: null,
});

/** One kind's tabs without the gone ones; a gone active tab hands over to the last remaining one. */
function dropTabs<T extends { tabId: string }>(
  tabs: T[],
  activeTabId: string | null,
  gone: (tab: T) => boolean,
  activate: (tab: T) => Change,
  none: Change,
): { kept: T[]; change: Change } | null {
  const kept = tabs.filter((t) => !gone(t));
  if (kept.length === tabs.length) return null;
  if (!activeTabId || kept.some((t) => t.tabId === activeTabId)) return { kept, change: {} };
  return { kept, change: kept.length ? activate(kept.at(-1)!) : none };
}

/**
 * Closes tabs of each kind by its filter. Where the active tab of a kind closes, the last
 * remaining tab of that kind (in opening order) becomes active; with none left the kind's
 * ids empty and the active API stays.
 */
export function withoutTabs(
  s: CollectionFields,
  gone: { request?: (tab: RequestTab) => boolean; folder?: (tab: FolderTab) => boolean; runner?: (tab: RunnerTab) => boolean },
): Change {
  const change: Change = {};
  const requests = gone.request && dropTabs(s.openRequestTabs, s.activeTabId, gone.request, activeRequestOf, NO_ACTIVE_REQUEST);
  if (requests) Object.assign(change, { openRequestTabs: requests.kept }, requests.change);
  const folders = gone.folder && dropTabs(s.openFolderTabs, s.activeFolderTabId, gone.folder, activeFolderOf, NO_ACTIVE_FOLDER);
  if (folders) Object.assign(change, { openFolderTabs: folders.kept }, folders.change);
  const runners = gone.runner && dropTabs(s.openRunnerTabs, s.activeRunnerTabId, gone.runner, activeRunnerOf, NO_ACTIVE_RUNNER);
  if (runners) Object.assign(change, { openRunnerTabs: runners.kept }, runners.change);
  return change;
}

const updateRunner = (tabs: RunnerTab[], tabId: string, excluded: (current: Set<string>) => Set<string>) =>
  tabs.map((t) => (t.tabId === tabId ? { ...t, excludedRequestIds: excluded(t.excludedRequestIds) } : t));

export const createEditorTabActions: StateCreator<RequestCollectionState, [], [], EditorTabActions> = (set) => ({
  openRequest: (id, apiId, apiPath) =>
    set((s) => {
      const tab = newRequestTab(id, apiId, apiPath);
      return { openRequestTabs: [...s.openRequestTabs, tab], ...activeRequestOf(tab), ...NO_ACTIVE_FOLDER, ...NO_ACTIVE_RUNNER };
    }),

  activateOrOpenRequest: (id, apiId, apiPath) =>
    set((s) => {
      const tabs = s.openRequestTabs.filter((t) => t.requestId === id);
      if (!tabs.length) {
        const tab = newRequestTab(id, apiId, apiPath);
        return { openRequestTabs: [...s.openRequestTabs, tab], ...activeRequestOf(tab), ...NO_ACTIVE_FOLDER, ...NO_ACTIVE_RUNNER };
      }
      // Repeated clicks on a request cycle through its tabs; from elsewhere the first one opens.
      const current = tabs.findIndex((t) => t.tabId === s.activeTabId);
      const next = tabs[(current + 1) % tabs.length];
      return {
        activeRequestId: id,
        activeTabId: next.tabId,
        activeApiId: apiId,
        activeApiPath: apiPath,
        ...NO_ACTIVE_FOLDER,
        ...NO_ACTIVE_RUNNER,
      };
    }),

  activateTab: (tabId) =>
    set((s) => {
      const tab = s.openRequestTabs.find((t) => t.tabId === tabId);
      return tab ? { ...activeRequestOf(tab), ...NO_ACTIVE_FOLDER, ...NO_ACTIVE_RUNNER } : s;
    }),

  closeRequestTab: (tabId) => set((s) => withoutTabs(s, { request: (t) => t.tabId === tabId })),

  closeOtherRequestTabs: (tabId) =>
    set((s) => {
      const tab = s.openRequestTabs.find((t) => t.tabId === tabId);
      if (!tab) return { openRequestTabs: [], ...NO_ACTIVE_REQUEST };
      return { openRequestTabs: [tab], ...activeRequestOf(tab), ...NO_ACTIVE_FOLDER, ...NO_ACTIVE_RUNNER };
    }),

  closeAllRequestTabs: () => set({ openRequestTabs: [], ...NO_ACTIVE_REQUEST }),

  setActiveRequest: (id, apiId, apiPath) =>
    set({ activeRequestId: id, activeApiId: apiId ?? null, activeApiPath: apiPath ?? null }),

  activateOrOpenFolder: (folderId, apiId, apiPath) =>
    set((s) => {
      const existing = s.openFolderTabs.find((t) => t.folderId === folderId && t.apiId === apiId);
      const tab = existing ?? { tabId: generateTabId(), folderId, apiId, apiPath };
      return {
        ...(existing ? {} : { openFolderTabs: [...s.openFolderTabs, tab] }),
        ...activeFolderOf(tab),
        ...NO_ACTIVE_REQUEST,
        ...NO_ACTIVE_RUNNER,
      };
    }),

  activateFolderTab: (tabId) =>
    set((s) => {
      const tab = s.openFolderTabs.find((t) => t.tabId === tabId);
      return tab ? { ...activeFolderOf(tab), ...NO_ACTIVE_REQUEST, ...NO_ACTIVE_RUNNER } : s;
    }),

  closeFolderTab: (tabId) => set((s) => withoutTabs(s, { folder: (t) => t.tabId === tabId })),

  closeAllFolderTabs: () => set({ openFolderTabs: [], ...NO_ACTIVE_FOLDER }),

  openRunner: (apiId, apiPath, title, folderId) =>
    set((s) => {
      const tab: RunnerTab = { tabId: generateTabId(), apiId, apiPath, title, excludedRequestIds: new Set() };
      if (folderId) tab.folderId = folderId;
      return { openRunnerTabs: [...s.openRunnerTabs, tab], ...activeRunnerOf(tab), ...NO_ACTIVE_REQUEST, ...NO_ACTIVE_FOLDER };
    }),

  activateRunnerTab: (tabId) =>
    set((s) => {
      const tab = s.openRunnerTabs.find((t) => t.tabId === tabId);
      return tab ? { ...activeRunnerOf(tab), ...NO_ACTIVE_REQUEST, ...NO_ACTIVE_FOLDER } : s;
    }),

  closeRunnerTab: (tabId) => set((s) => withoutTabs(s, { runner: (t) => t.tabId === tabId })),

  closeAllRunnerTabs: () => set({ openRunnerTabs: [], ...NO_ACTIVE_RUNNER }),

  toggleRunnerRequestExcluded: (tabId, requestId) =>
    set((s) => ({
      openRunnerTabs: updateRunner(s.openRunnerTabs, tabId, (current) => {
        const next = new Set(current);
        if (!next.delete(requestId)) next.add(requestId);
        return next;
      }),
    })),

  setAllRunnerRequestsExcluded: (tabId, excluded, requestIds) =>
    set((s) => ({ openRunnerTabs: updateRunner(s.openRunnerTabs, tabId, () => new Set(excluded ? requestIds : [])) })),

  setTabResponse: (tabId, entryId) =>
    set((s) => ({
      openRequestTabs: s.openRequestTabs.map((t) => (t.tabId === tabId ? { ...t, responseEntryId: entryId } : t)),
    })),
});

/** Runner tab titles as the explorer opens them. */
export const collectionRunnerTitle = (apiName: string) => `${apiName} — All Requests`;
export const folderRunnerTitle = (folderName: string) => `${folderName} — Folder`;
