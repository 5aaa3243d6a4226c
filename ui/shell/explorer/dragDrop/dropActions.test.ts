/*
 * Checks what each kind of drop does to the stores and which calls it sends to the back end. The
 * real stores run against a fake back end that records its calls, so a test seeds the stores,
 * performs one drop, then compares the recorded calls and the resulting lists. Many cases are
 * drops that must change nothing, shown by an empty call record. The stores live for the whole
 * module, so each test depends on the seeding done before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RequestFolder, SavedRequest } from '../../../../shared/types/collection.js';
import { useApiStore } from '../../../stores/apiStore.js';
import { useRequestCollectionStore } from '../../../stores/requestCollectionStore.js';
import { useSpecStore } from '../../../stores/specStore.js';
import { failAnswer, installFakeApi, okAnswer, type FakeApi } from '../../../stores/testSupport/fakeApi.js';
import { makeApi, makeFolder, makeRequest, makeSpec } from '../../../stores/testSupport/fixtures.js';
import { useWorkspaceStore } from '../../../stores/workspaceStore.js';
import { dropApi, dropOnFolder, dropRequestOnRequest, dropSpec, orderAfterDrop } from './dropActions.js';

const pets = makeApi('pets');
const shop = makeApi('shop');

/**
 * Pets: folders admin > audit and reports; requests root1, root2 at the root,
 * a1, a2 in admin, u1 in audit.
 */
function seedCollection(): void {
  const folders: RequestFolder[] = [makeFolder('admin'), makeFolder('audit', 'admin'), makeFolder('reports')];
  // Requests of the root and of admin alternate on purpose for the order checks: the collection is
  // one flat list across all folders, and a move between folders need not change a request's place
  // in it.
  const requests: SavedRequest[] = [
    makeRequest('root1'),
    makeRequest('a1', { folderId: 'admin' }),
    makeRequest('root2'),
    makeRequest('a2', { folderId: 'admin' }),
    makeRequest('u1', { folderId: 'audit' }),
  ];
  useRequestCollectionStore.setState({ requestsByApi: { pets: requests, shop: [] }, foldersByApi: { pets: folders, shop: [] } });
}

/** The back end's answers to moves: the record with the update applied, null removing the field. */
function installCollectionBackend(): FakeApi {
  // Works on a copy, so the record in the store stays untouched until the store takes the answer.
  // An update of { folderId: null } on a2 yields a request without that key, which is why the
  // tests expect undefined and not null after a move to the root.
  const applied = <T extends object>(record: T, updates: Record<string, unknown>): T => {
    const next = { ...record } as Record<string, unknown>;
    for (const [key, value] of Object.entries(updates)) {
      if (value === null) delete next[key];
      else next[key] = value;
    }
    return next as T;
  };
  // The getter itself, not a snapshot: each answer looks up the record as it is when the call
  // comes in.
  const state = useRequestCollectionStore.getState;
  return installFakeApi({
    updateRequest: (_path: string, apiId: string, id: string, updates: Record<string, unknown>) =>
      okAnswer(applied(state().requestsByApi[apiId].find((r) => r.id === id)!, updates)),
    updateFolder: (_path: string, apiId: string, id: string, updates: Record<string, unknown>) =>
      okAnswer(applied(state().foldersByApi[apiId].find((f) => f.id === id)!, updates)),
    // The answer holds an empty list, yet the tests expect the full new order in the store. The
    // order shown therefore can't come from this answer.
    reorderRequests: () => okAnswer([]),
  });
}

/**
 * Ids in the order of the flat list, whatever folder each request is in.
 */
const requestIds = () => useRequestCollectionStore.getState().requestsByApi.pets.map((r) => r.id);
const folderOfRequest = (id: string) =>
  useRequestCollectionStore.getState().requestsByApi.pets.find((r) => r.id === id)?.folderId;
/**
 * Undefined for a top-level folder, but also for an id the list doesn't hold.
 */
const parentOfFolder = (id: string) => useRequestCollectionStore.getState().foldersByApi.pets.find((f) => f.id === id)?.parentId;

// The third API gives the reorder tests a list in which a neighbour and a far target differ. Specs
// are not seeded here; the tests that look at them set them on their own.
beforeEach(() => {
  useWorkspaceStore.setState({ path: '/ws', isLoaded: true });
  useApiStore.setState({ apis: [pets, shop, makeApi('users')] });
  seedCollection();
});

describe('orderAfterDrop', () => {
  // Each expected list comes from taking the moved id out first and then placing it beside the
  // target. For a before c, removal leaves b, c, d, and a goes in front of c: b, a, c, d.
  // Inserting at c's old index 2 after the removal would give b, c, a, d instead.
  it.each([
    [['a', 'b', 'c', 'd'], 'a', 'c', 'before', ['b', 'a', 'c', 'd']],
    [['a', 'b', 'c', 'd'], 'a', 'c', 'after', ['b', 'c', 'a', 'd']],
    [['a', 'b', 'c', 'd'], 'd', 'a', 'before', ['d', 'a', 'b', 'c']],
    [['a', 'b', 'c', 'd'], 'b', 'd', 'after', ['a', 'c', 'd', 'b']],
  ] as const)('%j: %s dropped %s… %s', (ids, moved, target, position, expected) => {
    expect(orderAfterDrop(ids, moved, target, position)).toEqual(expected);
  });
});

describe('spec drops', () => {
  it('moves a spec to another API through the spec store', async () => {
    const spec = makeSpec('pets');
    // The record the back end answers with. It is this one that must appear under shop, while the
    // old one disappears from pets.
    const moved = makeSpec('shop');
    const fake = installFakeApi({ moveSpec: () => okAnswer(moved) });
    useSpecStore.setState({ specsByApi: { pets: [spec], shop: [] } });

    await dropSpec({ specPath: spec.path, sourceApiId: 'pets' }, 'shop');

    expect(fake.callsOf('moveSpec')).toEqual([['/ws', { specPath: spec.path, targetApiId: 'shop' }]]);
    expect(useSpecStore.getState().specsByApi).toEqual({ pets: [], shop: [moved] });
  });

  it.each([
    ['on its own API', { specPath: '/ws/projects/pets/spec/spec.yaml', sourceApiId: 'pets' }, '/ws'],
    ['without a payload', null, '/ws'],
    ['without a workspace', { specPath: '/ws/projects/pets/spec/spec.yaml', sourceApiId: 'pets' }, null],
  ])('does nothing %s', async (_case, payload, workspacePath) => {
    useWorkspaceStore.setState({ path: workspacePath });
    // No answers are set up, since the drop has to end before it reaches the back end.
    const fake = installFakeApi();
    await dropSpec(payload, 'pets');
    expect(fake.calls).toEqual([]);
  });

  it('a refusal of the back end leaves the lists as they were and shows nothing', async () => {
    const spec = makeSpec('pets');
    installFakeApi({ moveSpec: () => failAnswer('Target API already has a spec. Only one spec per API is allowed.') });
    useSpecStore.setState({ specsByApi: { pets: [spec], shop: [makeSpec('shop')] } });
    // Awaited without a catch, so a refusal that came out as a rejection would fail the test.
    await dropSpec({ specPath: spec.path, sourceApiId: 'pets' }, 'shop');
    expect(useSpecStore.getState().specsByApi.pets).toEqual([spec]);
  });
});

describe('API drops', () => {
  // The start order is pets, shop, users. In the last case removing pets leaves shop, users, and
  // placing it before users gives shop, pets, users, the same order as dropping it after shop.
  it.each([
    ['users', 'pets', 'before', ['users', 'pets', 'shop']],
    ['pets', 'shop', 'after', ['shop', 'pets', 'users']],
    ['pets', 'users', 'before', ['shop', 'pets', 'users']],
  ] as const)('%s dropped %s %s… gives %j, shown before the back end stores it', async (dragged, target, position, order) => {
    let shownWhenStored: string[] = [];
    const fake = installFakeApi({
      // Reads the store while the call is being answered. Looking only after dropApi has finished
      // could not tell an order shown at once from one shown after the answer.
      reorderApis: () => {
        shownWhenStored = useApiStore.getState().apis.map((a) => a.id);
        return okAnswer();
      },
    });
    await dropApi(dragged, target, position);
    expect(fake.callsOf('reorderApis')).toEqual([['/ws', order]]);
    expect(shownWhenStored).toEqual(order);
  });

  // The target is the same in each case; only the dragged id decides that nothing happens.
  it.each([
    ['on itself', 'pets', 'pets'],
    ['with an empty payload', '', 'pets'],
    ['with an id the list does not hold', 'elsewhere', 'pets'],
  ])('does nothing %s', async (_case, dragged, target) => {
    const fake = installFakeApi();
    await dropApi(dragged, target, 'after');
    expect(fake.calls).toEqual([]);
  });
});

describe('request dropped on a request', () => {
  it('moves a request of a folder to the root and shows it right below the target', async () => {
    const fake = installCollectionBackend();
    await dropRequestOnRequest({ requestId: 'a2', apiId: 'pets' }, 'root1', pets, 'after');

    // The folder change is sent before the order, and the order names the whole collection, not
    // just the requests of one folder. Taking a2 out leaves root1, a1, root2, u1, and it goes back
    // in right after root1.
    expect(fake.calls.map((c) => c.method)).toEqual(['updateRequest', 'reorderRequests']);
    expect(fake.callsOf('updateRequest')).toEqual([[pets.path, 'pets', 'a2', { folderId: null }]]);
    expect(folderOfRequest('a2')).toBeUndefined();
    expect(requestIds()).toEqual(['root1', 'a2', 'a1', 'root2', 'u1']);
    expect(fake.callsOf('reorderRequests')).toEqual([[pets.path, 'pets', ['root1', 'a2', 'a1', 'root2', 'u1']]]);
  });

  // The request takes over the folder of its target: u1 lies in audit, so root2 ends up there too,
  // directly in front of it.
  it('moves a root request into the target folder, right above the target', async () => {
    const fake = installCollectionBackend();
    await dropRequestOnRequest({ requestId: 'root2', apiId: 'pets' }, 'u1', pets, 'before');
    expect(fake.callsOf('updateRequest')).toEqual([[pets.path, 'pets', 'root2', { folderId: 'audit' }]]);
    expect(folderOfRequest('root2')).toBe('audit');
    expect(requestIds()).toEqual(['root1', 'a1', 'a2', 'root2', 'u1']);
  });

  // Both requests lie in admin already, so no folder update is sent and only the order changes.
  it('swaps two requests of one folder without moving either', async () => {
    const fake = installCollectionBackend();
    await dropRequestOnRequest({ requestId: 'a1', apiId: 'pets' }, 'a2', pets, 'after');
    expect(fake.callsOf('updateRequest')).toEqual([]);
    expect(requestIds()).toEqual(['root1', 'root2', 'a2', 'a1', 'u1']);
    expect([folderOfRequest('a1'), folderOfRequest('a2')]).toEqual(['admin', 'admin']);
  });

  // The refused update leaves a2 in admin, but the list order still changes. Since a2 now comes
  // before a1 in the flat list, it also comes first within admin.
  it('still reorders when the move fails, within the folder the request is still in', async () => {
    const fake = installCollectionBackend();
    fake.answer('updateRequest', () => failAnswer('Request not found'));
    await dropRequestOnRequest({ requestId: 'a2', apiId: 'pets' }, 'root1', pets, 'before');
    expect(folderOfRequest('a2')).toBe('admin');
    expect(fake.callsOf('reorderRequests')).toEqual([[pets.path, 'pets', ['a2', 'root1', 'a1', 'root2', 'u1']]]);
  });

  // In the second case a1 does exist in pets, so the API id in the payload is what has to stop the
  // drop.
  it.each([
    ['on itself', { requestId: 'a1', apiId: 'pets' }, 'a1'],
    ['from another API', { requestId: 'a1', apiId: 'shop' }, 'a2'],
    ['without a payload', null, 'a2'],
    ['that the list does not hold', { requestId: 'gone', apiId: 'pets' }, 'a2'],
  ])('does nothing for a request %s', async (_case, payload, target) => {
    const fake = installCollectionBackend();
    await dropRequestOnRequest(payload, target, pets, 'after');
    expect(fake.calls).toEqual([]);
  });
});

describe('drops on a folder or the Requests header', () => {
  // These two build the argument of dropOnFolder, with one payload filled and the other null. The
  // API defaults to the one being dropped on, so only the cases about a foreign API name it.
  const request = (requestId: string, apiId = 'pets') => ({ folder: null, request: { requestId, apiId } });
  const folder = (folderId: string, apiId = 'pets') => ({ folder: { folderId, apiId }, request: null });

  // A null target stands for the root. It is sent as null, and the stored request then has no
  // folder id at all.
  it.each([
    ['a root request into a folder', request('root1'), 'reports', 'root1', 'reports'],
    ['a nested request to the root', request('u1'), null, 'u1', undefined],
  ])('moves %s and keeps the collection order', async (_case, dragged, target, id, folderAfter) => {
    const fake = installCollectionBackend();
    await dropOnFolder(dragged, target, pets);
    expect(fake.callsOf('updateRequest')).toEqual([[pets.path, 'pets', id, { folderId: target }]]);
    expect(folderOfRequest(id)).toBe(folderAfter);
    expect(requestIds()).toEqual(['root1', 'a1', 'root2', 'a2', 'u1']);
  });

  // As with requests, null as the target moves a folder to the top level by removing its parent.
  it.each([
    ['a nested folder to the top level', folder('audit'), null, undefined],
    ['a folder into another', folder('reports'), 'audit', 'audit'],
  ])('moves %s', async (_case, dragged, target, parentAfter) => {
    const fake = installCollectionBackend();
    await dropOnFolder(dragged, target, pets);
    expect(fake.callsOf('updateFolder')).toEqual([[pets.path, 'pets', dragged.folder.folderId, { parentId: target }]]);
    expect(parentOfFolder(dragged.folder.folderId)).toBe(parentAfter);
  });

  // The descendant case protects the tree itself: audit lies in admin, so putting admin into audit
  // would make each the other's ancestor, and neither could be reached from the top level any
  // more. The remaining cases either change nothing or name something this API doesn't hold.
  it.each([
    ['a folder on itself', folder('admin'), 'admin'],
    ['a folder into its own descendant', folder('admin'), 'audit'],
    ['a folder on its current parent', folder('audit'), 'admin'],
    ['a top-level folder on the Requests header', folder('reports'), null],
    ['a folder of another API', folder('admin', 'shop'), 'reports'],
    ['a request on the folder it lies in', request('a1'), 'admin'],
    ['a root request on the Requests header', request('root1'), null],
    ['a request of another API', request('root1', 'shop'), 'admin'],
    ['a request the list does not hold', request('gone'), 'admin'],
  ])('stores nothing for %s', async (_case, dragged, target) => {
    const fake = installCollectionBackend();
    await dropOnFolder(dragged, target, pets);
    expect(fake.calls).toEqual([]);
  });

  // Both payloads would be valid moves into admin by themselves, so a single updateFolder call
  // shows that the request payload was left aside.
  it('takes the folder payload first when both are present', async () => {
    const fake = installCollectionBackend();
    await dropOnFolder({ folder: { folderId: 'reports', apiId: 'pets' }, request: { requestId: 'root1', apiId: 'pets' } }, 'admin', pets);
    expect(fake.calls.map((c) => c.method)).toEqual(['updateFolder']);
  });
});
