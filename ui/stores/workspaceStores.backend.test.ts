/*
 * Takes the workspace, API, spec and request collection stores through one continuous scenario
 * against an in-process back end and a temporary directory. A workspace is filled with an API, a
 * spec, nested folders and requests, then closed, opened again and compared with what was saved.
 * The steps build on each other: the ids and paths obtained before the close are the expected
 * values after it. State is fetched again with getState() after a change, because an object taken
 * earlier is a snapshot.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { setApi } from '../../bridge/index.js';
import { useApiStore } from './apiStore.js';
import { useRequestCollectionStore } from './requestCollectionStore.js';
import { useSpecStore } from './specStore.js';
import { connectInProcessBackend } from './testSupport/backendApi.js';
import { getRecentWorkspaces } from './workspacePrefs.js';
import { useWorkspaceStore } from './workspaceStore.js';

const backend = await connectInProcessBackend('vantorel-stores-');
const { tmp } = backend;
describe('workspace stores on the real back end', () => {
  it('create, edit, save and reopen a workspace', async () => {
    setApi(backend.api);
    const parent = path.join(tmp, 'workspaces');
    // Without the recursive option this rejects if the directory is already there, so the test
    // starts from an empty parent.
    await fs.mkdir(parent);

    await useWorkspaceStore.getState().createWorkspace('Shop API', parent);
    const workspacePath = useWorkspaceStore.getState().path!;
    expect(useWorkspaceStore.getState()).toMatchObject({ isLoaded: true, name: 'Shop API', error: null });

    expect(await useApiStore.getState().createApi(workspacePath, 'orders')).toBe(true);
    const orders = useApiStore.getState().apis[0];

    expect(await useSpecStore.getState().createSpec(workspacePath, { apiId: orders.id, name: 'spec', format: 'yaml' })).toBe(true);
    const spec = useSpecStore.getState().openSpecs[0];
    expect(spec.content).toContain('openapi');
    // The extra YAML comment line makes the text differ from what createSpec produced, so the
    // check after reopening can tell the saved edit from the initial content.
    const edited = `${spec.content}\n# reviewed\n`;
    useSpecStore.getState().updateSpecContent(spec.id, edited);
    expect(await useSpecStore.getState().saveSpec(spec.id)).toBe(true);
    expect(useSpecStore.getState().openSpecs[0].isDirty).toBe(false);

    // This snapshot serves for calling actions only; the requests are read from a fresh getState()
    // below, after the actions have run.
    const collection = useRequestCollectionStore.getState();
    expect(await collection.createRequest(orders.path, orders.id, { name: 'List orders', url: '{{baseUrl}}/orders' })).toBe(true);
    const admin = await collection.createFolder(orders.path, orders.id, 'Admin');
    const reports = await collection.createFolder(orders.path, orders.id, 'Reports', admin!.id);
    expect(await collection.createRequest(orders.path, orders.id, { name: 'Refund', method: 'POST', folderId: admin!.id })).toBe(true);
    // Index 0 is "List orders", as it was created before "Refund"; it has no folder until the move
    // puts it in "Reports", itself a child of "Admin".
    const listOrders = useRequestCollectionStore.getState().requestsByApi[orders.id][0];
    expect(await collection.moveRequestToFolder(orders.path, orders.id, listOrders.id, reports!.id)).toBe(true);

    useWorkspaceStore.getState().closeWorkspace();
    // The list must be empty here, or the APIs found after reopening could be leftovers in memory.
    expect(useApiStore.getState().apis).toEqual([]);
    await useWorkspaceStore.getState().openWorkspace(workspacePath);

    expect(useWorkspaceStore.getState()).toMatchObject({ path: workspacePath, name: 'Shop API', isLoaded: true });
    expect(useApiStore.getState().apis).toEqual([expect.objectContaining({ id: orders.id, hasSpec: true })]);
    // The path has to appear exactly once, although the workspace was both created and opened.
    expect((await getRecentWorkspaces()).map((w) => w.path)).toEqual([workspacePath]);

    await useSpecStore.getState().loadSpecs(orders.path, orders.id);
    const [reopened] = useSpecStore.getState().specsByApi[orders.id];
    useSpecStore.getState().openSpec(reopened);
    await useSpecStore.getState().loadSpecContent(reopened);
    // The id must survive the reopening, and loading the content must not count as an edit.
    expect(useSpecStore.getState().openSpecs[0]).toMatchObject({ id: spec.id, content: edited, isDirty: false });

    await useRequestCollectionStore.getState().loadRequests(orders.path, orders.id);
    const reloaded = useRequestCollectionStore.getState();
    // The order stays that of creation, even though "List orders" was moved after "Refund" had
    // been added.
    expect(reloaded.requestsByApi[orders.id].map((r) => [r.name, r.folderId])).toEqual([
      ['List orders', reports!.id],
      ['Refund', admin!.id],
    ]);
    expect(reloaded.foldersByApi[orders.id].map((f) => [f.name, f.parentId])).toEqual([
      ['Admin', undefined],
      ['Reports', admin!.id],
    ]);
  });
});
