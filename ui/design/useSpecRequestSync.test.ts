// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parse } from 'yaml';
import { useNotificationStore } from '../common/notificationStore.js';
import { useApiStore } from '../stores/apiStore.js';
import { useRequestCollectionStore } from '../stores/requestCollectionStore.js';
import { useSpecStore } from '../stores/specStore.js';
import { useTabsStore } from '../stores/tabsStore.js';
import { installFakeApi, type FakeApi } from '../stores/testSupport/fakeApi.js';
import { makeApi, makeGeneratedRequest, makeRequest, makeSpec } from '../stores/testSupport/fixtures.js';
import { openSpecBuffers } from '../stores/testSupport/openTabs.js';
import { useWorkspaceStore } from '../stores/workspaceStore.js';
import { summarize } from './spec/specAnalysis.js';
import type { SpecAnalysis } from './spec/specTypes.js';
import { runSpecSyncExclusive } from './specSyncRuns.js';
import { memoryCollection } from './testSupport/memoryCollection.js';
import { SPEC_SYNC_DELAY_MS, useSpecRequestSync } from './useSpecRequestSync.js';

const PETS = `
openapi: 3.0.3
info: { title: Pets, version: '1' }
servers: [{ url: 'https://pets.example/' }]
paths:
  /pets:
    get: { operationId: listPets }
    post: { operationId: createPet }
`;

const api = makeApi('pets');
const spec = makeSpec('pets');

/**
 * The hook reads nothing of a result but its summary. Each call builds a new object, so a rerender
 * with it restarts the delay even for equal text.
 */
const resultOf = (yamlText: string): SpecAnalysis => ({ valid: true, diagnostics: [], summary: summarize(parse(yamlText)) });
const toasts = () => useNotificationStore.getState().notifications.map((n) => `${n.type}: ${n.message}`);
/** Every create, update and delete the sync asked for, through whichever operation. */
const mutatingCalls = (fake: FakeApi) => [
  ...fake.calls.filter((c) => ['createRequest', 'updateRequest', 'deleteRequest'].includes(c.method)),
  ...fake.callsOf('applyRequestChanges').flatMap((args) => args[2]),
];

/** The spec open, loaded and active, as the editor shows it. */
function openSpec() {
  // A sync ends early without a workspace path or without an API that has the spec's `apiId`, so
  // both stores are filled first.
  useWorkspaceStore.setState({ isLoaded: true, path: '/ws', name: 'ws' });
  useApiStore.setState({ apis: [api] });
  openSpecBuffers([{ ...spec, content: PETS, isDirty: false, isLoaded: true }], { active: spec.id });
}

/**
 * The async variant also runs the promise steps that follow the timer: queueing, loading, planning
 * and applying.
 */
const elapse = (ms = SPEC_SYNC_DELAY_MS) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  openSpec();
});

afterEach(cleanup);

describe('useSpecRequestSync', () => {
  it('loads a collection that was never loaded before planning, so stored requests are not created again', async () => {
    // Already equal to what the spec yields for `listPets`, with the server's closing slash and
    // the path's opening one joined into one. That leaves `createPet` as the only change, hence "1
    // added".
    const stored = makeGeneratedRequest('r1', 'listPets', '/pets', { url: 'https://pets.example/pets', description: '' });
    const collection = memoryCollection([stored]);
    const fake = installFakeApi(collection.impls);

    renderHook(() => useSpecRequestSync(resultOf(PETS)));
    await elapse(SPEC_SYNC_DELAY_MS - 1);
    expect(fake.calls).toEqual([]);
    await elapse(1);

    // With no list in the store for this API, `loadedRequestsOf` has to ask the bridge before the
    // plan is made.
    expect(fake.callsOf('listRequests')).toHaveLength(1);
    expect(collection.requests.map((r) => r.operationId)).toEqual(['listPets', 'createPet']);
    expect(toasts()).toEqual(['success: Requests synced: 1 added']);
  });

  it('does nothing when the saved spec yields no operations, even with generated requests stored', async () => {
    // Generated, but matched by no operation in the broken spec: a plain comparison would take it
    // for an operation that was removed and delete it.
    const stored = makeRequest('r1', { source: 'generated', operationId: 'listPets', path: '/pets' });
    const fake = installFakeApi(memoryCollection([stored]).impls);

    renderHook(() => useSpecRequestSync(resultOf('openapi: 3.0.3\npaths: broken\n')));
    await elapse();

    expect(mutatingCalls(fake)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('waits for a running generation of the same API and plans from the list it left', async () => {
    const collection = memoryCollection();
    const fake = installFakeApi(collection.impls);
    let finishGeneration!: () => void;
    // With nothing queued for the API the task starts at once, so `finishGeneration` is assigned
    // before this call returns, and the sync below has to line up behind it.
    const generation = runSpecSyncExclusive(api.id, async () => {
      await new Promise<void>((resolve) => (finishGeneration = resolve));
      await useRequestCollectionStore.getState().loadRequests(api.path, api.id);
      const listPets = { source: 'generated', method: 'GET', operationId: 'listPets', path: '/pets' } as const;
      await useRequestCollectionStore.getState().createRequest(api.path, api.id, listPets);
    });

    renderHook(() => useSpecRequestSync(resultOf(PETS)));
    await elapse();
    // The delay is over and the sync has begun, but its task waits for the generation and has not
    // planned yet.
    expect(mutatingCalls(fake)).toEqual([]);

    finishGeneration();
    await generation;
    // No more time is needed: the timer has fired, and only the promise steps of the queued sync
    // remain.
    await elapse(0);

    // A plan made from the list as it was before the generation would have added `listPets` a
    // second time.
    expect(collection.requests.map((r) => r.operationId)).toEqual(['listPets', 'createPet']);
  });

  it('waits while the spec has unsaved changes and syncs once after saving; the same operations sync once', async () => {
    const collection = memoryCollection();
    installFakeApi(collection.impls);
    const { rerender } = renderHook(({ result }) => useSpecRequestSync(result), {
      initialProps: { result: resultOf(PETS) },
    });

    // Comes before the delay is over: the spec turns dirty, and the effect's cleanup clears the
    // timer from the first render.
    act(() => useSpecStore.getState().updateSpecContent(spec.id, PETS + '\n'));
    await elapse();
    expect(collection.requests).toEqual([]);

    // Stands for a save. The validation result is the same object as before; the change of
    // `isDirty` alone runs the effect again and starts a full new delay.
    act(() => useSpecStore.setState((s) => ({ openSpecs: s.openSpecs.map((b) => ({ ...b, isDirty: false })) })));
    await elapse();
    expect(collection.requests).toHaveLength(2);

    // Another server with the same paths and operation ids: the remembered fingerprint must still
    // match, so neither a second toast nor a further request appears.
    rerender({ result: resultOf(PETS.replace("'https://pets.example/'", "'https://other.example'")) });
    await elapse();
    expect(collection.requests).toHaveLength(2);
    expect(toasts()).toEqual(['success: Requests synced: 2 added']);
  });

  it('starts nothing without a parsed spec or an active spec, and a sync that plans nothing stays silent', async () => {
    const collection = memoryCollection();
    const fake = installFakeApi(collection.impls);
    // A result without a summary gives the hook no source to plan from, so not even a timer
    // starts.
    const { rerender } = renderHook(({ result }) => useSpecRequestSync(result), {
      initialProps: { result: { valid: false, diagnostics: [] } as SpecAnalysis },
    });
    await elapse();
    expect(fake.calls).toEqual([]);

    act(() => useTabsStore.getState().clearActiveEditor());
    rerender({ result: resultOf(PETS) });
    await elapse();
    expect(fake.calls).toEqual([]);

    // An empty list is still a loaded one, so the sync plans from it without asking the bridge for
    // the requests.
    useRequestCollectionStore.setState({ requestsByApi: { pets: [] } });
    act(() => useSpecStore.getState().setActiveSpec(spec.id));
    await elapse();
    const firstRun = toasts();
    // another result with the same operations after switching specs plans again, and finds nothing to do
    act(() => useTabsStore.getState().clearActiveEditor());
    // Leaving the spec made the hook forget its fingerprint, so this run compares the operations
    // with the stored requests again instead of stopping at the fingerprint.
    act(() => useSpecStore.getState().setActiveSpec(spec.id));
    await elapse();
    expect(firstRun).toEqual(['success: Requests synced: 2 added']);
    expect(toasts()).toEqual(firstRun);
    // Batch changes carry a `kind`, records of single calls a `method`; the check keeps the
    // former, and two creates over both runs show that the second added nothing.
    expect(mutatingCalls(fake).filter((change) => 'kind' in change && change.kind === 'create')).toHaveLength(2);
  });
});
