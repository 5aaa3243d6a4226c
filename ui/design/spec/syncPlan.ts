import type { SavedRequest } from '../../../shared/types/collection.js';
import type { StringMap, Removable } from '../../../shared/types/values.js';
import { computeName, type SpecOperation } from './operations.js';
import { extractBody, extractHeaderParams, extractQueryParams, hasJsonBody } from './requestParts.js';

/**
 * The fields of a new generated request, as `createRequest` takes them (a type, not an
 * interface, so it fits the record's index signature).
 */
export type GeneratedRequest = {
  name: string;
  method: string;
  url: string;
  headers: StringMap;
  query: StringMap;
  body?: string;
  description: string;
  source: 'generated';
  operationId?: string;
  path: string;
};

/** The fields a sync keeps in step; method, headers, query and body are the user's after creation. */
type SyncedFields = Pick<SavedRequest, 'name' | 'url' | 'path' | 'operationId' | 'description'>;

export interface SpecRequestUpdate {
  id: string;
  /** Only the fields that differ; null removes a field. */
  updates: Removable<SyncedFields>;
}

export interface SpecSyncPlan {
  /** In operation order. */
  toCreate: GeneratedRequest[];
  /** In operation order. */
  toUpdate: SpecRequestUpdate[];
  /** Request ids, in the order of the stored list. */
  toDelete: string[];
  summary: string;
  /**
   * False when the spec has no operations. Such a plan changes nothing: a spec whose
   * `paths` is broken must not delete every generated request with its scripts and auth.
   */
  hasOperations: boolean;
}

type MatchableRequest = Pick<SavedRequest, 'method' | 'path' | 'operationId'>;

/** The identity of an operation: "opId:<operationId>", else "<METHOD>:<path>". */
export function matchKey(operation: SpecOperation): string {
  return operation.operationId ? `opId:${operation.operationId}` : `${operation.method}:${operation.path}`;
}

/** The identity of a stored request, comparable with `matchKey`. */
export function requestMatchKey(request: MatchableRequest): string {
  return request.operationId ? `opId:${request.operationId}` : `${request.method.toUpperCase()}:${request.path ?? ''}`;
}

/**
 * What matching compares: the key with the method. Operation ids are meant to be unique
 * but are not always, and the method keeps operations that share one apart.
 */
function matchIdentity(key: string, method: string): string {
  return `${key} ${method.toUpperCase()}`;
}

/** The identity a stored request is matched by, comparable with an operation's. */
export function requestMatchIdentity(request: MatchableRequest): string {
  return matchIdentity(requestMatchKey(request), request.method);
}

/**
 * What brings the API's generated requests in step with `operations`: `requests` must be
 * the API's whole stored list, or every operation would be created again. Requests whose
 * source is "manual" are never touched.
 */
export function buildSyncPlan(
  operations: readonly SpecOperation[],
  requests: readonly SavedRequest[],
  baseUrl: string,
): SpecSyncPlan {
  if (operations.length === 0) return { ...emptyLists(), summary: syncSummary(0, 0, 0), hasOperations: false };

  const generated = requests.filter((request) => request.source === 'generated');
  const unclaimed = groupByKey(generated);
  const claimed = new Set<SavedRequest>();
  const { toCreate, toUpdate } = emptyLists();

  for (const operation of operations) {
    const request = claimRequest(unclaimed.get(matchIdentity(matchKey(operation), operation.method)), operation);
    const wanted = generatedFields(operation, operations, baseUrl);
    if (!request) {
      toCreate.push(wanted);
      continue;
    }
    claimed.add(request);
    const updates = changedFields(request, wanted);
    if (Object.keys(updates).length > 0) toUpdate.push({ id: request.id, updates });
  }

  // each request stands for at most one operation: one left over matches none
  const toDelete = generated.filter((request) => !claimed.has(request)).map((request) => request.id);
  return {
    toCreate,
    toUpdate,
    toDelete,
    summary: syncSummary(toCreate.length, toUpdate.length, toDelete.length),
    hasOperations: true,
  };
}

/** "2 added, 1 removed", or "no changes". */
export function syncSummary(added: number, updated: number, removed: number): string {
  const parts = [
    added > 0 ? `${added} added` : '',
    updated > 0 ? `${updated} updated` : '',
    removed > 0 ? `${removed} removed` : '',
  ].filter(Boolean);
  return parts.length > 0 ? parts.join(', ') : 'no changes';
}

function emptyLists(): Pick<SpecSyncPlan, 'toCreate' | 'toUpdate' | 'toDelete'> {
  return { toCreate: [], toUpdate: [], toDelete: [] };
}

function groupByKey(requests: readonly SavedRequest[]): Map<string, SavedRequest[]> {
  const groups = new Map<string, SavedRequest[]>();
  for (const request of requests) {
    const key = requestMatchIdentity(request);
    const group = groups.get(key);
    if (group) group.push(request);
    else groups.set(key, [request]);
  }
  return groups;
}

/**
 * Takes one request of the key's group for the operation: the later one in the list wins,
 * one on the operation's own path first, so operations sharing an id keep their requests.
 */
function claimRequest(group: SavedRequest[] | undefined, operation: SpecOperation): SavedRequest | undefined {
  if (!group || group.length === 0) return undefined;
  const onPath = group.findLastIndex((request) => request.path === operation.path);
  const [request] = group.splice(onPath === -1 ? group.length - 1 : onPath, 1);
  return request;
}

function generatedFields(operation: SpecOperation, operations: readonly SpecOperation[], baseUrl: string): GeneratedRequest {
  const headers = extractHeaderParams(operation.parameters);
  if (hasJsonBody(operation.requestBody)) headers['Content-Type'] = 'application/json';
  const request: GeneratedRequest = {
    name: computeName(operation, operations),
    method: operation.method,
    url: baseUrl + operation.path,
    headers,
    query: extractQueryParams(operation.parameters),
    description: operation.description ?? operation.summary ?? '',
    source: 'generated',
    path: operation.path,
  };
  const body = extractBody(operation.requestBody);
  if (body !== undefined) request.body = body;
  if (operation.operationId) request.operationId = operation.operationId;
  return request;
}

function changedFields(request: SavedRequest, wanted: GeneratedRequest): Removable<SyncedFields> {
  const updates: Removable<SyncedFields> = {};
  if (!request.nameLocked && request.name !== wanted.name) updates.name = wanted.name;
  if (request.url !== wanted.url) updates.url = wanted.url;
  if (request.path !== wanted.path) updates.path = wanted.path;
  if ((request.operationId ?? undefined) !== wanted.operationId) updates.operationId = wanted.operationId ?? null;
  if (request.description !== wanted.description) updates.description = wanted.description;
  return updates;
}
