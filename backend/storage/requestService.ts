import {
  AUTH_FIELD_NAMES,
  type RequestChange,
  type RequestChangeOutcome,
  type SavedRequest,
} from '../../shared/types/collection.js';
import type { Removable } from '../../shared/types/values.js';
import { Refusal } from '../host/answer.js';
import { changeCollection, readCollection } from './collectionFile.js';
import { newRequestId } from './ids.js';
import { applyUpdates, withoutEmpty } from './updates.js';

const REQUEST_NOT_FOUND = 'Request not found';

/** Fields a new request takes from its input when present, besides those with defaults. */
const COPIED_FIELDS = [
  'params',
  'body',
  'bodyType',
  'rawFormat',
  'bodyFormData',
  'bodyGraphqlVariables',
  'bodyFilePath',
  'description',
  'operationId',
  'path',
  'folderId',
  ...AUTH_FIELD_NAMES,
  'preRequestScript',
  'postRequestScript',
] as const;

export function buildRequest(input: Removable<SavedRequest>, now = Date.now()): SavedRequest {
  const copied: Record<string, unknown> = {};
  for (const field of COPIED_FIELDS) copied[field] = input[field];
  // An empty folder id means the root, which is no folder id at all.
  if (!copied.folderId) delete copied.folderId;
  return withoutEmpty({
    id: newRequestId(now),
    name: input.name ?? 'New Request',
    method: input.method ?? 'GET',
    url: input.url ?? '',
    headers: input.headers ?? {},
    query: input.query ?? {},
    source: input.source ?? 'manual',
    ...copied,
    nameLocked: false,
    createdAt: now,
    updatedAt: now,
  });
}

export async function getRequest(apiPath: string, apiId: string, requestId: string): Promise<SavedRequest> {
  const found = (await readCollection(apiPath, apiId)).requests.find((r) => r.id === requestId);
  if (!found) throw new Refusal(REQUEST_NOT_FOUND);
  return found;
}

export function createRequest(apiPath: string, apiId: string, input: Removable<SavedRequest>): Promise<SavedRequest> {
  return changeCollection(apiPath, apiId, (collection) => {
    const request = buildRequest(input ?? {});
    return { result: request, write: { ...collection, requests: [...collection.requests, request] } };
  });
}

export function updateRequest(
  apiPath: string,
  apiId: string,
  requestId: string,
  updates: Removable<SavedRequest>,
): Promise<SavedRequest> {
  return changeCollection(apiPath, apiId, (collection) => {
    const index = collection.requests.findIndex((r) => r.id === requestId);
    if (index < 0) throw new Refusal(REQUEST_NOT_FOUND);
    const next = updatedRequest(collection.requests[index], updates);
    const requests = collection.requests.with(index, next);
    return { result: next, write: { ...collection, requests } };
  });
}

/** The stored request with `updates` applied; its id and creation time never change. */
function updatedRequest(stored: SavedRequest, updates: Removable<SavedRequest> | undefined): SavedRequest {
  const next = applyUpdates(stored, updates ?? {});
  next.id = stored.id;
  next.createdAt = stored.createdAt;
  next.updatedAt = Date.now();
  if (updates && 'folderId' in updates && !updates.folderId) delete next.folderId;
  return next;
}

/**
 * Applies the changes in order to one read of the collection and writes it once: a sync of
 * a whole spec is one step of the file's queue, not one read and write per request. A change
 * that cannot apply (its request is gone) fails alone; the others still do.
 */
export function applyRequestChanges(apiPath: string, apiId: string, changes: RequestChange[]): Promise<RequestChangeOutcome[]> {
  return changeCollection(apiPath, apiId, (collection) => {
    const requests = [...collection.requests];
    const outcomes = (changes ?? []).map((change): RequestChangeOutcome => {
      if (change.kind === 'create') {
        const request = buildRequest(change.request ?? {});
        requests.push(request);
        return { ok: true, request };
      }
      const index = requests.findIndex((r) => r.id === change.requestId);
      if (index < 0) return { ok: false, error: REQUEST_NOT_FOUND };
      if (change.kind === 'delete') {
        requests.splice(index, 1);
        return { ok: true };
      }
      requests[index] = updatedRequest(requests[index], change.updates);
      return { ok: true, request: requests[index] };
    });
    const changed = outcomes.some((outcome) => outcome.ok);
    return { result: outcomes, ...(changed ? { write: { ...collection, requests } } : {}) };
  });
}

export function deleteRequest(apiPath: string, apiId: string, requestId: string): Promise<void> {
  return changeCollection(apiPath, apiId, (collection) => {
    const requests = collection.requests.filter((r) => r.id !== requestId);
    if (requests.length === collection.requests.length) throw new Refusal(REQUEST_NOT_FOUND);
    return { result: undefined, write: { ...collection, requests } };
  });
}

/** Named requests first in the named order (each once), then the rest in stored order. */
export function reorderRequests(apiPath: string, apiId: string, requestIds: string[]): Promise<SavedRequest[]> {
  return changeCollection(apiPath, apiId, (collection) => {
    const byId = new Map(collection.requests.map((r) => [r.id, r]));
    const taken = new Set<string>();
    const ordered: SavedRequest[] = [];
    for (const id of requestIds ?? []) {
      const request = byId.get(id);
      if (request && !taken.has(id)) {
        taken.add(id);
        ordered.push(request);
      }
    }
    const requests = [...ordered, ...collection.requests.filter((r) => !taken.has(r.id))];
    return { result: requests, write: { ...collection, requests } };
  });
}
