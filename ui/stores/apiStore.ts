/*
 * Holds the workspace's APIs and sends changes to them over the bridge. Creating, renaming and
 * deleting wait for the back end and leave the list alone on failure, while reordering shows at
 * once. A rename or delete is then passed on to the spec and request collection stores, which hold
 * tabs and data under the API's id and path. A workspace event keeps the `hasSpec` flag in step
 * with the spec store.
 */
import { create } from 'zustand';
import { hasData } from '../../shared/result.js';
import type { ApiInfo } from '../../shared/types/workspace.js';
import { callBridge } from '../common/bridgeCall.js';
import { orderByIds } from './orderByIds.js';
import { useRequestCollectionStore } from './requestCollectionStore.js';
import { useSpecStore } from './specStore.js';
import { onWorkspaceEvent } from './workspaceEvents.js';

interface ApiState {
  /** In display order. */
  apis: ApiInfo[];
  setApis: (apis: ApiInfo[]) => void;
  createApi: (workspacePath: string, name: string) => Promise<boolean>;
  renameApi: (apiPath: string, newName: string) => Promise<boolean>;
  deleteApi: (apiPath: string, apiId: string) => Promise<boolean>;
  reorderApis: (workspacePath: string, apiIds: string[]) => Promise<void>;
  updateApiHasSpec: (apiId: string, hasSpec: boolean) => void;
}

export const useApiStore = create<ApiState>()((set) => ({
  apis: [],

  setApis: (apis) => set({ apis }),

  createApi: async (workspacePath, name) => {
    const result = await callBridge((api) => api.createApi(workspacePath, name));
    if (!hasData(result)) return false;
    set((s) => ({ apis: [...s.apis, result.data] }));
    return true;
  },

  renameApi: async (apiPath, newName) => {
    const result = await callBridge((api) => api.renameApi(apiPath, newName));
    if (!hasData(result)) return false;
    const renamed = result.data;
    // Looked up before the list changes, because the next step replaces the entry that carries the
    // old path. The old id is needed too: the spec and request stores key their data by it.
    const previous = useApiStore.getState().apis.find((a) => a.path === apiPath);
    set((s) => ({ apis: s.apis.map((a) => (a.path === apiPath ? renamed : a)) }));
    // The folder has moved: whatever still names the old one would re-create it on the next save.
    if (previous) {
      const from = { id: previous.id, path: previous.path };
      const to = { id: renamed.id, path: renamed.path };
      useSpecStore.getState().remapApi(from, to);
      useRequestCollectionStore.getState().remapApi(from, to);
    }
    return true;
  },

  deleteApi: async (apiPath, apiId) => {
    const result = await callBridge((api) => api.deleteApi(apiPath));
    // A successful delete need not carry data, so success alone is tested here, not `hasData`.
    if (!result.success) return false;
    set((s) => ({ apis: s.apis.filter((a) => a.path !== apiPath) }));
    useSpecStore.getState().closeSpecsByApi(apiId);
    useRequestCollectionStore.getState().clearApiData(apiId);
    return true;
  },

  reorderApis: async (workspacePath, apiIds) => {
    set((s) => ({ apis: orderByIds(s.apis, apiIds) }));
    await callBridge((api) => api.reorderApis(workspacePath, apiIds));
  },

  updateApiHasSpec: (apiId, hasSpec) =>
    set((s) => ({ apis: s.apis.map((a) => (a.id === apiId ? { ...a, hasSpec } : a)) })),
}));

// An API has a spec while its listed specs are not all gone.
onWorkspaceEvent((event) => {
  if (event.type !== 'specListChanged') return;
  // Reads the list from the spec store, which therefore has to be updated before the event goes
  // out. An API with no entry there counts as having no spec.
  const hasSpec = (useSpecStore.getState().specsByApi[event.apiId] ?? []).length > 0;
  useApiStore.getState().updateApiHasSpec(event.apiId, hasSpec);
});
