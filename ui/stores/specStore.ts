import { create } from 'zustand';
import { hasData } from '../../shared/result.js';
import type { OpenSpecTab, SpecMeta } from '../../shared/types/spec.js';
import { useGitStore } from '../collab/gitStore.js';
import { useSyncStore } from '../collab/syncStore.js';
import { callBridge } from '../common/bridgeCall.js';
import { notify } from '../common/notificationStore.js';
import { rebasePath, type ApiLocation } from './apiLocation.js';
import { useApiStore } from './apiStore.js';
import { useWorkspaceStore } from './workspaceStore.js';

interface SpecFields {
  /** Only APIs whose list has been loaded or changed here have an entry. */
  specsByApi: Record<string, SpecMeta[]>;
  /** In opening order. */
  openSpecs: OpenSpecTab[];
  activeSpecId: string | null;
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

const EMPTY: SpecFields = { specsByApi: {}, openSpecs: [], activeSpecId: null };

const causeOf = (error: string | undefined) => error || 'Unknown error';

const updateBuffer = (buffers: OpenSpecTab[], id: string, change: Partial<OpenSpecTab>) =>
  buffers.map((b) => (b.id === id ? { ...b, ...change } : b));

export const useSpecStore = create<SpecState>()((set, get) => {
  const readIntoBuffer = async (spec: SpecMeta): Promise<void> => {
    const before = get().openSpecs.find((b) => b.id === spec.id);
    const result = await callBridge((api) => api.readFile(spec.path));
    if (!hasData(result)) {
      notify('error', `Failed to load ${spec.fileName}: ${causeOf(result.error)}`);
      return;
    }
    const now = get().openSpecs.find((b) => b.id === spec.id);
    // Typing that happened while the file was read wins over the file's text.
    if (!now || (before && (now.content !== before.content || now.isDirty !== before.isDirty))) return;
    set((s) => ({ openSpecs: updateBuffer(s.openSpecs, spec.id, { content: result.data, isDirty: false, isLoaded: true }) }));
  };

  /** Steps shared by create and import once the back end has answered the new file. */
  const addNewSpec = async (spec: SpecMeta): Promise<void> => {
    set((s) => ({ specsByApi: { ...s.specsByApi, [spec.apiId]: [...(s.specsByApi[spec.apiId] ?? []), spec] } }));
    useApiStore.getState().updateApiHasSpec(spec.apiId, true);
    get().openSpec(spec);
    await get().loadSpecContent(spec);
  };

  const hasSpecs = (apiId: string) => (get().specsByApi[apiId] ?? []).length > 0;

  return {
    ...EMPTY,

    loadSpecs: async (apiPath, apiId) => {
      const result = await callBridge((api) => api.listSpecs(apiPath, apiId));
      if (hasData(result)) set((s) => ({ specsByApi: { ...s.specsByApi, [apiId]: result.data } }));
    },

    openSpec: (spec) =>
      set((s) =>
        s.openSpecs.some((b) => b.id === spec.id)
          ? { activeSpecId: spec.id }
          : {
              openSpecs: [...s.openSpecs, { ...spec, content: '', isDirty: false, isLoaded: false }],
              activeSpecId: spec.id,
            },
      ),

    loadSpecContent: async (spec) => {
      const buffer = get().openSpecs.find((b) => b.id === spec.id);
      // Edits typed before any read succeeded (a slow or failed one) are the user's: keep them.
      if (buffer?.isLoaded || buffer?.isDirty) return;
      await readIntoBuffer(spec);
    },

    reloadSpecContent: readIntoBuffer,

    closeSpec: (id) =>
      set((s) => ({
        openSpecs: s.openSpecs.filter((b) => b.id !== id),
        activeSpecId: s.activeSpecId === id ? null : s.activeSpecId,
      })),

    closeOtherSpecs: (id) =>
      set((s) => {
        const kept = s.openSpecs.filter((b) => b.id === id);
        return { openSpecs: kept, activeSpecId: kept.length ? id : null };
      }),

    closeAllSpecs: () => set({ openSpecs: [], activeSpecId: null }),

    closeSpecsByApi: (apiId) =>
      set((s) => {
        const openSpecs = s.openSpecs.filter((b) => b.apiId !== apiId);
        const activeStays = openSpecs.some((b) => b.id === s.activeSpecId);
        return {
          openSpecs,
          activeSpecId: activeStays ? s.activeSpecId : null,
          specsByApi: { ...s.specsByApi, [apiId]: [] },
        };
      }),

    setActiveSpec: (id) => set({ activeSpecId: id }),

    updateSpecContent: (id, content) =>
      set((s) => ({ openSpecs: updateBuffer(s.openSpecs, id, { content, isDirty: true }) })),

    saveSpec: async (id) => {
      const buffer = get().openSpecs.find((b) => b.id === id);
      if (!buffer?.isDirty) return true;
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
      const workspacePath = useWorkspaceStore.getState().path;
      if (workspacePath) {
        void useGitStore.getState().loadStatus(workspacePath);
        useSyncStore.getState().refreshStatusDebounced(workspacePath);
      }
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
        activeSpecId: s.activeSpecId === specId ? null : s.activeSpecId,
      }));
      useApiStore.getState().updateApiHasSpec(apiId, hasSpecs(apiId));
      return true;
    },

    moveSpec: async (workspacePath, opts, sourceApiId) => {
      const result = await callBridge((api) => api.moveSpec(workspacePath, opts));
      if (!hasData(result)) return false;
      const moved = result.data;
      set((s) => {
        const moving = s.openSpecs.find((b) => b.path === opts.specPath);
        const specsByApi = {
          ...s.specsByApi,
          [sourceApiId]: (s.specsByApi[sourceApiId] ?? []).filter((m) => m.path !== opts.specPath),
        };
        specsByApi[moved.apiId] = [...(specsByApi[moved.apiId] ?? []), moved];
        return {
          specsByApi,
          openSpecs: s.openSpecs.map((b) => (b.path === opts.specPath ? { ...b, ...moved } : b)),
          activeSpecId: moving && s.activeSpecId === moving.id ? moved.id : s.activeSpecId,
        };
      });
      useApiStore.getState().updateApiHasSpec(sourceApiId, hasSpecs(sourceApiId));
      useApiStore.getState().updateApiHasSpec(moved.apiId, true);
      return true;
    },

    remapApi: (from, to) =>
      set((s) => {
        const remap = <T extends SpecMeta>(spec: T): T =>
          spec.apiId === from.id
            ? { ...spec, id: `${to.id}/${spec.fileName}`, apiId: to.id, path: rebasePath(spec.path, from, to) }
            : spec;
        const { [from.id]: lists, ...others } = s.specsByApi;
        const active = s.openSpecs.find((b) => b.id === s.activeSpecId);
        return {
          specsByApi: lists ? { ...others, [to.id]: lists.map(remap) } : others,
          openSpecs: s.openSpecs.map(remap),
          activeSpecId: active ? remap(active).id : s.activeSpecId,
        };
      }),

    clearAllSpecs: () => set(EMPTY),
  };
});

/** Whether any of the given open specs holds unsaved edits. */
export function hasDirtySpec(keep: (id: string) => boolean = () => true): boolean {
  return useSpecStore.getState().openSpecs.some((s) => s.isDirty && keep(s.id));
}
