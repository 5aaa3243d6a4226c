/*
 * Holds the workspace settings in memory and moves them over the bridge. A load replaces them,
 * while an update merges a patch, puts the result in use at once and then writes the whole merged
 * object.
 */
import { create } from 'zustand';
import { hasData } from '../../shared/result.js';
import { DEFAULT_SETTINGS, type WorkspaceSettings } from '../../shared/types/environment.js';
import { callBridge } from '../common/bridgeCall.js';
import { notify } from '../common/notificationStore.js';

export { DEFAULT_SETTINGS } from '../../shared/types/environment.js';

interface SettingsState {
  settings: WorkspaceSettings;
  /** A load has completed. */
  isLoaded: boolean;
  loadSettings: (workspacePath: string) => Promise<void>;
  updateSettings: (workspacePath: string, patch: Partial<WorkspaceSettings>) => Promise<void>;
}

export const useSettingsStore = create<SettingsState>()((set, get) => ({
  settings: DEFAULT_SETTINGS,
  isLoaded: false,

  loadSettings: async (workspacePath) => {
    const result = await callBridge((api) => api.readSettings(workspacePath));
    // An answer without data falls back to the defaults without a notice, and isLoaded turns true
    // all the same.
    set({ settings: hasData(result) ? result.data : DEFAULT_SETTINGS, isLoaded: true });
  },

  updateSettings: async (workspacePath, patch) => {
    // Shallow merge: a nested object in the patch replaces the old one whole.
    const settings = { ...get().settings, ...patch };
    set({ settings });
    // The new settings stay in use; a write that did not land is shown.
    const result = await callBridge((api) => api.writeSettings(workspacePath, settings));
    if (!result.success) notify('error', result.error || 'Failed to write settings');
  },
}));
