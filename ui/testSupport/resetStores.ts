import type { StoreApi } from 'zustand';
import { useGitStore } from '../collab/gitStore.js';
import { useSyncStore } from '../collab/syncStore.js';
import { useNotificationStore } from '../common/notificationStore.js';
import { useLayoutStore } from '../shell/layoutStore.js';
import { useApiStore } from '../stores/apiStore.js';
import { useEnvironmentStore } from '../stores/environmentStore.js';
import { useRequestCollectionStore } from '../stores/requestCollectionStore.js';
import { useRequestHistoryStore } from '../stores/requestHistoryStore.js';
import { useSettingsStore } from '../stores/settingsStore.js';
import { useSpecStore } from '../stores/specStore.js';
import { useWorkspaceStore } from '../stores/workspaceStore.js';
import { useRequestSendStore } from '../workbench/requestSendStore.js';

const reset = <T>(store: StoreApi<T> & { getInitialState: () => T }) => store.setState(store.getInitialState(), true);

/** Back to the state at start. The layout goes first, so the editor rule has nothing to react to. */
export function resetStores(): void {
  useRequestHistoryStore.getState().flushPendingWrite();
  useSyncStore.getState().clearSync();
  reset(useLayoutStore);
  for (const store of [
    useWorkspaceStore,
    useApiStore,
    useSpecStore,
    // after the tabs: closing them stops the sends still in flight
    useRequestCollectionStore,
    useRequestSendStore,
    useEnvironmentStore,
    useSettingsStore,
    useRequestHistoryStore,
    useGitStore,
    useSyncStore,
    useNotificationStore,
  ] as (StoreApi<unknown> & { getInitialState: () => unknown })[]) {
    reset(store);
  }
}
