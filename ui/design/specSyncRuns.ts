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
 * Applies the calls in order through the collection store, as one batch: one bridge call
 * and one write of the collection. A call that fails is passed over: the others still
 * bring the collection closer to the spec.
 */
export async function applySpecSyncActions(api: Pick<ApiInfo, 'id' | 'path'>, actions: readonly SpecSyncAction[]) {
  if (actions.length === 0) return;
  await useRequestCollectionStore.getState().applyRequestChanges(api.path, api.id, [...actions]);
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
