/*
 * Exercises the API folder operations through the storage bridge on real temporary folders. Each
 * test opens a fresh workspace, fills it by bridge calls, and compares the answers, and mostly the
 * disk as well, with what is expected. Failures come in two forms: a refusal has a fixed message,
 * compared whole, while other errors are matched by their "Failed to ..." prefix.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../host/testSupport/tempDir.js';
import { openTempWorkspace, readJson, storageBridge } from './testSupport/storageBridge.js';

/**
 * The APIs are created one after another through the bridge, so the tests start from folders made
 * by the code under test.
 */
async function workspaceWithApis(names: string[]) {
  const bridge = storageBridge();
  const root = await openTempWorkspace(bridge);
  for (const name of names) await bridge.call('createApi', { workspacePath: root, name });
  return { bridge, root };
}

describe('APIs', () => {
  it('creates an API folder with spec and requests folders', async () => {
    const { bridge, root } = await workspaceWithApis([]);
    const created = await bridge.call('createApi', { workspacePath: root, name: 'Pet Store' });
    const apiPath = path.join(root, 'projects', 'Pet-Store');
    expect(created.data).toEqual({ id: 'Pet-Store', name: 'Pet-Store', path: apiPath, hasSpec: false });
    expect((await fs.readdir(apiPath)).sort()).toEqual(['requests', 'spec']);
    // Sanitizing removes all three dots, and the empty name that remains is refused.
    expect(await bridge.call('createApi', { workspacePath: root, name: '...' })).toEqual({
      success: false,
      error: 'Invalid API name',
    });
  });

  it('lists in the stored order, unlisted ones after by name', async () => {
    const { bridge, root } = await workspaceWithApis(['c', 'a', 'b', 'd']);
    // An empty file is enough for `hasSpec`, which looks at file names and not at contents; the
    // upper-case extension must count too.
    await fs.writeFile(path.join(root, 'projects', 'b', 'spec', 'x.YML'), '');
    // "gone" has no folder: it stays in the stored order but adds nothing to the list.
    expect((await bridge.call('reorderApis', { workspacePath: root, apiIds: ['b', 'gone', 'a'] })).success).toBe(true);
    expect(await readJson(path.join(root, '.workspace', 'api-order.json'))).toEqual(['b', 'gone', 'a']);
    const listed = await bridge.call('listApis', root);
    // "b" ranks 0 and "a" ranks 2; "c" and "d" have no rank and follow by name.
    expect(listed.data?.map((api) => [api.id, api.hasSpec])).toEqual([
      ['b', true],
      ['a', false],
      ['c', false],
      ['d', false],
    ]);
    // Opening the workspace must give the same order as `listApis`.
    const opened = await bridge.call('openWorkspace', root);
    expect(opened.data?.apis.map((api) => api.id)).toEqual(['b', 'a', 'c', 'd']);
  });

  it('renames an API, keeping its place in the order, and never onto another API', async () => {
    const { bridge, root } = await workspaceWithApis(['a', 'b']);
    await bridge.call('reorderApis', { workspacePath: root, apiIds: ['b', 'a'] });
    const renamed = await bridge.call('renameApi', { apiPath: path.join(root, 'projects', 'b'), newName: 'Bee Two' });
    expect(renamed.data).toEqual({ id: 'Bee-Two', name: 'Bee-Two', path: path.join(root, 'projects', 'Bee-Two'), hasSpec: false });
    // The new id takes index 0, where "b" stood, instead of moving to the end.
    expect(await readJson(path.join(root, '.workspace', 'api-order.json'))).toEqual(['Bee-Two', 'a']);

    // The target exists here but is the source folder itself, so the rename goes through.
    const same = await bridge.call('renameApi', { apiPath: path.join(root, 'projects', 'a'), newName: 'a' });
    expect(same.data?.id).toBe('a');
    const onto = await bridge.call('renameApi', { apiPath: path.join(root, 'projects', 'a'), newName: 'Bee-Two' });
    expect(onto.error).toMatch(/^Failed to rename API: /);
    // An empty folder is a case of its own, because the file system might replace it without an
    // error.
    await fs.mkdir(path.join(root, 'projects', 'empty'));
    const ontoEmpty = await bridge.call('renameApi', { apiPath: path.join(root, 'projects', 'a'), newName: 'empty' });
    expect(ontoEmpty.error).toMatch(/^Failed to rename API: /);
    // All three folders are still there, so neither failed rename moved or replaced one.
    expect((await fs.readdir(path.join(root, 'projects'))).sort()).toEqual(['Bee-Two', 'a', 'empty']);
  });

  it('deletes an API folder, and nothing outside the guarded projects folder', async () => {
    const { bridge, root } = await workspaceWithApis(['a']);
    // The parent is named "projects" here too, so a check of the parent's name alone would let
    // this path through.
    const elsewhere = path.join(await tempDir(), 'projects', 'victim');
    await fs.mkdir(elsewhere, { recursive: true });
    // A link that lies inside the projects folder but leads out of it.
    await fs.symlink(elsewhere, path.join(root, 'projects', 'linked'));
    const invalid = { success: false, error: 'Invalid API path' };

    expect(await bridge.call('deleteApi', { apiPath: elsewhere })).toEqual(invalid);
    expect(await bridge.call('deleteApi', { apiPath: path.join(root, 'projects', 'linked') })).toEqual(invalid);
    // `path.join` resolves the "..", so the path sent is the projects folder itself.
    expect(await bridge.call('deleteApi', { apiPath: path.join(root, 'projects', 'a', '..') })).toEqual(invalid);
    expect(await bridge.call('deleteApi', { apiPath: path.join(root, '.workspace') })).toEqual(invalid);
    expect(await bridge.call('renameApi', { apiPath: elsewhere, newName: 'x' })).toEqual(invalid);
    // The folder must have survived both its direct path and the link to it.
    await expect(fs.access(elsewhere)).resolves.toBeUndefined();

    expect(await bridge.call('deleteApi', { apiPath: path.join(root, 'projects', 'a') })).toEqual({ success: true });
    await expect(fs.access(path.join(root, 'projects', 'a'))).rejects.toThrow();
    // A second delete passes the checks on form but fails as an error, hence the prefix instead of
    // "Invalid API path".
    expect((await bridge.call('deleteApi', { apiPath: path.join(root, 'projects', 'a') })).error).toMatch(
      /^Failed to delete API: /,
    );
  });

  it('refuses workspace operations on a folder that is not the open workspace', async () => {
    const { bridge } = await workspaceWithApis([]);
    const other = await tempDir();
    const denied = { success: false, error: 'Access denied: path outside workspace' };
    expect(await bridge.call('createApi', { workspacePath: other, name: 'x' })).toEqual(denied);
    expect(await bridge.call('listApis', other)).toEqual(denied);
    expect(await bridge.call('reorderApis', { workspacePath: other, apiIds: [] })).toEqual(denied);
    // Creating an API or storing an order would make subfolders, so an empty listing shows that
    // the refusals came before any write.
    expect(await fs.readdir(other)).toEqual([]);
  });
});
