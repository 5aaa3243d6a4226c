/*
 * Checks how a sync plan becomes a list of store calls, and when an automatic sync plans at all.
 * The cases build operations from small documents, plan against requests held in memory and
 * compare the resulting actions, so no store is involved. The stored requests come from running
 * the planner on an empty list: a case starts from a collection already in step with its spec and
 * then disturbs it.
 */
import { describe, expect, it } from 'vitest';
import type { SavedRequest } from '../../../shared/types/collection.js';
import { extractOperations } from './operations.js';
import { summarize } from './specAnalysis.js';
import { operationsFingerprint, planAutomaticSync, summarizeSyncActions, syncPlanActions } from './syncActions.js';
import { buildSyncPlan } from './syncPlan.js';

/**
 * The default server equals the base URL that `stored` plans with, so a summary of this document
 * compared with `stored(spec())` shows no URL differences.
 */
const spec = (getSummary = 'List pets', servers = [{ url: 'https://api.test' }]) => ({
  openapi: '3.0.3',
  servers,
  paths: {
    '/pets': {
      get: { operationId: 'listPets', summary: getSummary, parameters: [{ in: 'query', name: 'limit' }] },
      post: { summary: 'Add a pet', requestBody: { content: { 'application/json': { example: { a: 1 } } } } },
    },
  },
});

/** What the collection store would hold after applying the creates. */
function stored(parsedSpec: unknown): SavedRequest[] {
  const operations = extractOperations(parsedSpec);
  // With no requests to match, every operation becomes a create. Ids follow operation order: for
  // `spec()`, req_0 is the GET and req_1 the POST.
  return buildSyncPlan(operations, [], 'https://api.test').toCreate.map((fields, i) => ({
    ...fields,
    id: `req_${i}`,
    nameLocked: false,
    createdAt: 0,
    updatedAt: 0,
  }));
}

describe('syncPlanActions', () => {
  it('lists creates, then updates, then deletes', () => {
    const requests = stored(spec());
    // One cause for each kind: the stale name forces an update, PUT /pets matches no operation and
    // is deleted, and the new /owners path has no request yet.
    const renamed = { ...requests[0], name: 'stale' };
    const orphan = { ...requests[1], id: 'orphan', method: 'PUT' };
    const next = { ...spec(), paths: { ...spec().paths, '/owners': { get: {} } } };
    const plan = buildSyncPlan(extractOperations(next), [renamed, requests[1], orphan], 'https://api.test');
    expect(syncPlanActions(plan, [renamed, requests[1], orphan]).map((a) => a.kind)).toEqual(['create', 'update', 'delete']);
  });

  it('leaves out what the current requests no longer need', () => {
    const requests = stored(spec());
    // Against this list the plan holds one call of each kind: create the POST, update req_0 with
    // its new description, delete "gone".
    const plan = buildSyncPlan(extractOperations(spec('Renamed')), [requests[0], { ...requests[0], id: 'gone', method: 'PUT' }], 'https://api.test');
    // meanwhile: the POST request was created by another run, and "gone" was deleted by hand
    const current = [{ ...requests[0], id: 'renamed' }, requests[1]];
    // Shows that the empty result below comes from filtering against `current`, not from a plan
    // that was empty already.
    expect(plan.toCreate).toHaveLength(1);
    expect(syncPlanActions(plan, current)).toEqual([]);
  });

  it('creates the request of each operation sharing an operationId and a method', () => {
    const document = { paths: { '/items/{id}': { get: { operationId: 'getItem' } }, '/things/{id}': { get: { operationId: 'getItem' } } } };
    const [first] = stored(document);
    // Both operations have the identity "opId:getItem GET", and `first` is claimed by /items/{id}.
    // The create for /things/{id} survives only because the comparison with existing requests adds
    // the path.
    const plan = buildSyncPlan(extractOperations(document), [first], 'https://api.test');
    expect(syncPlanActions(plan, [first])).toMatchObject([{ kind: 'create', request: { path: '/things/{id}' } }]);
  });

  it('does nothing for a spec without operations', () => {
    const requests = stored(spec());
    expect(syncPlanActions(buildSyncPlan([], requests, ''), requests)).toEqual([]);
  });

  it('summarises the calls it lists', () => {
    expect(summarizeSyncActions([])).toBe('no changes');
    const plan = buildSyncPlan(extractOperations(spec()), [], '');
    expect(summarizeSyncActions(syncPlanActions(plan, []))).toBe('2 added');
  });
});

describe('operationsFingerprint', () => {
  const fingerprintOf = (document: unknown) => operationsFingerprint(extractOperations(document));

  it('ignores servers and examples, and follows operation-level fields', () => {
    const base = fingerprintOf(spec());
    expect(fingerprintOf(spec('List pets', [{ url: 'http://elsewhere' }]))).toBe(base);
    expect(fingerprintOf(spec('List all pets'))).not.toBe(base);
  });

  // The first row stops at the list check, the second at the null check.
  it.each([
    ['a parameters value that is not a list', { paths: { '/a': { get: { parameters: { in: 'query' } } } } }],
    ['a null parameter', { paths: { '/a': { get: { parameters: [null] } } } }],
  ])('gives nothing for %s', (_, document) => {
    expect(fingerprintOf(document)).toBeUndefined();
  });
});

describe('planAutomaticSync', () => {
  it('applies a plan once, then skips until the operations change', () => {
    const first = planAutomaticSync(summarize(spec()), [], undefined);
    expect(first).toMatchObject({ kind: 'apply', summary: '2 added' });
    // Only the "apply" variant carries a fingerprint, so the type has to be narrowed before
    // reading it.
    const fingerprint = first.kind === 'apply' ? first.fingerprint : undefined;
    const requests = stored(spec());
    expect(planAutomaticSync(summarize(spec()), requests, fingerprint)).toEqual({ kind: 'unchanged' });
    // The name comes from the operationId, so a new summary changes only the description.
    expect(planAutomaticSync(summarize(spec('Changed')), requests, fingerprint)).toMatchObject({
      kind: 'apply',
      actions: [{ kind: 'update', requestId: 'req_0', updates: { description: 'Changed' } }],
      summary: '1 updated',
    });
  });

  it('applies nothing, and remembers the operations, when the plan is empty', () => {
    // The step is still "apply", so the caller gets a fingerprint to remember and the next
    // identical result is "unchanged".
    expect(planAutomaticSync(summarize(spec()), stored(spec()), undefined)).toMatchObject({ kind: 'apply', actions: [], summary: 'no changes' });
  });

  it('never deletes for a spec whose paths are broken', () => {
    // No operations give the fingerprint "[]", which differs from "previous", so planning does
    // run. The two stored requests survive because the plan has `hasOperations` false.
    expect(planAutomaticSync(summarize({ openapi: '3.0.3', paths: 'oops' }), stored(spec()), 'previous')).toMatchObject({
      kind: 'apply',
      actions: [],
    });
  });

  it('waits on malformed parameters', () => {
    expect(planAutomaticSync(summarize({ paths: { '/a': { get: { parameters: [null] } } } }), [], undefined)).toEqual({ kind: 'wait' });
  });
});
