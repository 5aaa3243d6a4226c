import type { SavedRequest } from '../types/collection.js';

/** A stored request with every required field, for tests and benchmarks. */
export function makeSavedRequest(fields: Partial<SavedRequest> = {}): SavedRequest {
  return {
    id: 'req_1',
    name: 'Request',
    method: 'GET',
    url: '',
    headers: {},
    query: {},
    source: 'manual',
    nameLocked: false,
    createdAt: 0,
    updatedAt: 0,
    ...fields,
  };
}
