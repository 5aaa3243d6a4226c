import { create } from 'zustand';
import { hasData } from '../../shared/result.js';
import type { WorkspaceRef } from '../../shared/types/workspace.js';
import { callBridge } from '../common/bridgeCall.js';
import { useApiStore } from './apiStore.js';
import { useEnvironmentStore } from './environmentStore.js';
import { useRequestCollectionStore } from './requestCollectionStore.js';
import { useRequestHistoryStore } from './requestHistoryStore.js';
import { useSettingsStore } from './settingsStore.js';
import { useSpecStore } from './specStore.js';
import { emitWorkspaceEvent } from './workspaceEvents.js';
import { LAST_WORKSPACE_KEY, addRecentWorkspace, readPref, writePref } from './workspacePrefs.js';

interface WorkspaceFields {
  path: string | null;
  name: string | null;
  isLoaded: boolean;
  /** An open or create waits for the back end's answer (not while the folder picker shows). */
  isLoading: boolean;
  error: string | null;
}

interface WorkspaceState extends WorkspaceFields {
  openWorkspace: (path?: string) => Promise<void>;
  createWorkspace: (name: string, targetDir: string) => Promise<void>;
  /** Closes the workspace and forgets it as the last one. */
  closeWorkspace: () => void;
  restoreLastWorkspace: () => Promise<void>;
}

const CLOSED: WorkspaceFields = { path: null, name: null, isLoaded: false, isLoading: false, error: null };

/**
 * History added in the last second still belongs to the open workspace: it is
 * written while that one is still the back end's, before another is opened.
 */
function flushHistory(): void {
  useRequestHistoryStore.getState().flushPendingWrite();
}

/** Names the new workspace, then remembers it as the last and a recent one. */
async function enterWorkspace(workspace: WorkspaceRef): Promise<void> {
  // The back end has switched: history sent meanwhile waits for the new workspace's.
  useRequestHistoryStore.getState().leaveWorkspace();
  useWorkspaceStore.setState({ ...CLOSED, path: workspace.path, name: workspace.name, isLoaded: true });
  await writePref(LAST_WORKSPACE_KEY, workspace.path);
  await addRecentWorkspace(workspace.path, workspace.name);
}

/** Removes the old workspace's editor tabs and data; the source control view drops its diff tabs on "opened". */
function clearEditors(): void {
  useSpecStore.getState().clearAllSpecs();
  useRequestCollectionStore.getState().clearRequests();
}

/** Started without waiting, as are the loads of whoever follows "opened"; they land in any order. */
function startLoads(workspacePath: string, { withEnvironments }: { withEnvironments: boolean }): void {
  if (withEnvironments) void useEnvironmentStore.getState().loadEnvironments(workspacePath);
  void useSettingsStore.getState().loadSettings(workspacePath);
  void useRequestHistoryStore.getState().loadHistory(workspacePath);
  emitWorkspaceEvent({ type: 'opened', path: workspacePath });
}

/** Settings and history stay until the next open or create loads the new workspace's. */
function emptyWorkspaceData(): void {
  useApiStore.getState().setApis([]);
  useSpecStore.getState().clearAllSpecs();
  useRequestCollectionStore.getState().clearRequests();
  useEnvironmentStore.getState().clearEnvironments();
  emitWorkspaceEvent({ type: 'closed' });
}

export const useWorkspaceStore = create<WorkspaceState>()((set) => ({
  ...CLOSED,

  openWorkspace: async (requestedPath) => {
    let folder = requestedPath;
    if (!folder) {
      const picked = await callBridge((api) => api.openDirectoryDialog());
      if (!hasData(picked)) return;
      folder = picked.data;
    }
    set({ isLoading: true, error: null });
    flushHistory();
    const result = await callBridge((api) => api.openWorkspace(folder));
    if (!hasData(result)) {
      set({ isLoading: false, error: result.error || 'Failed to open workspace' });
      return;
    }
    const { workspace, apis } = result.data;
    await enterWorkspace(workspace);
    useApiStore.getState().setApis(apis);
    clearEditors();
    startLoads(workspace.path, { withEnvironments: true });
  },

  createWorkspace: async (name, targetDir) => {
    set({ isLoading: true, error: null });
    flushHistory();
    const result = await callBridge((api) => api.createWorkspace(name, targetDir));
    if (!hasData(result)) {
      set({ isLoading: false, error: result.error || 'Failed to create workspace' });
      return;
    }
    const workspace = result.data;
    await enterWorkspace(workspace);
    useApiStore.getState().setApis([]);
    useEnvironmentStore.getState().clearEnvironments();
    clearEditors();
    startLoads(workspace.path, { withEnvironments: false });
  },

  closeWorkspace: () => {
    flushHistory();
    set(CLOSED);
    void writePref(LAST_WORKSPACE_KEY, null);
    emptyWorkspaceData();
  },

  restoreLastWorkspace: async () => {
    const last = await readPref<unknown>(LAST_WORKSPACE_KEY, null);
    if (typeof last === 'string' && last) await useWorkspaceStore.getState().openWorkspace(last);
  },
}));

/**
 * Closes the workspace but leaves "lastWorkspacePath" alone: when the signed-in user
 * changes, the new user scope keeps the workspace it remembers.
 */
export function closeWorkspaceKeepingLast(): void {
  flushHistory();
  useWorkspaceStore.setState(CLOSED);
  emptyWorkspaceData();
}
