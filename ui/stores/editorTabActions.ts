/*
 * Manages the request, folder and runner tabs of the collection store. Two places hold a tab: the
 * lists here keep what it shows, and the shared tab model keeps which tabs are open and which is
 * active, joined by `tabId`. Opening adds to the list and then shows the tab in the model; closing
 * removes from the list and then from the model. `withoutTabs` and `closeInTabModel` are the two
 * halves of closing, also used when a request or folder is deleted.
 */
import type { StateCreator } from 'zustand';
import { generateTabId } from '../../shared/ids.js';
import type { FolderTab, RequestTab, RunnerTab, TabKind } from '../../shared/types/tabs.js';
import type { CollectionFields, EditorTabActions, RequestCollectionState } from './requestCollectionTypes.js';
import { activeTabId } from './tabModel.js';
import { useTabsStore } from './tabsStore.js';

type CollectionTab = RequestTab | FolderTab | RunnerTab;
type CollectionKind = Extract<TabKind, 'request' | 'folder' | 'runner'>;

const COLLECTION_KINDS = new Set<TabKind>(['request', 'folder', 'runner']);
/**
 * One optional filter per kind of tab; a kind without a filter keeps its tabs.
 */
type Gone = { request?: (tab: RequestTab) => boolean; folder?: (tab: FolderTab) => boolean; runner?: (tab: RunnerTab) => boolean };

const tabs = () => useTabsStore.getState();

/** Opens (or re-opens) a collection tab in the tab model, carrying its API, and activates it. */
export function showCollectionTab(type: CollectionKind, tab: CollectionTab): void {
  tabs().openTab({ type, id: tab.tabId }, { api: { id: tab.apiId, path: tab.apiPath }, activate: true });
}

/**
 * Makes a new id on each call, so one request can be open in several tabs. The tab starts with no
 * response; `setTabResponse` fills that in later.
 */
export const newRequestTab = (requestId: string, apiId: string, apiPath: string): RequestTab => ({
  tabId: generateTabId(),
  requestId,
  apiId,
  apiPath,
  responseEntryId: null,
});

/** The tab lists without what each filter picks, and the ids of the tabs that go. */
export function withoutTabs(s: CollectionFields, gone: Gone): { change: Partial<CollectionFields>; closing: Set<string> } {
  const closing = new Set<string>();
  const keep = <T extends CollectionTab>(list: T[], pick: ((tab: T) => boolean) | undefined): T[] => {
    // `closing.add` returns the set, which is truthy, so its negation is false: a picked tab is
    // dropped and its id recorded in the same pass.
    const kept = pick ? list.filter((tab) => !pick(tab) || !closing.add(tab.tabId)) : list;
    // Hands back the original array when nothing was dropped, so that subscribers comparing
    // references are not woken for a list that stayed the same.
    return kept.length === list.length ? list : kept;
  };
  const change = {
    openRequestTabs: keep(s.openRequestTabs, gone.request),
    openFolderTabs: keep(s.openFolderTabs, gone.folder),
    openRunnerTabs: keep(s.openRunnerTabs, gone.runner),
  };
  return { change, closing };
}

/**
 * Closes collection tabs in the tab model. A closed active tab hands over to the last remaining
 * tab of its kind, in opening order; with none left the one-active-editor fallback decides.
 */
export function closeInTabModel(closing: Set<string>): void {
  // The kind is checked along with the id, so a tab of another kind, such as a spec, is never
  // closed by a matching id.
  if (closing.size > 0) tabs().closeTabs((tab) => COLLECTION_KINDS.has(tab.type) && closing.has(tab.id), { handOver: true });
}

const updateRunner = (list: RunnerTab[], tabId: string, excluded: (current: Set<string>) => Set<string>) =>
  list.map((t) => (t.tabId === tabId ? { ...t, excludedRequestIds: excluded(t.excludedRequestIds) } : t));

export const createEditorTabActions: StateCreator<RequestCollectionState, [], [], EditorTabActions> = (set, get) => {
  const openRequestTab = (id: string, apiId: string, apiPath: string) => {
    const tab = newRequestTab(id, apiId, apiPath);
    set((s) => ({ openRequestTabs: [...s.openRequestTabs, tab] }));
    showCollectionTab('request', tab);
  };
  const activate = <T extends CollectionTab>(type: CollectionKind, list: T[], tabId: string) => {
    const tab = list.find((t) => t.tabId === tabId);
    // An unknown id does nothing, so a tab that has closed in the meantime is not brought back.
    if (tab) showCollectionTab(type, tab);
  };
  // With the whole kind closing, no tab of it remains to take over, hence no hand-over.
  const closeAll = (type: CollectionKind) => tabs().closeTabs((tab) => tab.type === type, { handOver: false });
  const close = (gone: Gone) => {
    const { change, closing } = withoutTabs(get(), gone);
    set(change);
    closeInTabModel(closing);
  };

  return {
    openRequest: openRequestTab,

    activateOrOpenRequest: (id, apiId, apiPath) => {
      const ofRequest = get().openRequestTabs.filter((t) => t.requestId === id);
      if (!ofRequest.length) return openRequestTab(id, apiId, apiPath);
      // Repeated clicks on a request cycle through its tabs; from elsewhere the first one opens.
      const current = ofRequest.findIndex((t) => t.tabId === activeTabId(tabs()));
      // From the last of three tabs, (2 + 1) % 3 gives the first again. When none of them is
      // active, `current` is -1 and the sum is 0, the first tab.
      showCollectionTab('request', ofRequest[(current + 1) % ofRequest.length]);
    },

    activateTab: (tabId) => activate('request', get().openRequestTabs, tabId),

    closeRequestTab: (tabId) => close({ request: (t) => t.tabId === tabId }),

    closeOtherRequestTabs: (tabId) => {
      // Activated before the others close, so the kept tab is already the active one and no
      // hand-over has to choose.
      get().activateTab(tabId);
      close({ request: (t) => t.tabId !== tabId });
    },

    closeAllRequestTabs: () => {
      set({ openRequestTabs: [] });
      closeAll('request');
    },

    activateOrOpenFolder: (folderId, apiId, apiPath) => {
      // A folder has a single tab per API, unlike a request, which may have several.
      const existing = get().openFolderTabs.find((t) => t.folderId === folderId && t.apiId === apiId);
      const tab = existing ?? { tabId: generateTabId(), folderId, apiId, apiPath };
      if (!existing) set((s) => ({ openFolderTabs: [...s.openFolderTabs, tab] }));
      showCollectionTab('folder', tab);
    },

    activateFolderTab: (tabId) => activate('folder', get().openFolderTabs, tabId),

    closeFolderTab: (tabId) => close({ folder: (t) => t.tabId === tabId }),

    closeAllFolderTabs: () => {
      set({ openFolderTabs: [] });
      closeAll('folder');
    },

    openRunner: (apiId, apiPath, title, folderId) => {
      const tab: RunnerTab = { tabId: generateTabId(), apiId, apiPath, title, excludedRequestIds: new Set() };
      // The key is set only for a folder's runner; its absence marks a runner for the whole
      // collection, which folder deletions leave open.
      if (folderId) tab.folderId = folderId;
      set((s) => ({ openRunnerTabs: [...s.openRunnerTabs, tab] }));
      showCollectionTab('runner', tab);
    },

    activateRunnerTab: (tabId) => activate('runner', get().openRunnerTabs, tabId),

    closeRunnerTab: (tabId) => close({ runner: (t) => t.tabId === tabId }),

    closeAllRunnerTabs: () => {
      set({ openRunnerTabs: [] });
      closeAll('runner');
    },

    toggleRunnerRequestExcluded: (tabId, requestId) =>
      set((s) => ({
        openRunnerTabs: updateRunner(s.openRunnerTabs, tabId, (current) => {
          // Works on a copy, since changing the stored set would keep the same reference and go
          // unnoticed. `delete` answers false when the id was absent, and then it is added: {r1}
          // toggled with r1 gives {}, toggled with r2 gives {r1, r2}.
          const next = new Set(current);
          if (!next.delete(requestId)) next.add(requestId);
          return next;
        }),
      })),

    // Replaces the previous choice instead of adding to it: true excludes exactly `requestIds`,
    // false clears the set.
    setAllRunnerRequestsExcluded: (tabId, excluded, requestIds) =>
      set((s) => ({ openRunnerTabs: updateRunner(s.openRunnerTabs, tabId, () => new Set(excluded ? requestIds : [])) })),

    setTabResponse: (tabId, entryId) =>
      set((s) => ({
        openRequestTabs: s.openRequestTabs.map((t) => (t.tabId === tabId ? { ...t, responseEntryId: entryId } : t)),
      })),
  };
};

/** Runner tab titles as the explorer opens them. */
export const collectionRunnerTitle = (apiName: string) => `${apiName} — All Requests`;
export const folderRunnerTitle = (folderName: string) => `${folderName} — Folder`;
