/*
 * Puts the listed zustand stores back to their initial state, so that data from one test does not
 * reach the next. The pending history write is flushed and the sync is cleared first, while the
 * stores still hold their data; then the states are replaced in list order.
 */
import type { StoreApi } from 'zustand';
import { useGitStore } from '../collab/gitStore.js';
import { useSyncStore } from '../collab/syncStore.js';
import { useLayoutStore } from '../common/layoutStore.js';
import { useNotificationStore } from '../common/notificationStore.js';
import { useApiStore } from '../stores/apiStore.js';
import { useEnvironmentStore } from '../stores/environmentStore.js';
import { useRequestCollectionStore } from '../stores/requestCollectionStore.js';
import { useRequestHistoryStore } from '../stores/requestHistoryStore.js';
import { useSettingsStore } from '../stores/settingsStore.js';
import { useSpecStore } from '../stores/specStore.js';
import { useTabsStore } from '../stores/tabsStore.js';
import { useWorkspaceStore } from '../stores/workspaceStore.js';
import { useRequestSendStore } from '../workbench/requestSendStore.js';

/**
 * The second argument replaces the state instead of merging, so keys added later disappear and
 * actions that a test swapped are restored.
 */
const reset = <T>(store: StoreApi<T> & { getInitialState: () => T }) => store.setState(store.getInitialState(), true);

/** Back to the state at start. */
export function resetStores(): void {
  useRequestHistoryStore.getState().flushPendingWrite();
  useSyncStore.getState().clearSync();
  for (const store of [
    useLayoutStore,
    useTabsStore,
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
    // Subscribers run synchronously inside setState, so their reactions finish before the next
    // store is reset.
    reset(store);
  }
}
