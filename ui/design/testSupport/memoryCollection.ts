/*
 * Keeps one API's requests in a single array that the create, update and remove helpers change in
 * place, and wraps what they return as bridge answers. A batch sends its changes through the same
 * helpers in order and gives one outcome per change, so an unknown id does not stop the rest.
 * Requests are handed out as clones, while the live array is returned beside the answers for tests
 * to inspect.
 */
import type { RequestChange, RequestChangeOutcome, SavedRequest } from '../../../shared/types/collection.js';
import type { Removable } from '../../../shared/types/values.js';
import { okAnswer, type FakeAnswers } from '../../stores/testSupport/fakeApi.js';
import { makeRequest } from '../../stores/testSupport/fixtures.js';

/**
 * Bridge answers over one API's request list held in memory, as the back end keeps the
 * collection file: creates append, updates merge (null removes a field), deletes drop.
 */
export function memoryCollection(initial: SavedRequest[] = []) {
  // Copies the list but not its entries: creates and deletes leave the caller's array alone, while
  // an update changes the very request objects passed in.
  const requests = [...initial];
  // Only counts up, so an id is not given out again after a delete.
  let nextId = 1;
  const create = (fields: Removable<SavedRequest>) => {
    // a field sent as null is left out, as the back end leaves it out
    const given = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== null)) as Partial<SavedRequest>;
    const created = makeRequest(`req_${nextId++}`, structuredClone(given));
    requests.push(created);
    return structuredClone(created);
  };
  const update = (id: string, updates: Record<string, unknown>) => {
    const request = requests.find((r) => r.id === id);
    if (!request) return undefined;
    for (const [key, value] of Object.entries(updates)) {
      if (value === null) delete request[key];
      else request[key] = value;
    }
    return structuredClone(request);
  };
  const remove = (id: string) => {
    const index = requests.findIndex((r) => r.id === id);
    if (index >= 0) requests.splice(index, 1);
    return index >= 0;
  };
  const apply = (change: RequestChange): RequestChangeOutcome => {
    if (change.kind === 'create') return { ok: true, request: create(change.request) };
    const done = change.kind === 'update' ? update(change.requestId, change.updates) : remove(change.requestId);
    // An unknown id gives undefined from `update` and false from `remove`, so one test covers
    // both. A delete that worked gives true, which is why the success below carries a request only
    // for an object.
    if (!done) return { ok: false, error: 'Request not found' };
    return typeof done === 'object' ? { ok: true, request: done } : { ok: true };
  };
  return {
    requests,
    impls: {
      listRequests: (_apiPath: string, apiId: string) =>
        okAnswer({ apiId, requests: structuredClone(requests), folders: [] }),
      createRequest: (_apiPath: string, _apiId: string, fields: Partial<SavedRequest>) => okAnswer(create(fields)),
      updateRequest: (_apiPath: string, _apiId: string, id: string, updates: Record<string, unknown>) => okAnswer(update(id, updates)),
      deleteRequest: (_apiPath: string, _apiId: string, id: string) => {
        remove(id);
        return okAnswer();
      },
      applyRequestChanges: (_apiPath: string, _apiId: string, changes: RequestChange[]) => okAnswer(changes.map(apply)),
    } satisfies FakeAnswers,
  };
}
