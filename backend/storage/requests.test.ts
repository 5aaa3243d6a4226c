/*
 * Drives the request, folder and collection handlers through a bridge against a temporary
 * workspace, and compares both the answers and the requests.json left on disk. Each test opens its
 * own workspace with `api()` and builds the data it needs there. The rename spy is the one thing
 * shared by the tests, so the batch tests compare its count before and after a call. Failing
 * input, such as unknown ids, merge conflicts and paths outside the workspace, must give an exact
 * error text and leave the stored file as it was.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { RequestCollection, SavedRequest } from '../../shared/types/collection.js';
import { tempDir } from '../host/testSupport/tempDir.js';
import { openTempWorkspace, readJson, storageBridge } from './testSupport/storageBridge.js';

// every write of a collection ends in a rename over requests.json; the batch tests count them
const renames = vi.spyOn(fs, 'rename');
/**
 * A running total over the tests so far, so only the difference around a call means anything. The
 * target path is the second argument of `rename`.
 */
const writes = () => renames.mock.calls.filter(([, target]) => String(target).endsWith('requests.json')).length;

/**
 * Opens a workspace and returns shortcuts bound to one project, 'pets', whose folder is only named
 * here and not created. `create` and `folder` unwrap `data` with `!`, so they suit calls expected
 * to succeed; a test of a failure calls the bridge itself to see the error.
 */
async function api() {
  const bridge = storageBridge();
  const apiPath = path.join(await openTempWorkspace(bridge), 'projects', 'pets');
  const ref = { projectPath: apiPath, projectId: 'pets' };
  const file = path.join(apiPath, 'requests', 'requests.json');
  // Reads the disk instead of an answer, so it shows what was really saved.
  const stored = async () => (await readJson(file)) as RequestCollection;
  const create = async (request: Partial<SavedRequest>) => (await bridge.call('createRequest', { ...ref, request })).data!;
  const folder = async (name: string, parentId?: string) =>
    (await bridge.call('createFolder', { ...ref, name, parentId })).data!;
  return { bridge, apiPath, ref, file, stored, create, folder };
}

describe('request collection', () => {
  it('lists an API without a file as empty and creates nothing', async () => {
    const { bridge, ref, apiPath } = await api();
    expect(await bridge.call('listRequests', ref)).toEqual({
      success: true,
      data: { apiId: 'pets', requests: [], folders: [] },
    });
    // A read must not leave the project folder behind either: `access` rejects because the path
    // does not exist.
    await expect(fs.access(apiPath)).rejects.toThrow();
  });

  it('creates a request with defaults, dropping unknown, null and id fields', async () => {
    const { create, stored } = await api();
    // `id` and `unknownField` are not among the fields a new request copies, and the null
    // description is dropped as empty. 'f1' is kept although no such folder exists, since creation
    // does not look the folder up.
    const request = await create({
      id: 'mine',
      name: 'List',
      method: 'GET',
      source: 'manual',
      folderId: 'f1',
      description: null as never,
      unknownField: 'x',
    });
    // Both times are compared with the answer's own createdAt, which holds because one clock
    // reading fills the two fields.
    expect(request).toEqual({
      id: expect.stringMatching(/^req_\d+_[0-9a-z]{6}$/),
      name: 'List',
      method: 'GET',
      url: '',
      headers: {},
      query: {},
      source: 'manual',
      folderId: 'f1',
      nameLocked: false,
      createdAt: request.createdAt,
      updatedAt: request.createdAt,
    });
    const file = await stored();
    // Keys come back in the order they stand in the file, so this fixes their written order as
    // well as their names.
    expect(Object.keys(file)).toEqual(['apiId', 'requests', 'folders']);
    expect(file.requests).toEqual([request]);
  });

  it('keeps every copied field of a duplicate, authentication included', async () => {
    const { create } = await api();
    const original = {
      url: '/pets/:id',
      params: { id: '7' },
      body: '{}',
      bodyType: 'raw' as const,
      rawFormat: 'json' as const,
      preRequestScript: 'a()',
      postRequestScript: 'b()',
      authType: 'aws-sigv4' as const,
      authAwsAccessKeyId: 'AK',
      authAwsSecretAccessKey: 'SK',
      authAwsRegion: 'eu-west-1',
      authAwsService: 's3',
      authAwsSessionToken: 'ST',
      authOAuthScope: 'read',
      authOAuthPkce: false,
    };
    // Only the listed fields are compared, so the generated id and times do not matter.
    // `authOAuthPkce: false` shows that a false value does not count as empty.
    expect(await create(original)).toMatchObject(original);
    expect(await create({ name: 'root', folderId: '' })).not.toHaveProperty('folderId');
  });

  it('updates in place: null removes, empty folder id goes to the root, id and createdAt stay', async () => {
    const { bridge, ref, create, stored } = await api();
    const first = await create({ name: 'a', folderId: 'f', authOAuthScope: 'read' });
    const second = await create({ name: 'b' });
    // The stored id and createdAt are put back after the updates are laid on, so 'hijack' and 1
    // are lost. The null takes authOAuthScope out, and the empty folder id leaves no key at all.
    const updated = await bridge.call('updateRequest', {
      ...ref,
      requestId: first.id,
      updates: { id: 'hijack', createdAt: 1, authOAuthScope: null, folderId: '', url: '/x' },
    });
    expect(updated.data).toMatchObject({ id: first.id, createdAt: first.createdAt, url: '/x' });
    expect(updated.data).not.toHaveProperty('authOAuthScope');
    expect(updated.data).not.toHaveProperty('folderId');
    // The changed request takes its old index instead of moving to the end, so `first` still comes
    // before `second`.
    expect((await stored()).requests.map((r) => r.id)).toEqual([first.id, second.id]);
    // Even an update without fields needs its request to exist.
    expect(await bridge.call('updateRequest', { ...ref, requestId: 'nope', updates: {} })).toEqual({
      success: false,
      error: 'Request not found',
    });
  });

  it('gets, deletes and reorders requests', async () => {
    const { bridge, ref, create } = await api();
    // Each creation is awaited before the next starts, which makes the stored order a, b, c.
    const [a, b, c] = [await create({ name: 'a' }), await create({ name: 'b' }), await create({ name: 'c' })];
    expect((await bridge.call('getRequest', { ...ref, requestId: b.id })).data?.name).toBe('b');
    // c is taken, 'ghost' matches nothing, the second c is skipped as already taken, then a is
    // taken. b was not named and follows at the end: c, a, b.
    const reordered = await bridge.call('reorderRequests', { ...ref, requestIds: [c.id, 'ghost', c.id, a.id] });
    expect(reordered.data?.map((r) => r.name)).toEqual(['c', 'a', 'b']);
    expect(await bridge.call('deleteRequest', { ...ref, requestId: a.id })).toEqual({ success: true });
    // The second deletion removes nothing and is refused. A refusal answers its own message, hence
    // no "Failed to" prefix.
    expect((await bridge.call('deleteRequest', { ...ref, requestId: a.id })).error).toBe('Request not found');
    expect((await bridge.call('getRequest', { ...ref, requestId: a.id })).error).toBe('Request not found');
  });

  it('lands 100 simultaneous creations, with valid JSON on disk at every moment', async () => {
    const { bridge, ref, file, stored } = await api();
    // The file has to exist before the watcher starts, or its first read would reject.
    await bridge.call('createFolder', { ...ref, name: 'seed' });
    let watching = true;
    let reads = 0;
    // Runs beside the creations and looks at the flag again after each complete read; a failed
    // parse rejects this promise and fails the test where it is awaited.
    const watcher = (async () => {
      while (watching) {
        const text = await fs.readFile(file, 'utf8');
        JSON.parse(text); // throws on a torn write
        reads++;
      }
    })();
    // The calls all start before any is awaited. The names must still come out as r0 to r99 in
    // call order, so no creation may overwrite another from an older copy of the list.
    const created = await Promise.all(
      Array.from({ length: 100 }, (_, i) => bridge.call('createRequest', { ...ref, request: { name: `r${i}` } })),
    );
    // Cleared before the wait, because the loop ends only through this flag.
    watching = false;
    await watcher;
    expect(created.every((answer) => answer.success)).toBe(true);
    const names = (await stored()).requests.map((r) => r.name);
    expect(names).toEqual(Array.from({ length: 100 }, (_, i) => `r${i}`));
    // Without one finished read the watcher would have proved nothing.
    expect(reads).toBeGreaterThan(0);
    // No file with this prefix may remain beside requests.json once the writes are done.
    expect((await fs.readdir(path.dirname(file))).filter((f) => f.startsWith('vantorel-req-'))).toEqual([]);
  });

  it('fails every operation on a file with merge conflicts, naming it, and leaves it as it is', async () => {
    const { bridge, ref, file } = await api();
    await fs.mkdir(path.dirname(file), { recursive: true });
    // The marker lines make the text invalid as JSON, and the expected cause names them instead of
    // giving a general parse error.
    const conflict = '{\n<<<<<<< HEAD\n  "apiId": "pets",\n=======\n  "apiId": "cats",\n>>>>>>> other\n  "requests": []\n}\n';
    await fs.writeFile(file, conflict);
    const cause = 'requests.json has unresolved merge conflicts';

    // Each key is the wording that follows "Failed to " in that handler's prefix, so the loop
    // below builds the expected error from it. The ids 'r' and 'f' exist nowhere, yet no answer
    // says "not found": the file fails to load before a lookup happens.
    const answers = {
      'list requests': await bridge.call('listRequests', ref),
      'get request': await bridge.call('getRequest', { ...ref, requestId: 'r' }),
      'create request': await bridge.call('createRequest', { ...ref, request: { name: 'x' } }),
      'update request': await bridge.call('updateRequest', { ...ref, requestId: 'r', updates: { name: 'y' } }),
      'delete request': await bridge.call('deleteRequest', { ...ref, requestId: 'r' }),
      'reorder requests': await bridge.call('reorderRequests', { ...ref, requestIds: [] }),
      'create folder': await bridge.call('createFolder', { ...ref, name: 'f' }),
      'rename folder': await bridge.call('renameFolder', { ...ref, folderId: 'f', name: 'g' }),
      'update folder': await bridge.call('updateFolder', { ...ref, folderId: 'f', updates: {} }),
      'delete folder': await bridge.call('deleteFolder', { ...ref, folderId: 'f', mode: 'delete-all' }),
      'update collection': await bridge.call('updateCollection', { ...ref, updates: { variables: { a: '1' } } }),
    };
    for (const [action, answer] of Object.entries(answers)) {
      expect(answer).toEqual({ success: false, error: `Failed to ${action}: ${cause}` });
    }
    // Neither a new collection nor a leftover temporary file may appear, and the conflict text
    // must stay exactly as written.
    expect(await fs.readdir(path.dirname(file))).toEqual(['requests.json']);
    expect(await fs.readFile(file, 'utf8')).toBe(conflict);
  });

  it('refuses an API folder outside the open workspace, reading and writing nothing', async () => {
    const { bridge, apiPath } = await api();
    const elsewhere = await tempDir();
    await fs.mkdir(path.join(elsewhere, 'requests'));
    // A readable collection stands outside, so a path let through would show up as a successful
    // listing instead of some other error.
    await fs.writeFile(path.join(elsewhere, 'requests', 'requests.json'), '{"apiId":"x","requests":[]}');
    await fs.symlink(elsewhere, path.join(path.dirname(apiPath), 'linked'));
    // The first path climbs from pets past projects and the workspace root, the second is
    // absolute, and the third looks local but is a symlink leading out. The fourth lies within the
    // project's own folder and gets the same refusal.
    const outside = [
      path.join(apiPath, '..', '..', '..', path.basename(elsewhere)),
      elsewhere,
      path.join(path.dirname(apiPath), 'linked'),
      path.join(apiPath, 'requests'),
    ];
    for (const projectPath of outside) {
      const ref = { projectPath, projectId: 'x' };
      expect(await bridge.call('listRequests', ref)).toEqual({ success: false, error: 'Access denied: path outside workspace' });
      // An empty request would otherwise be valid and be filled with defaults, so only the path
      // can cause this failure.
      expect(await bridge.call('createRequest', { ...ref, request: {} })).toEqual({
        success: false,
        error: 'Access denied: path outside workspace',
      });
      expect(await bridge.call('updateCollection', { ...ref, updates: {} })).toEqual({
        success: false,
        error: 'Access denied: path outside workspace',
      });
    }
    expect(await fs.readFile(path.join(elsewhere, 'requests', 'requests.json'), 'utf8')).toBe('{"apiId":"x","requests":[]}');
  });
});

describe('request folders', () => {
  it('creates folders with order and optional parent', async () => {
    const { folder } = await api();
    const root = await folder('Root');
    const child = await folder('Child', root.id);
    expect(root).toEqual({
      id: expect.stringMatching(/^folder_\d+_[0-9a-z]{6}$/),
      name: 'Root',
      order: 0,
      createdAt: root.createdAt,
      updatedAt: root.createdAt,
    });
    // The order goes on counting instead of restarting under a parent: the child is the second
    // folder made, so it gets 1.
    expect(child).toMatchObject({ order: 1, parentId: root.id });
  });

  it('renames and updates folders, refusing moves into their own subtree', async () => {
    const { bridge, ref, folder, stored } = await api();
    const a = await folder('a');
    const b = await folder('b', a.id);
    const c = await folder('c', b.id);
    const other = await folder('other');
    expect((await bridge.call('renameFolder', { ...ref, folderId: a.id, name: 'A' })).data?.name).toBe('A');
    expect((await bridge.call('renameFolder', { ...ref, folderId: 'nope', name: 'x' })).error).toBe('Folder not found');

    const before = await stored();
    // Both targets would close a loop: a under itself, or a under c, which reaches a again through
    // b.
    for (const parentId of [a.id, c.id]) {
      expect(await bridge.call('updateFolder', { ...ref, folderId: a.id, updates: { parentId } })).toEqual({
        success: false,
        error: 'Cannot move folder into its own descendant',
      });
    }
    // Compares the whole collection, so a refused move may not even touch a timestamp.
    expect(await stored()).toEqual(before);

    const moved = await bridge.call('updateFolder', { ...ref, folderId: a.id, updates: { parentId: other.id, variables: { v: '1' } } });
    expect(moved.data).toMatchObject({ parentId: other.id, variables: { v: '1' } });
    // A null parent means the root, stored as a missing key and not as null.
    const toRoot = await bridge.call('updateFolder', { ...ref, folderId: a.id, updates: { parentId: null } });
    expect(toRoot.data).not.toHaveProperty('parentId');
  });

  // The columns are the mode, the folder names left and the request names left, both in stored
  // order.
  it.each([
    ['delete-all', ['other'], ['in-other', 'at-root']],
    ['move-to-parent', ['b', 'c', 'other'], ['in-a', 'in-b', 'in-other', 'at-root']],
  ] as const)('deletes a root folder with %s', async (mode, folders, requests) => {
    const { bridge, ref, folder, create, stored } = await api();
    // The tree is a > b > c with `other` beside it, so deleting a reaches folders at two depths.
    const a = await folder('a');
    const b = await folder('b', a.id);
    await folder('c', b.id);
    const other = await folder('other');
    await create({ name: 'in-a', folderId: a.id });
    await create({ name: 'in-b', folderId: b.id });
    await create({ name: 'in-other', folderId: other.id });
    await create({ name: 'at-root' });

    expect(await bridge.call('deleteFolder', { ...ref, folderId: a.id, mode })).toEqual({ success: true });
    const after = await stored();
    expect(after.folders.map((f) => f.name)).toEqual(folders);
    expect(after.requests.map((r) => r.name)).toEqual(requests);
    // Only what sat directly in a moves up. As a was at the root, b and in-a lose their parent
    // reference, while c still points to b.
    if (mode === 'move-to-parent') {
      expect(after.folders.find((f) => f.name === 'b')).not.toHaveProperty('parentId');
      expect(after.folders.find((f) => f.name === 'c')?.parentId).toBe(b.id);
      expect(after.requests.find((r) => r.name === 'in-a')).not.toHaveProperty('folderId');
    }
  });

  it('changes collection settings: only variables and auth, null removes', async () => {
    const { bridge, ref } = await api();
    const aws = {
      authType: 'aws-sigv4' as const,
      authAwsAccessKeyId: 'AK',
      authAwsSecretAccessKey: 'SK',
      authAwsRegion: 'us-east-1',
      authAwsService: 'execute-api',
      authAwsSessionToken: 'ST',
    };
    // `as never` gets apiId and requests past the type check; neither may replace what the
    // collection holds.
    await bridge.call('updateCollection', { ...ref, updates: { ...aws, apiId: 'evil', requests: [] } as never });
    const after = await bridge.call('updateCollection', { ...ref, updates: { variables: { baseUrl: 'http://x' } } });
    // The auth fields of the first call survive the second, which names only variables, so updates
    // are laid over the stored settings and do not replace them.
    expect(after.data).toEqual({ apiId: 'pets', requests: [], folders: [], ...aws, variables: { baseUrl: 'http://x' } });
    const removed = await bridge.call('updateCollection', { ...ref, updates: { authAwsSessionToken: null } });
    expect(removed.data).not.toHaveProperty('authAwsSessionToken');
  });
});

describe('a batch of request changes', () => {
  it('applies creates, updates and deletes in order with one write, each change answering alone', async () => {
    const { bridge, ref, stored, create } = await api();
    const kept = await create({ name: 'Kept' });
    const gone = await create({ name: 'Gone', description: 'old' });
    // Taken after the two creations, since each of them writes the file too.
    const writesBefore = writes();
    // The changes work on one shared list, so the fourth deletes the request the second has just
    // renamed. The two for 'req_missing' fail alone and do not stop those after them.
    const answer = await bridge.call('applyRequestChanges', {
      ...ref,
      changes: [
        { kind: 'create', request: { name: 'New', method: 'POST', source: 'generated', path: '/pets' } },
        { kind: 'update', requestId: gone.id, updates: { name: 'Renamed', description: null } },
        { kind: 'update', requestId: 'req_missing', updates: { name: 'Nobody' } },
        { kind: 'delete', requestId: gone.id },
        { kind: 'delete', requestId: 'req_missing' },
      ],
    });
    expect(writes() - writesBefore).toBe(1);
    expect(answer.success).toBe(true);
    const [created, renamed, ...rest] = answer.data!;
    expect(created).toMatchObject({ ok: true, request: { name: 'New', method: 'POST', source: 'generated', path: '/pets' } });
    expect(renamed).toMatchObject({ ok: true, request: { id: gone.id, name: 'Renamed' } });
    // `renamed.ok &&` narrows the outcome type so that `request` can be read; the line above has
    // already shown that it is true.
    expect(renamed.ok && renamed.request).not.toHaveProperty('description');
    expect(rest).toEqual([{ ok: false, error: 'Request not found' }, { ok: true }, { ok: false, error: 'Request not found' }]);
    // The new request was appended after Kept, and Gone was removed.
    expect((await stored()).requests.map((r) => r.name)).toEqual([kept.name, 'New']);
  });

  it('writes nothing when no change applies', async () => {
    const { bridge, ref, file, create } = await api();
    await create({ name: 'Only' });
    const text = await fs.readFile(file, 'utf8');
    const writesBefore = writes();
    const answer = await bridge.call('applyRequestChanges', { ...ref, changes: [{ kind: 'delete', requestId: 'req_missing' }] });
    // The call as a whole succeeds although its only change failed; the failure shows in the
    // outcome.
    expect(answer).toEqual({ success: true, data: [{ ok: false, error: 'Request not found' }] });
    // With no successful outcome the batch hands back no `write`. The count matters beside the
    // text check, which a rewrite with the same content would pass.
    expect(writes()).toBe(writesBefore);
    expect(await fs.readFile(file, 'utf8')).toBe(text);
  });
});
