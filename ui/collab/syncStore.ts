import { create } from 'zustand';
import { hasData, type BridgeResult } from '../../shared/result.js';
import type { SyncStatus } from '../../shared/types/cloud.js';
import { callBridge } from '../common/bridgeCall.js';
import { notify } from '../common/notificationStore.js';
import { onWorkspaceEvent } from '../stores/workspaceEvents.js';
import { useWorkspaceStore } from '../stores/workspaceStore.js';

const REFRESH_DELAY_MS = 2000;

interface SyncState {
  /** Null before the first answer and after clearing. */
  status: SyncStatus | null;
  isSyncing: boolean;
  error: string | null;
  loadStatus: (workspacePath: string) => Promise<void>;
  refreshStatusDebounced: (workspacePath: string) => void;
  publish: (workspacePath: string, serverId?: string) => Promise<void>;
  pull: (workspacePath: string, serverId: string) => Promise<void>;
  unlink: (workspacePath: string) => Promise<void>;
  clearSync: () => void;
}

/** One pending refresh for the whole store, kept beside it rather than in its state. */
let refreshTimer: ReturnType<typeof setTimeout> | null = null;
let refreshPath: string | null = null;
/**
 * The folder whose status the store holds: a status answer for any other folder (a slow
 * read for a workspace closed meanwhile) is dropped, since menus act on its serverId.
 */
let statusPath: string | null = null;

async function readStatus(workspacePath: string): Promise<{ current: boolean; status: SyncStatus | null }> {
  const result = await callBridge((api) => api.syncStatus(workspacePath));
  return { current: statusPath === workspacePath, status: hasData(result) ? result.data : null };
}

function cancelRefresh(): void {
  if (refreshTimer) clearTimeout(refreshTimer);
  refreshTimer = null;
  refreshPath = null;
}

export const useSyncStore = create<SyncState>()((set, get) => {
  const transfer = async (
    workspacePath: string,
    run: () => Promise<BridgeResult<unknown>>,
    fallback: string,
    done: string,
  ): Promise<void> => {
    set({ isSyncing: true, error: null });
    const result = await run();
    if (!result.success) {
      const error = result.error || fallback;
      set({ isSyncing: false, error });
      notify('error', error);
      return;
    }
    const { current, status } = await readStatus(workspacePath);
    set(current ? { isSyncing: false, status, error: null } : { isSyncing: false, error: null });
    notify('success', done);
  };

  return {
    status: null,
    isSyncing: false,
    error: null,

    loadStatus: async (workspacePath) => {
      // A refresh still pending for the workspace that was left must not land in this one.
      if (refreshPath !== null && refreshPath !== workspacePath) cancelRefresh();
      statusPath = workspacePath;
      const { current, status } = await readStatus(workspacePath);
      if (current && status) set({ status, error: null });
    },

    refreshStatusDebounced: (workspacePath) => {
      cancelRefresh();
      refreshPath = workspacePath;
      refreshTimer = setTimeout(() => {
        refreshTimer = null;
        refreshPath = null;
        void get().loadStatus(workspacePath);
      }, REFRESH_DELAY_MS);
    },

    publish: (workspacePath, serverId) =>
      transfer(
        workspacePath,
        () => callBridge((api) => api.syncPublish(workspacePath, serverId)),
        'Publish failed',
        'Published to server',
      ),

    pull: (workspacePath, serverId) =>
      transfer(
        workspacePath,
        () => callBridge((api) => api.syncPull(workspacePath, serverId)),
        'Pull failed',
        'Pulled from server',
      ),

    unlink: async (workspacePath) => {
      await callBridge((api) => api.syncUnlink(workspacePath));
      if (statusPath === workspacePath) set({ status: { state: 'local-only' }, error: null });
    },

    clearSync: () => {
      cancelRefresh();
      statusPath = null;
      set({ status: null, isSyncing: false, error: null });
    },
  };
});

// The sync status follows the workspace, and refreshes shortly after its files change.
onWorkspaceEvent((event) => {
  const sync = useSyncStore.getState();
  if (event.type === 'opened') {
    void sync.loadStatus(event.path);
  } else if (event.type === 'closed') {
    sync.clearSync();
  } else if (event.type === 'specSaved' || event.type === 'collectionChanged') {
    const workspacePath = useWorkspaceStore.getState().path;
    if (workspacePath) sync.refreshStatusDebounced(workspacePath);
  }
});
