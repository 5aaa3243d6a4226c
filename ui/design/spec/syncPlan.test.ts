/*
 * Checks how a spec's operations are matched with stored requests, and which creates, field
 * updates and deletes follow. The helpers `makeRequest` and `operation` both default to GET /pets,
 * so a pair built without arguments matches with nothing to update, and a case overrides just the
 * fields it is about. Several cases feed the creates of one plan back in as stored requests, to
 * show that a second sync settles.
 */
import { describe, expect, it } from 'vitest';
import { itAnswers } from '../../../shared/testSupport/cases.js';
import type { SavedRequest } from '../../../shared/types/collection.js';
import { extractOperations, type SpecOperation } from './operations.js';
import { buildSyncPlan, matchKey, requestMatchKey, syncSummary } from './syncPlan.js';

const BASE = 'https://api.test';

/**
 * Shared by all the cases and not reset between them, so expectations read the id from the request
 * instead of writing it out.
 */
let sequence = 0;
/**
 * `fields` is spread last and so replaces any default, the id included; a whole generated request
 * can be passed in to become a stored one.
 */
function makeRequest(fields: Partial<SavedRequest> = {}): SavedRequest {
  sequence++;
  return {
    id: `req_${sequence}`,
    name: 'GET /pets',
    method: 'GET',
    url: `${BASE}/pets`,
    headers: {},
    query: {},
    description: '',
    source: 'generated',
    path: '/pets',
    nameLocked: false,
    createdAt: 0,
    updatedAt: 0,
    ...fields,
  };
}

const operation = (fields: Partial<SpecOperation> = {}): SpecOperation => ({ method: 'GET', path: '/pets', ...fields });

describe('match keys', () => {
  // An empty operationId counts as none, so the key falls back to method and path.
  itAnswers('keys operation %j as %s', matchKey, [
    [operation({ operationId: 'listPets' }), 'opId:listPets'],
    [operation({ operationId: '', path: '/pets/{id}' }), 'GET:/pets/{id}'],
  ]);

  // A stored method may be in lower case, so it is upper-cased to compare with an operation's key.
  // A missing path leaves nothing after the colon.
  itAnswers('keys request %j as %s', requestMatchKey, [
    [{ method: 'GET', operationId: 'listPets', path: '/pets' }, 'opId:listPets'],
    [{ method: 'delete', path: '/pets/{id}' }, 'DELETE:/pets/{id}'],
    [{ method: 'GET' }, 'GET:'],
  ]);
});

describe('buildSyncPlan', () => {
  it('creates a request per operation, in operation order', () => {
    // The path-level parameter reaches only the POST, which has no list of its own; the GET's own
    // `parameters` replace it. The DELETE declares JSON content without an example, which yields a
    // Content-Type header but no body.
    const operations = extractOperations({
      paths: {
        '/pets': {
          parameters: [{ in: 'query', name: 'ignored' }],
          get: {
            operationId: 'listPets',
            summary: 'List all pets',
            parameters: [
              { in: 'query', name: 'limit' },
              { in: 'header', name: 'Content-Type' },
              { in: 'header', name: 'X-Trace' },
            ],
          },
          post: {
            summary: 'Add a pet',
            description: '',
            requestBody: { content: { 'application/json': { example: { name: 'Rex' } } } },
          },
        },
        '/pets/{id}': { delete: { requestBody: { content: { 'application/json': null } } } },
      },
    });
    // The base URL is simply put before each path, so a placeholder comes through unresolved.
    const plan = buildSyncPlan(operations, [], '{{baseUrl}}');
    // The names show the order of choice: the operationId, then the summary, then method and path.
    expect(plan.toCreate).toEqual([
      {
        name: 'listPets',
        method: 'GET',
        url: '{{baseUrl}}/pets',
        headers: { 'Content-Type': '', 'X-Trace': '' },
        query: { limit: '' },
        description: 'List all pets',
        source: 'generated',
        operationId: 'listPets',
        path: '/pets',
      },
      {
        name: 'Add a pet',
        method: 'POST',
        url: '{{baseUrl}}/pets',
        headers: { 'Content-Type': 'application/json' },
        query: { ignored: '' },
        body: '{\n  "name": "Rex"\n}',
        description: '', // an empty description still wins over the summary
        source: 'generated',
        path: '/pets',
      },
      {
        name: 'DELETE /pets/{id}',
        method: 'DELETE',
        url: '{{baseUrl}}/pets/{id}',
        headers: { 'Content-Type': 'application/json' },
        query: {},
        description: '',
        source: 'generated',
        path: '/pets/{id}',
      },
    ]);
    expect(plan).toMatchObject({ toUpdate: [], toDelete: [], summary: '3 added', hasOperations: true });
  });

  it('changes nothing when the requests match the spec', () => {
    const operations = [operation({ operationId: 'listPets', summary: 'List' })];
    const [created] = buildSyncPlan(operations, [], BASE).toCreate;
    // Headers and body are not among the synced fields, so edits made by hand neither cause an
    // update nor get overwritten.
    const stored = makeRequest({ ...created, headers: { changed: 'by hand' }, body: 'edited', method: 'GET' });
    expect(buildSyncPlan(operations, [stored], BASE)).toEqual({
      toCreate: [],
      toUpdate: [],
      toDelete: [],
      summary: 'no changes',
      hasOperations: true,
    });
  });

  it('updates only the fields that changed, and never a locked name', () => {
    // The wanted name is "listPets", but the lock keeps "My pets" while the URL and description
    // are still brought in step. The second request is unlocked and has the right URL, so only its
    // name and description change, both taken from the summary.
    const locked = makeRequest({ name: 'My pets', nameLocked: true, operationId: 'listPets', url: 'http://edited/pets' });
    const free = makeRequest({ name: 'Old', method: 'POST', description: 'Old' });
    const operations = [
      operation({ operationId: 'listPets', summary: 'List every pet', description: 'All of them' }),
      operation({ method: 'POST', summary: 'Add a pet' }),
    ];
    expect(buildSyncPlan(operations, [locked, free], BASE).toUpdate).toEqual([
      { id: locked.id, updates: { url: `${BASE}/pets`, description: 'All of them' } },
      { id: free.id, updates: { name: 'Add a pet', description: 'Add a pet' } },
    ]);
  });

  it('removes a stale operationId by writing null', () => {
    // The empty id still matches by "GET:/pets", since matching tests for a truthy id. The field
    // comparison replaces only null or undefined, so '' differs from a missing id and gets
    // removed.
    const stored = makeRequest({ operationId: '' });
    expect(buildSyncPlan([operation()], [stored], BASE).toUpdate).toEqual([
      { id: stored.id, updates: { operationId: null } },
    ]);
  });

  it('deletes generated requests that match no operation, in stored order, and never manual ones', () => {
    const gone = makeRequest({ path: '/gone', url: `${BASE}/gone`, name: 'GET /gone' });
    const manual = makeRequest({ source: 'manual' });
    const kept = makeRequest();
    const alsoGone = makeRequest({ method: 'PUT' });
    // Manual requests are filtered out before grouping, so one can neither be claimed nor end up
    // among the deletes. `kept` is claimed by the single operation, and PUT /pets has a different
    // identity.
    const plan = buildSyncPlan([operation()], [gone, manual, kept, alsoGone], BASE);
    expect(plan).toMatchObject({ toCreate: [], toUpdate: [], toDelete: [gone.id, alsoGone.id], summary: '2 removed' });
  });

  it('gives a manual request with the same method and path its own generated twin', () => {
    const manual = makeRequest({ source: 'manual', name: 'mine' });
    // The manual request is not a candidate for matching, so the operation counts as having no
    // request.
    expect(buildSyncPlan([operation()], [manual], BASE)).toMatchObject({ toCreate: [{ path: '/pets' }], toDelete: [] });
  });

  it('replaces the request of an operation that gains an operationId', () => {
    const old = makeRequest();
    // The key moves from "GET:/pets" to "opId:listPets", so the old request is not recognised. The
    // result is a create and a delete, not an update that adds the id.
    const plan = buildSyncPlan([operation({ operationId: 'listPets' })], [old], BASE);
    expect(plan).toMatchObject({ toCreate: [{ operationId: 'listPets' }], toDelete: [old.id], summary: '1 added, 1 removed' });
  });

  it('plans nothing for a spec without operations', () => {
    // Without the early return for an empty operation list, both requests would be unclaimed and
    // listed for deletion.
    expect(buildSyncPlan([], [makeRequest(), makeRequest()], BASE)).toEqual({
      toCreate: [],
      toUpdate: [],
      toDelete: [],
      summary: 'no changes',
      hasOperations: false,
    });
  });

  describe('operations sharing an operationId', () => {
    // The first and third share the identity "opId:getItem GET" and differ only in path; the
    // second is kept apart by its method.
    const operations = [
      operation({ operationId: 'getItem', path: '/items/{id}' }),
      operation({ operationId: 'getItem', path: '/items/{id}', method: 'DELETE' }),
      operation({ operationId: 'getItem', path: '/things/{id}' }),
    ];

    it('keep one request each across syncs', () => {
      let stored: SavedRequest[] = [];
      const first = buildSyncPlan(operations, stored, BASE);
      // The method suffix does not make names unique: both GETs are called getItem_GET, so the
      // path has to tell them apart.
      expect(first.toCreate.map((r) => r.name)).toEqual(['getItem_GET', 'getItem_DELETE', 'getItem_GET']);
      // the collection lists them in reverse: matching must not depend on the order
      stored = first.toCreate.map((fields) => makeRequest(fields)).reverse();
      // The two GET requests form one group, and each operation takes the one on its own path.
      // Swapping them would show up as URL and path updates.
      expect(buildSyncPlan(operations, stored, BASE)).toMatchObject({ summary: 'no changes' });
    });

    it('match each stored request at most once', () => {
      const single = makeRequest({ operationId: 'getItem', name: 'getItem_GET', path: '/items/{id}', url: `${BASE}/items/{id}` });
      // GET /items/{id} removes the request from its group when claiming it, so GET /things/{id}
      // finds the group empty and gets a create.
      const plan = buildSyncPlan(operations, [single], BASE);
      expect(plan.toUpdate).toEqual([]);
      expect(plan.toCreate.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /items/{id}', 'GET /things/{id}']);
    });

    it('remove a request left over when two share one key', () => {
      const older = makeRequest({ operationId: 'listPets', name: 'listPets' });
      const newer = makeRequest({ operationId: 'listPets', name: 'listPets' });
      // Both requests are on the operation's path, so the last index wins. With a single
      // operation, nothing claims the other one.
      expect(buildSyncPlan([operation({ operationId: 'listPets' })], [older, newer], BASE)).toMatchObject({
        toUpdate: [],
        toDelete: [older.id], // the later one in the list is the one kept
      });
    });
  });
});

describe('syncSummary', () => {
  // A zero count adds no part at all, so no stray comma appears, and the order stays added,
  // updated, removed.
  it.each([
    [1, 0, 0, '1 added'],
    [0, 3, 2, '3 updated, 2 removed'],
    [2, 1, 1, '2 added, 1 updated, 1 removed'],
    [0, 0, 0, 'no changes'],
  ])('%i, %i, %i reads "%s"', (added, updated, removed, summary) => {
    expect(syncSummary(added, updated, removed)).toBe(summary);
  });
});
