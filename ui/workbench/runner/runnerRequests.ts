import { useMemo } from 'react';
import type { SavedRequest } from '../../../shared/types/collection.js';
import type { RunnerTab } from '../../../shared/types/tabs.js';
import { useActiveRunnerTab, useRequestCollectionStore } from '../../stores/requestCollectionStore.js';

/** A folder tab covers the folder's own requests only, not those of its subfolders. */
function scopedRequests(tab: RunnerTab, requests: readonly SavedRequest[] = []): SavedRequest[] {
  return tab.folderId === undefined ? [...requests] : requests.filter((request) => request.folderId === tab.folderId);
}

/** What a collection run and a load test of the tab execute, in stored order. */
function selectedRequests(tab: RunnerTab, requests: readonly SavedRequest[] = []): SavedRequest[] {
  return scopedRequests(tab, requests).filter((request) => !tab.excludedRequestIds.has(request.id));
}

export interface ActiveRunner {
  tab: RunnerTab;
  scoped: SavedRequest[];
  selected: SavedRequest[];
}

/** The active runner tab with its requests, or null when no open tab has the active runner id. */
export function useActiveRunner(): ActiveRunner | null {
  const tab = useActiveRunnerTab();
  const requests = useRequestCollectionStore((s) => (tab ? s.requestsByApi[tab.apiId] : undefined));
  return useMemo(() => {
    if (!tab) return null;
    return { tab, scoped: scopedRequests(tab, requests), selected: selectedRequests(tab, requests) };
  }, [tab, requests]);
}
