import type { SavedRequest } from '../../../shared/types/collection.js';
import type { SpecOperation } from './operations.js';
import type { SpecSummary } from './specTypes.js';
import {
  buildSyncPlan,
  requestMatchIdentity,
  syncSummary,
  type GeneratedRequest,
  type SpecRequestUpdate,
  type SpecSyncPlan,
} from './syncPlan.js';

/** One collection-store call of a sync, applied in list order, each awaited. */
export type SpecSyncAction =
  | { kind: 'create'; request: GeneratedRequest }
  | { kind: 'update'; requestId: string; updates: SpecRequestUpdate['updates'] }
  | { kind: 'delete'; requestId: string };

/**
 * The calls that apply `plan` to the API's current requests: creates, then updates, then
 * deletes. What the list no longer needs is left out (a request deleted meanwhile, one
 * that another run has already created), so a plan applied late never duplicates work.
 */
export function syncPlanActions(plan: SpecSyncPlan, requests: readonly SavedRequest[]): SpecSyncAction[] {
  if (!plan.hasOperations) return [];
  const ids = new Set(requests.map((request) => request.id));
  const existing = new Set(
    requests.filter((request) => request.source === 'generated').map((request) => createdIdentity(request)),
  );
  return [
    ...plan.toCreate
      .filter((request) => !existing.has(createdIdentity(request)))
      .map((request): SpecSyncAction => ({ kind: 'create', request })),
    ...plan.toUpdate
      .filter(({ id }) => ids.has(id))
      .map(({ id, updates }): SpecSyncAction => ({ kind: 'update', requestId: id, updates })),
    ...plan.toDelete.filter((id) => ids.has(id)).map((id): SpecSyncAction => ({ kind: 'delete', requestId: id })),
  ];
}

/**
 * What a create would make: with the path, since operations sharing an operationId and
 * a method differ only there, and the plan wants one request for each.
 */
function createdIdentity(request: Pick<SavedRequest, 'method' | 'path' | 'operationId'>): string {
  return `${requestMatchIdentity(request)} ${request.path ?? ''}`;
}

/** The summary of the calls actually made, for "Requests synced: <summary>". */
export function summarizeSyncActions(actions: readonly SpecSyncAction[]): string {
  const count = (kind: SpecSyncAction['kind']) => actions.filter((action) => action.kind === kind).length;
  return syncSummary(count('create'), count('update'), count('delete'));
}

/**
 * What the spec's operations look like to the automatic sync: changing only servers or
 * examples leaves it unchanged. Nothing when a `parameters` value is not a list or holds
 * null: such a spec is mid-edit and the sync waits for the next result.
 */
export function operationsFingerprint(operations: readonly SpecOperation[]): string | undefined {
  const shapes: unknown[] = [];
  for (const { method, path, operationId, summary, description, parameters } of operations) {
    const entries = parameters ?? [];
    if (!Array.isArray(entries) || entries.some((entry) => entry === null)) return undefined;
    const parameterKeys = entries.map((entry) => `${field(entry, 'in')}:${field(entry, 'name')}`);
    shapes.push([method, path, operationId, summary, description, parameterKeys]);
  }
  return JSON.stringify(shapes);
}

export type AutomaticSyncStep =
  /** The operations cannot be read yet: remember nothing, try again with the next result. */
  | { kind: 'wait' }
  /** The operations are those of the last sync. */
  | { kind: 'unchanged' }
  /** Remember `fingerprint` before applying `actions` (possibly none). */
  | { kind: 'apply'; fingerprint: string; actions: SpecSyncAction[]; summary: string };

/** What a sync plans from: the document's operations and base URL. */
export type SyncSource = Pick<SpecSummary, 'operations' | 'baseUrl'>;

/**
 * The pure part of one automatic sync of a saved spec: `requests` is the API's complete
 * stored list, loaded before this is called.
 */
export function planAutomaticSync(
  { operations, baseUrl }: SyncSource,
  requests: readonly SavedRequest[],
  lastFingerprint: string | undefined,
): AutomaticSyncStep {
  const fingerprint = operationsFingerprint(operations);
  if (fingerprint === undefined) return { kind: 'wait' };
  if (fingerprint === lastFingerprint) return { kind: 'unchanged' };
  const actions = syncPlanActions(buildSyncPlan(operations, requests, baseUrl), requests);
  return { kind: 'apply', fingerprint, actions, summary: summarizeSyncActions(actions) };
}

function field(entry: unknown, name: string): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[name] : undefined;
}
