import type { ApiInfo } from '../../shared/types/workspace.js';
import { useRequestCollectionStore } from '../stores/requestCollectionStore.js';
import type { SpecSyncAction } from './spec/syncActions.js';

/** The last run queued per API; an API without an entry has no run working. */
const tails = new Map<string, Promise<void>>();

/** A generation or an automatic sync is changing the API's generated requests right now. */
export function isSpecSyncRunning(apiId: string): boolean {
  return tails.has(apiId);
}

/**
 * Runs `task` once every earlier run of the same API has ended, so two runs never plan
 * from the same list and create the same requests twice. Runs of different APIs overlap.
 */
export function runSpecSyncExclusive<T>(apiId: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(apiId);
  const run = previous ? previous.then(task) : task();
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(apiId, tail);
  void tail.then(() => {
    if (tails.get(apiId) === tail) tails.delete(apiId);
  });
  return run;
}

/**
 * Makes each call through the collection store, one at a time and in order. A call that
 * fails is passed over: the others still bring the collection closer to the spec.
 */
export async function applySpecSyncActions(api: Pick<ApiInfo, 'id' | 'path'>, actions: readonly SpecSyncAction[]) {
  const store = () => useRequestCollectionStore.getState();
  for (const action of actions) {
    if (action.kind === 'create') await store().createRequest(api.path, api.id, action.request);
    else if (action.kind === 'update') await store().updateRequest(api.path, api.id, action.requestId, action.updates);
    else await store().deleteRequest(api.path, api.id, action.requestId);
  }
}

/**
 * The API's whole stored request list, loading it when the store holds none; nothing when
 * it cannot be loaded, since a plan against a missing list would create every request again.
 */
export async function loadedRequestsOf(api: Pick<ApiInfo, 'id' | 'path'>) {
  const store = useRequestCollectionStore.getState();
  if (!store.requestsByApi[api.id]) await store.loadRequests(api.path, api.id);
  return useRequestCollectionStore.getState().requestsByApi[api.id];
}
