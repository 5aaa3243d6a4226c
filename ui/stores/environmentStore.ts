/*
 * Holds the environments of a workspace and the id of the chosen one, and exchanges them with the
 * back end through the bridge. Creating, updating, deleting and duplicating change the list in
 * memory first and then send the whole list to be written. Loading and importing go the other way
 * and take what the back end answers into the store. The workspace path is an argument and is not
 * kept here, so a caller must pass the path that belongs to the list now loaded.
 */
import { create } from 'zustand';
import { hasData } from '../../shared/result.js';
import type { Environment } from '../../shared/types/environment.js';
import type { StringMap } from '../../shared/types/values.js';
import { callBridge } from '../common/bridgeCall.js';
import { notify } from '../common/notificationStore.js';

interface EnvironmentState {
  /** In stored order, private values included. */
  environments: Environment[];
  /** Chosen in the toolbar; memory only, and it survives a workspace switch. */
  activeEnvironmentId: string | null;
  loadEnvironments: (workspacePath: string) => Promise<void>;
  setActiveEnvironment: (id: string | null) => void;
  createEnvironment: (workspacePath: string, name: string) => Promise<void>;
  updateEnvironment: (workspacePath: string, environment: Environment) => Promise<void>;
  deleteEnvironment: (workspacePath: string, id: string) => Promise<void>;
  duplicateEnvironment: (workspacePath: string, id: string) => Promise<void>;
  importEnvironment: (workspacePath: string) => Promise<string | null>;
  clearEnvironments: () => void;
}

/**
 * Writes the whole list. The store keeps its state either way; a failure is shown,
 * since the back end refuses to replace a file it could not read.
 */
async function saveEnvironments(workspacePath: string, environments: Environment[]): Promise<void> {
  const result = await callBridge((api) => api.writeEnvironments(workspacePath, environments));
  if (!result.success) notify('error', result.error || 'Failed to write environments');
}

/** The active environment's values by name, or nothing when none is active or the id names none. */
export function getActiveVariablesMap(state: Pick<EnvironmentState, 'environments' | 'activeEnvironmentId'>): StringMap | undefined {
  const active = state.environments.find((e) => e.id === state.activeEnvironmentId);
  if (!active) return undefined;
  // Reduces a variable record to its value: `{ host: { value: 'x' } }` becomes `{ host: 'x' }`.
  return Object.fromEntries(Object.entries(active.variables).map(([name, variable]) => [name, variable.value]));
}

export const useEnvironmentStore = create<EnvironmentState>()((set, get) => {
  /** Changes the list first, then writes what it became. */
  const changeAndSave = async (workspacePath: string, change: (list: Environment[]) => Environment[]) => {
    // Read at call time and set before the await, so a second change started while the first write
    // is still running builds on the first one.
    const environments = change(get().environments);
    set({ environments });
    await saveEnvironments(workspacePath, environments);
  };

  return {
    environments: [],
    activeEnvironmentId: null,

    loadEnvironments: async (workspacePath) => {
      const result = await callBridge((api) => api.readEnvironments(workspacePath));
      // A read without data empties the list instead of keeping the previous one. The active id is
      // not touched and takes effect again once a loaded list contains it.
      set({ environments: hasData(result) ? result.data : [] });
    },

    setActiveEnvironment: (id) => set({ activeEnvironmentId: id }),

    createEnvironment: (workspacePath, name) =>
      changeAndSave(workspacePath, (list) => [...list, { id: crypto.randomUUID(), name, variables: {} }]),

    // Replaces the entry in place, so the order stays. An id that is not in the list changes no
    // entry, but the list is still written.
    updateEnvironment: (workspacePath, environment) =>
      changeAndSave(workspacePath, (list) => list.map((e) => (e.id === environment.id ? environment : e))),

    deleteEnvironment: async (workspacePath, id) => {
      const environments = get().environments.filter((e) => e.id !== id);
      // List and active id change in one update, so subscribers don't see the deleted id still
      // active in between. `changeAndSave` sets the list alone, which is why it is not used here.
      set((s) => ({ environments, activeEnvironmentId: s.activeEnvironmentId === id ? null : s.activeEnvironmentId }));
      await saveEnvironments(workspacePath, environments);
    },

    duplicateEnvironment: async (workspacePath, id) => {
      const original = get().environments.find((e) => e.id === id);
      if (!original) return;
      // Copies each variable record too; spreading only the map would leave copy and original
      // sharing the records.
      const variables = Object.fromEntries(Object.entries(original.variables).map(([name, v]) => [name, { ...v }]));
      const copy = { id: crypto.randomUUID(), name: `${original.name} (Copy)`, variables };
      await changeAndSave(workspacePath, (list) => [...list, copy]);
    },

    importEnvironment: async (workspacePath) => {
      const result = await callBridge((api) => api.importEnvironment(workspacePath));
      if (!hasData(result)) return null;
      const imported = result.data;
      // Appended without a write from here, unlike the other additions.
      set((s) => ({ environments: [...s.environments, imported] }));
      return imported.id;
    },

    clearEnvironments: () => set({ environments: [], activeEnvironmentId: null }),
  };
});
