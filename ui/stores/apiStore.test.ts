/*
 * Runs the API store against a fake bridge together with the spec and request collection stores,
 * because a rename or a delete has to carry through to open tabs as well. Before each test the API
 * list goes back to a, b, c and d; a test that needs specs, requests or tabs puts them in place
 * itself. The fake answers per action and records its calls, so a test can check both the stores'
 * state and what went to the back end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useApiStore } from './apiStore.js';
import { useRequestCollectionStore } from './requestCollectionStore.js';
import { useSpecStore } from './specStore.js';
import { activeItems } from './testSupport/activeItems.js';
import { failAnswer, installFakeApi, okAnswer } from './testSupport/fakeApi.js';
import { makeApi, makeRequest, makeSpec } from './testSupport/fixtures.js';

const ids = () => useApiStore.getState().apis.map((a) => a.id);

beforeEach(() => {
  useApiStore.setState({ apis: ['a', 'b', 'c', 'd'].map((id) => makeApi(id)) });
});

describe('API store', () => {
  it('reorders in the store first, keeping APIs the list leaves out after the named ones', async () => {
    // The answer never settles, so the order below can only come from a change made before the
    // back end replies. From a, b, c, d the named c and a come first, ghost matches no API and is
    // skipped, and b and d follow in their old order.
    const api = installFakeApi({ reorderApis: () => new Promise(() => {}) });
    void useApiStore.getState().reorderApis('/ws', ['c', 'ghost', 'a']);
    expect(ids()).toEqual(['c', 'a', 'b', 'd']);
    expect(api.callsOf('reorderApis')).toEqual([['/ws', ['c', 'ghost', 'a']]]);
  });

  it('appends a created API and changes nothing when an action fails', async () => {
    const api = installFakeApi({ createApi: () => okAnswer(makeApi('new')) });
    expect(await useApiStore.getState().createApi('/ws', 'new')).toBe(true);
    // The refused calls below must leave the list with `new` from the first create and with a
    // still in it.
    api.answer('createApi', () => failAnswer('Invalid API name'));
    api.answer('deleteApi', () => failAnswer('Failed to delete API: EBUSY'));
    expect(await useApiStore.getState().createApi('/ws', '///')).toBe(false);
    expect(await useApiStore.getState().deleteApi(makeApi('a').path, 'a')).toBe(false);
    expect(ids()).toEqual(['a', 'b', 'c', 'd', 'new']);
  });

  it('renaming moves open specs, collections, tabs and the active API to the new folder', async () => {
    const renamed = makeApi('orders', { path: '/ws/projects/orders' });
    const api = installFakeApi({ renameApi: () => okAnswer(renamed), writeFile: () => okAnswer() });
    const spec = makeSpec('a');
    useSpecStore.setState({ specsByApi: { a: [spec] } });
    useSpecStore.getState().openSpec(spec);
    // Gives the spec unsaved text, which has to survive the rename under the new id and path.
    useSpecStore.getState().updateSpecContent(spec.id, 'draft');
    useRequestCollectionStore.setState({ requestsByApi: { a: [makeRequest('r1')] }, foldersByApi: { a: [] } });
    useRequestCollectionStore.getState().openRequest('r1', 'a', makeApi('a').path);

    expect(await useApiStore.getState().renameApi(makeApi('a').path, 'orders')).toBe(true);

    expect(useApiStore.getState().apis[0]).toEqual(renamed);
    const moved = useSpecStore.getState().openSpecs[0];
    expect(moved).toMatchObject({ id: 'orders/spec.yaml', apiId: 'orders', path: '/ws/projects/orders/spec/spec.yaml', content: 'draft' });
    expect(useSpecStore.getState().specsByApi).toEqual({ orders: [expect.objectContaining({ id: 'orders/spec.yaml' })] });
    const collection = useRequestCollectionStore.getState();
    expect(Object.keys(collection.requestsByApi)).toEqual(['orders']);
    expect(collection.openRequestTabs[0]).toMatchObject({ apiId: 'orders', apiPath: '/ws/projects/orders' });
    expect(activeItems()).toMatchObject({ activeApiId: 'orders', activeApiPath: '/ws/projects/orders' });

    // The save must write the draft to the new folder, which shows that the path used for writing
    // moved and not just the id on display.
    await useSpecStore.getState().saveSpec('orders/spec.yaml');
    expect(api.callsOf('writeFile')).toEqual([['/ws/projects/orders/spec/spec.yaml', 'draft']]);
  });

  it('deleting the API in the centre closes its tabs and lets the rule pick the next editor', async () => {
    installFakeApi({ deleteApi: () => okAnswer() });
    useSpecStore.getState().openSpec(makeSpec('b'));
    // Opened after the spec of b, so the request is the active editor and that spec is what
    // remains to fall back on.
    useRequestCollectionStore.getState().openRequest('r1', 'a', makeApi('a').path);
    expect(activeItems().activeEditor).toBe('request');

    expect(await useApiStore.getState().deleteApi(makeApi('a').path, 'a')).toBe(true);

    expect(ids()).toEqual(['b', 'c', 'd']);
    expect(useRequestCollectionStore.getState().openRequestTabs).toEqual([]);
    expect(activeItems().activeEditor).toBe('spec');
    expect(activeItems().activeSpecId).toBe('b/spec.yaml');
  });
});
