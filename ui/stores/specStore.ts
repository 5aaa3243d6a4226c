/*
 * Keeps the spec lists of the APIs and the text buffers of the open specs. Which spec is active is
 * not held here but in the tabs store; a buffer and its tab share an id, so actions that open,
 * close, move or rename specs update both stores. File work goes over the bridge, and buffers and
 * lists change according to its answer. Saves and changed lists are then announced as workspace
 * events for other stores to follow.
 */
import { create } from 'zustand';
import { hasData } from '../../shared/result.js';
import type { OpenSpecTab, SpecMeta } from '../../shared/types/spec.js';
import { callBridge } from '../common/bridgeCall.js';
import { notify } from '../common/notificationStore.js';
import { rebasePath, type ApiLocation } from './apiLocation.js';
import { activeSpecId } from './tabModel.js';
import { useTabsStore } from './tabsStore.js';
import { emitWorkspaceEvent } from './workspaceEvents.js';

/**
 * Kept apart from the actions so that EMPTY can serve as both the initial state and the reset.
 */
interface SpecFields {
  /** Only APIs whose list has been loaded or changed here have an entry. */
  specsByApi: Record<string, SpecMeta[]>;
  /** The buffers of the open spec tabs, in opening order. */
  openSpecs: OpenSpecTab[];
}

interface SpecState extends SpecFields {
  loadSpecs: (apiPath: string, apiId: string) => Promise<void>;
  openSpec: (spec: SpecMeta) => void;
  /** Reads the file into a buffer that has not been read or edited yet; an open buffer keeps its edits. */
  loadSpecContent: (spec: SpecMeta) => Promise<void>;
  /** Reads the file again, replacing the buffer's text. */
  reloadSpecContent: (spec: SpecMeta) => Promise<void>;
  closeSpec: (id: string) => void;
  closeOtherSpecs: (id: string) => void;
  closeAllSpecs: () => void;
  closeSpecsByApi: (apiId: string) => void;
  setActiveSpec: (id: string | null) => void;
  updateSpecContent: (id: string, content: string) => void;
  saveSpec: (id: string) => Promise<boolean>;
  createSpec: (workspacePath: string, opts: { apiId: string; name: string; format: SpecMeta['format'] }) => Promise<boolean>;
  importSpec: (workspacePath: string, opts: { apiId: string; sourcePath: string }) => Promise<boolean>;
  deleteSpec: (specPath: string, specId: string, apiId: string) => Promise<boolean>;
  moveSpec: (workspacePath: string, opts: { specPath: string; targetApiId: string }, sourceApiId: string) => Promise<boolean>;
  /** Follows a renamed API folder: lists, buffers and the active id move to the new id and path. */
  remapApi: (from: ApiLocation, to: ApiLocation) => void;
  clearAllSpecs: () => void;
}

const EMPTY: SpecFields = { specsByApi: {}, openSpecs: [] };

const specTab = (id: string) => ({ type: 'spec', id }) as const;
const tabs = () => useTabsStore.getState();
/**
 * The type check matters because the tabs store also holds other kinds of tab, which a bare id
 * test could close.
 */
const closeSpecTabs = (gone: (id: string) => boolean) => tabs().closeTabs((tab) => tab.type === 'spec' && gone(tab.id), { handOver: false });

const causeOf = (error: string | undefined) => error || 'Unknown error';

const updateBuffer = (buffers: OpenSpecTab[], id: string, change: Partial<OpenSpecTab>) =>
  buffers.map((b) => (b.id === id ? { ...b, ...change } : b));

export const useSpecStore = create<SpecState>()((set, get) => {
  const readIntoBuffer = async (spec: SpecMeta): Promise<void> => {
    // Snapshot for the comparison after the read. A reload of a dirty buffer therefore discards
    // edits made before it began, but not those typed while it ran.
    const before = get().openSpecs.find((b) => b.id === spec.id);
    const result = await callBridge((api) => api.readFile(spec.path));
    // The buffer keeps isLoaded false after a first read fails, so a later loadSpecContent tries
    // again unless something was typed.
    if (!hasData(result)) {
      notify('error', `Failed to load ${spec.fileName}: ${causeOf(result.error)}`);
      return;
    }
    // Looked up afresh, since the buffer may have been closed during the read; it is not brought
    // back then.
    const now = get().openSpecs.find((b) => b.id === spec.id);
    // Typing that happened while the file was read wins over the file's text.
    if (!now || (before && (now.content !== before.content || now.isDirty !== before.isDirty))) return;
    set((s) => ({ openSpecs: updateBuffer(s.openSpecs, spec.id, { content: result.data, isDirty: false, isLoaded: true }) }));
  };

  /** Steps shared by create and import once the back end has answered the new file. */
  const addNewSpec = async (spec: SpecMeta): Promise<void> => {
    // An API without a loaded list gets a list of one. The list is set before the event, so a
    // listener reading it finds the new spec.
    set((s) => ({ specsByApi: { ...s.specsByApi, [spec.apiId]: [...(s.specsByApi[spec.apiId] ?? []), spec] } }));
    emitWorkspaceEvent({ type: 'specListChanged', apiId: spec.apiId });
    // Must come before the load, which fills an existing buffer and drops its result when there is
    // none.
    get().openSpec(spec);
    await get().loadSpecContent(spec);
  };

  return {
    ...EMPTY,

    loadSpecs: async (apiPath, apiId) => {
      const result = await callBridge((api) => api.listSpecs(apiPath, apiId));
      // On failure the earlier list, or its absence, is left as it was.
      if (hasData(result)) set((s) => ({ specsByApi: { ...s.specsByApi, [apiId]: result.data } }));
    },

    openSpec: (spec) => {
      if (!get().openSpecs.some((b) => b.id === spec.id)) {
        // With isLoaded false the empty text is a placeholder, not the file's content.
        set((s) => ({ openSpecs: [...s.openSpecs, { ...spec, content: '', isDirty: false, isLoaded: false }] }));
      }
      tabs().openTab(specTab(spec.id), { activate: true });
    },

    loadSpecContent: async (spec) => {
      const buffer = get().openSpecs.find((b) => b.id === spec.id);
      // Edits typed before any read succeeded (a slow or failed one) are the user's: keep them.
      if (buffer?.isLoaded || buffer?.isDirty) return;
      await readIntoBuffer(spec);
    },

    reloadSpecContent: readIntoBuffer,

    closeSpec: (id) => {
      set((s) => ({ openSpecs: s.openSpecs.filter((b) => b.id !== id) }));
      closeSpecTabs((tabId) => tabId === id);
    },

    closeOtherSpecs: (id) => {
      set((s) => ({ openSpecs: s.openSpecs.filter((b) => b.id === id) }));
      // The kept tab is made active first, so the active spec is not among the tabs closed next.
      tabs().activate(specTab(id));
      closeSpecTabs((tabId) => tabId !== id);
    },

    // The lists in specsByApi stay, unlike in clearAllSpecs.
    closeAllSpecs: () => {
      set({ openSpecs: [] });
      closeSpecTabs(() => true);
    },

    closeSpecsByApi: (apiId) => {
      // Ids are collected first: once the buffers are removed, nothing here links the API to its
      // tabs.
      const closing = new Set(get().openSpecs.filter((b) => b.apiId === apiId).map((b) => b.id));
      set((s) => ({ openSpecs: s.openSpecs.filter((b) => b.apiId !== apiId), specsByApi: { ...s.specsByApi, [apiId]: [] } }));
      closeSpecTabs((id) => closing.has(id));
    },

    setActiveSpec: (id) => (id ? tabs().activate(specTab(id)) : tabs().deactivate('spec')),

    updateSpecContent: (id, content) =>
      set((s) => ({ openSpecs: updateBuffer(s.openSpecs, id, { content, isDirty: true }) })),

    saveSpec: async (id) => {
      const buffer = get().openSpecs.find((b) => b.id === id);
      // Nothing to write counts as success, also for an id that is not open.
      if (!buffer?.isDirty) return true;
      // The text sent is remembered for the check after the write. If "v1" is sent and "v2" typed
      // meanwhile, they differ and the buffer stays dirty.
      const saved = buffer.content;
      const result = await callBridge((api) => api.writeFile(buffer.path, saved));
      if (!result.success) {
        notify('error', `Failed to save ${buffer.fileName}: ${causeOf(result.error)}`);
        return false;
      }
      // Edits typed while the file was written are not on disk yet: they stay dirty.
      set((s) => ({
        openSpecs: s.openSpecs.map((b) => (b.id === id && b.content === saved ? { ...b, isDirty: false } : b)),
      }));
      notify('success', `Saved ${buffer.fileName}`);
      emitWorkspaceEvent({ type: 'specSaved' });
      return true;
    },

    createSpec: async (workspacePath, opts) => {
      const result = await callBridge((api) => api.createSpec(workspacePath, opts));
      if (!hasData(result)) return false;
      await addNewSpec(result.data);
      return true;
    },

    importSpec: async (workspacePath, opts) => {
      const result = await callBridge((api) => api.importSpec(workspacePath, opts));
      // a cancelled dialog answers success without data; a refusal must reach the user
      if (!result.success) notify('error', result.error || 'Failed to import spec: Unknown error');
      if (!hasData(result)) return false;
      await addNewSpec(result.data);
      return true;
    },

    deleteSpec: async (specPath, specId, apiId) => {
      const result = await callBridge((api) => api.deleteSpec(specPath));
      if (!result.success) return false;
      set((s) => ({
        specsByApi: { ...s.specsByApi, [apiId]: (s.specsByApi[apiId] ?? []).filter((m) => m.id !== specId) },
        openSpecs: s.openSpecs.filter((b) => b.id !== specId),
      }));
      closeSpecTabs((id) => id === specId);
      emitWorkspaceEvent({ type: 'specListChanged', apiId });
      return true;
    },

    moveSpec: async (workspacePath, opts, sourceApiId) => {
      const result = await callBridge((api) => api.moveSpec(workspacePath, opts));
      if (!hasData(result)) return false;
      const moved = result.data;
      // Found by path, as the options carry no spec id, and before the update below, which gives
      // the buffer its new id while the tab still has the old one.
      const moving = get().openSpecs.find((b) => b.path === opts.specPath);
      set((s) => {
        const specsByApi = {
          ...s.specsByApi,
          [sourceApiId]: (s.specsByApi[sourceApiId] ?? []).filter((m) => m.path !== opts.specPath),
        };
        // Appends to the copy already filtered above, not to the previous state; with source and
        // target the same API, the old entry would otherwise return.
        specsByApi[moved.apiId] = [...(specsByApi[moved.apiId] ?? []), moved];
        return {
          specsByApi,
          openSpecs: s.openSpecs.map((b) => (b.path === opts.specPath ? { ...b, ...moved } : b)),
        };
      });
      if (moving) tabs().renameTab(specTab(moving.id), moved.id);
      // Both APIs are announced, since one list shrank and the other grew.
      emitWorkspaceEvent({ type: 'specListChanged', apiId: sourceApiId });
      emitWorkspaceEvent({ type: 'specListChanged', apiId: moved.apiId });
      return true;
    },

    remapApi: (from, to) => {
      // Rebuilds the id from API id and file name: with "orders" renamed to "billing",
      // "orders/spec.yaml" becomes "billing/spec.yaml". Specs of other APIs come back unchanged.
      const remap = <T extends SpecMeta>(spec: T): T =>
        spec.apiId === from.id
          ? { ...spec, id: `${to.id}/${spec.fileName}`, apiId: to.id, path: rebasePath(spec.path, from, to) }
          : spec;
      // Taken before the update because the tabs still carry the old ids.
      const before = get().openSpecs;
      set((s) => {
        const { [from.id]: lists, ...others } = s.specsByApi;
        // A list that was not loaded under the old id gets no entry under the new one either.
        return { specsByApi: lists ? { ...others, [to.id]: lists.map(remap) } : others, openSpecs: s.openSpecs.map(remap) };
      });
      for (const spec of before) tabs().renameTab(specTab(spec.id), remap(spec).id);
    },

    clearAllSpecs: () => {
      set(EMPTY);
      closeSpecTabs(() => true);
    },
  };
});

/** Whether any of the given open specs holds unsaved edits. */
export function hasDirtySpec(keep: (id: string) => boolean = () => true): boolean {
  // The filter narrows the question to certain ids, for example those about to be closed; without
  // it the whole set counts.
  return useSpecStore.getState().openSpecs.some((s) => s.isDirty && keep(s.id));
}

/** The buffer of the active spec tab. */
export function useActiveSpec(): OpenSpecTab | undefined {
  // Subscribes to both stores, so a switch of tab and a change to the buffer each reach the
  // component.
  const id = useTabsStore(activeSpecId);
  return useSpecStore((s) => s.openSpecs.find((b) => b.id === id));
}

/**
 * Same lookup as useActiveSpec, but read once without subscribing, so it also works outside
 * components.
 */
export function activeSpec(): OpenSpecTab | undefined {
  const id = activeSpecId(useTabsStore.getState());
  return useSpecStore.getState().openSpecs.find((b) => b.id === id);
}
