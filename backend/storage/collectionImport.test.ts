/*
 * Checks how request collections are imported from Postman files and from the program's own
 * format, and how they are exported. Most tests call the bridge and then read the stored
 * `requests.json` straight from disk; `mapAuth` and `convertPostmanScript` are also tested
 * directly. File dialogs are answered by the test: `answerNext` has to be called before the
 * operation that opens the dialog.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { itAnswers } from '../../shared/testSupport/cases.js';
import type { RequestCollection, SavedRequest } from '../../shared/types/collection.js';
import { tempDir } from '../host/testSupport/tempDir.js';
import { mapAuth } from './postmanCollection.js';
import { convertPostmanScript } from './postmanScript.js';
import { openTempWorkspace, readJson, storageBridge } from './testSupport/storageBridge.js';

const FIXTURE = path.join(import.meta.dirname, 'fixtures', 'petstore.postman_collection.json');
/**
 * The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9, a or
 * b. Requests and folders from a Postman file get such ids.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Opens a workspace and works out the API's path without creating the folder. The first write
 * makes it, which lets a test tell from a missing folder that nothing was written. `stored` reads
 * the file itself, so it fails while there is none.
 */
async function api(id = 'pets') {
  const bridge = storageBridge();
  const apiPath = path.join(await openTempWorkspace(bridge), 'projects', id);
  const ref = { projectPath: apiPath, projectId: id };
  const stored = async () => (await readJson(path.join(apiPath, 'requests', 'requests.json'))) as RequestCollection;
  const importFile = async (file: string) => {
    // The answer must be waiting before the call, which asks the window for a file.
    bridge.window.answerNext([file]);
    return bridge.call('importRequests', ref);
  };
  return { bridge, apiPath, ref, stored, importFile };
}

describe('Postman collection import', () => {
  it('maps folders, requests, auth, bodies and scripts of a v2.1 collection', async () => {
    const { importFile, stored } = await api();
    const answer = await importFile(FIXTURE);
    const { folders, requests } = await stored();
    // The collection was empty before, so the imported requests in the answer are the whole stored
    // list.
    expect(answer.data).toEqual(requests);

    // `order` counts through the flat list of folders and doesn't restart inside a parent:
    // "Owners" lies in "Pets" and still has 1.
    expect(folders.map((f) => [f.name, f.order])).toEqual([
      ['Pets', 0],
      ['Owners', 1],
      ['Orders', 2],
    ]);
    const [pets, owners, orders] = folders;
    expect(pets.id).toMatch(UUID);
    expect(pets).toMatchObject({ authType: 'apikey', authKeyName: 'X-Api-Key', authKeyValue: '{{apiKey}}' });
    expect(pets).not.toHaveProperty('parentId');
    // "none" is a stored choice of no authentication. It differs from a missing `authType`, as
    // "Orders" has below.
    expect(owners).toMatchObject({ parentId: pets.id, authType: 'none' });
    expect(orders).not.toHaveProperty('authType');

    // Indexing by name works because the ten names differ; of two equal names the later request
    // would win.
    const byName = Object.fromEntries(requests.map((r) => [r.name, r])) as Record<string, SavedRequest>;
    expect(requests.map((r) => r.name)).toEqual([
      'Health check',
      'List pets',
      'Get owner',
      'Upload avatar',
      'Create order',
      'Login form',
      'Signed upload',
      'Pet query',
      'Script body',
      'DELETE {{baseUrl}}/orders/:orderId',
    ]);
    // The `in` test asks for the key to be missing, so `nameLocked: false` would fail as well.
    expect(requests.every((r) => UUID.test(r.id) && r.source === 'manual' && !('nameLocked' in r))).toBe(true);

    // The query string stays in the URL, and here `query` is empty although the URL has a
    // parameter. "List pets" below has its parameters in both places.
    expect(byName['Health check']).toMatchObject({ method: 'GET', url: '{{baseUrl}}/health?verbose=true', query: {}, headers: {} });
    expect(byName['Health check']).not.toHaveProperty('folderId');
    expect(byName['Health check']).not.toHaveProperty('authType');

    // The scripts show the limits of the rewriting: known `pm` calls become `vx` calls,
    // `pm.sendRequest` stays as it is, and names that merely end in "pm", such as `my_pm` and
    // `xpm`, are left alone.
    expect(byName['List pets']).toMatchObject({
      folderId: pets.id,
      url: '{{baseUrl}}/pets?limit={{limit}}&tag=dog',
      headers: { Accept: 'application/json' },
      query: { limit: '{{limit}}', tag: 'dog' },
      description: 'Lists every pet.',
      preRequestScript: "const limit = vx.environment.get('limit');\nvx.variables.set('limit', limit || 10);",
      postRequestScript: [
        "vx.test('ok', function () {",
        '  vx.expect(vx.response.status).to.equal(200);',
        "  vx.expect(vx.response.statusText).to.equal('OK');",
        '  vx.expect(vx.response.duration).to.be.below(500);',
        '  const body = vx.response.json();',
        "  vx.variables.set('firstPet', body[0].id);",
        "  vx.environment.set('seen', vx.response.body);",
        '});',
        "pm.sendRequest('https://example.com/ping');",
        "my_pm.test('untouched'); xpm.expect(1);",
      ].join('\n'),
    });
    // Path parameters without a value are kept as empty strings, so `petId` is still listed for
    // the user to fill in.
    expect(byName['Get owner']).toMatchObject({ folderId: owners.id, authType: 'inherit', params: { ownerId: '42', petId: '' } });
    expect(byName['Upload avatar']).toMatchObject({
      bodyType: 'form-data',
      bodyFormData: { name: 'Rex', avatar: 'rex.png', empty: '' },
      authType: 'basic',
      authUser: 'alice',
      authPass: 's3cret',
      params: { ownerId: '' },
    });
    // The body is compared as text, so its line breaks and indentation must come through
    // unchanged.
    expect(byName['Create order']).toMatchObject({
      folderId: orders.id,
      authType: 'bearer',
      authToken: '{{orderToken}}',
      bodyType: 'raw',
      rawFormat: 'json',
      body: '{\n  "petId": 1\n}',
      description: 'Places an order.',
    });
    // A form body is stored as an object by field name, and the OAuth settings are spread over
    // separate `authOAuth...` fields.
    expect(byName['Login form']).toMatchObject({
      authType: 'oauth2-client-credentials',
      authOAuthTokenUrl: 'https://auth.example.com/token',
      authOAuthClientId: 'client-1',
      authOAuthClientSecret: 'shh',
      authOAuthScope: 'orders:write',
      bodyType: 'x-www-form-urlencoded',
      bodyFormData: { user: 'alice' },
    });
    expect(byName['Signed upload']).toMatchObject({
      method: 'PUT',
      authType: 'aws-sigv4',
      authAwsAccessKeyId: 'AKIDEXAMPLE',
      authAwsSecretAccessKey: 'wJalrXUtnFEMI',
      authAwsRegion: 'eu-central-1',
      authAwsService: 's3',
      bodyType: 'binary',
      bodyFilePath: '/data/upload.bin',
    });
    // Without a session token the key is left out rather than stored empty; the table for
    // `mapAuth` below has the case with one.
    expect(byName['Signed upload']).not.toHaveProperty('authAwsSessionToken');
    // The query and its variables are kept in two fields, and the variables remain JSON text
    // instead of a parsed object.
    expect(byName['Pet query']).toMatchObject({
      bodyType: 'graphql',
      body: 'query Pet($id: ID!) { pet(id: $id) { name } }',
      bodyGraphqlVariables: '{"id": 1}',
    });
    expect(byName['Script body'].rawFormat).toBe('text');
    // The ":orderId" segment of the URL yields a parameter with an empty value.
    expect(byName['DELETE {{baseUrl}}/orders/:orderId']).toMatchObject({ method: 'DELETE', params: { orderId: '' } });
  });

  it('keeps other requests and appends after them; a cancelled dialog imports nothing', async () => {
    const { bridge, ref, importFile, stored } = await api();
    await bridge.call('createRequest', { ...ref, request: { name: 'mine' } });
    // A `null` answer stands for a dialog closed without a choice. The import then succeeds with
    // an empty list and reports no error.
    bridge.window.answerNext(null);
    expect(await bridge.call('importRequests', ref)).toEqual({ success: true, data: [] });
    await importFile(FIXTURE);
    const { requests } = await stored();
    expect(requests[0].name).toBe('mine');
    // One request was there before and the fixture brings ten; the older one stays first.
    expect(requests).toHaveLength(11);
  });

  // Valid JSON without requests to import is a success with an empty list. The next test has the
  // contrast: text that can't be parsed is a failure.
  it.each([
    ['a list', '[1, 2]'],
    ['an object of neither format', '{"hello": "world"}'],
    ['an own-format file with nothing in it', '{"apiId": "x", "requests": []}'],
  ])('imports nothing from %s and writes nothing', async (_label, text) => {
    const { apiPath, importFile } = await api();
    const file = path.join(await tempDir(), 'in.json');
    await fs.writeFile(file, text);
    expect(await importFile(file)).toEqual({ success: true, data: [] });
    // Storing a collection makes its missing parent folders, so the absent API folder proves that
    // nothing was stored.
    await expect(fs.access(apiPath)).rejects.toThrow();
  });

  it('fails on a file that is not JSON', async () => {
    const { importFile } = await api();
    const file = path.join(await tempDir(), 'in.json');
    await fs.writeFile(file, 'nope');
    // Only the prefix is matched, as the rest is the parser's message, which can differ between
    // versions of the runtime.
    expect((await importFile(file)).error).toMatch(/^Failed to import requests: /);
  });

  // Collection format 2.0 gives the auth settings as one object by name, while 2.1 gives a list of
  // key and value entries. Both must lead to the same fields.
  it.each([
    [
      'bearer',
      { type: 'bearer', bearer: { token: 't' } },
      { authType: 'bearer', authToken: 't' },
    ],
    [
      'basic',
      { type: 'basic', basic: { username: 'u', password: 'p' } },
      { authType: 'basic', authUser: 'u', authPass: 'p' },
    ],
    [
      'awsv4 with a session token',
      { type: 'awsv4', awsv4: { accessKey: 'a', secretKey: 's', region: 'r', service: 'x', sessionToken: 'st' } },
      { authType: 'aws-sigv4', authAwsAccessKeyId: 'a', authAwsSecretAccessKey: 's', authAwsRegion: 'r', authAwsService: 'x', authAwsSessionToken: 'st' },
    ],
  ])('maps %s auth given in the 2.0 object form', (_label, auth, fields) => {
    // `toEqual` rejects additional fields that have a value, so this also checks that no setting
    // of another auth type slips in.
    expect(mapAuth(auth)).toEqual(fields);
  });

  // The word "status" changes its meaning: in Postman it is the text and `code` the number, while
  // in `vx` `status` is the number. The last four rows test word boundaries: a longer name such as
  // "textual" or "testing", or a leading underscore, prevents the rewrite, but a bracket doesn't.
  itAnswers('rewrites %s as %s', convertPostmanScript, [
    ['pm.response.code', 'vx.response.status'],
    ['pm.response.status', 'vx.response.statusText'],
    ['pm.response.text()', 'vx.response.body'],
    ['pm.response.textual', 'pm.response.textual'],
    ['pm.testing()', 'pm.testing()'],
    ['_pm.test()', '_pm.test()'],
    ['(pm.test)', '(vx.test)'],
  ]);
});

describe('own-format export and import', () => {
  it('exports the collection as stored and imports it back with new ids and the same tree', async () => {
    const source = await api('source');
    const root = (await source.bridge.call('createFolder', { ...source.ref, name: 'Root' })).data!;
    // A folder within a folder, so that the import has to translate a parent id as well as the
    // `folderId` of a request.
    const child = (await source.bridge.call('createFolder', { ...source.ref, name: 'Child', parentId: root.id })).data!;
    await source.bridge.call('createRequest', {
      ...source.ref,
      request: { name: 'nested', folderId: child.id, url: '/users/:userId/posts/:postId', authType: 'bearer', authToken: 't' },
    });
    // The folder id matches no folder; the import is expected to drop it below.
    await source.bridge.call('createRequest', { ...source.ref, request: { name: 'orphan', folderId: 'no-such-folder' } });
    const generated = await source.bridge.call('createRequest', { ...source.ref, request: { name: 'gen', source: 'generated', operationId: 'op', path: '/x' } });
    // Gives the request a locked name, to show below which of its fields survive the import.
    await source.bridge.call('updateRequest', { ...source.ref, requestId: generated.data!.id, updates: { source: 'generated', nameLocked: true } });
    // Variables belong to the collection and not to a request: the export holds them, but the
    // import below doesn't bring them over.
    await source.bridge.call('updateCollection', { ...source.ref, updates: { variables: { baseUrl: 'b' } } });

    const exportFile = path.join(await tempDir(), 'requests-source.json');
    source.bridge.window.answerNext([exportFile]);
    expect(await source.bridge.call('exportRequests', source.ref)).toEqual({ success: true });
    // The export is compared with the stored file as a whole, so ids, variables and the unknown
    // folder id are all written out unchanged.
    expect(await readJson(exportFile)).toEqual(await source.stored());

    const target = await api('target');
    // A folder already in the target takes order 0, so the imported ones must continue with 1 and
    // 2.
    await target.bridge.call('createFolder', { ...target.ref, name: 'Existing' });
    await target.importFile(exportFile);
    const { folders, requests, variables } = await target.stored();
    expect(variables).toBeUndefined();
    const [, importedRoot, importedChild] = folders;
    expect(folders.map((f) => [f.name, f.order])).toEqual([
      ['Existing', 0],
      ['Root', 1],
      ['Child', 2],
    ]);
    // Imports of the program's own format get ids of another form than Postman imports: "req_",
    // digits, and six characters from 0-9 and a-z.
    expect(importedRoot.id).toMatch(/^req_\d+_[0-9a-z]{6}$/);
    expect(importedRoot.id).not.toBe(root.id);
    // The parent must be the new id of "Root"; the old id would point to no folder in this
    // collection.
    expect(importedChild.parentId).toBe(importedRoot.id);

    // The target had no requests, so the three imported ones start at index 0, in the order in
    // which they were created.
    const [nested, orphan, gen] = requests;
    expect(nested).toMatchObject({
      name: 'nested',
      folderId: importedChild.id,
      params: { userId: '', postId: '' },
      authType: 'bearer',
      authToken: 't',
    });
    // The unknown folder id is removed, which leaves the request at the top level. It was created
    // without a URL, so there are no path parameters to list either.
    expect(orphan).not.toHaveProperty('folderId');
    expect(orphan).not.toHaveProperty('params');
    // An imported request becomes "manual" although the source said "generated", but it keeps its
    // operation id, path and locked name.
    expect(gen).toMatchObject({ source: 'manual', operationId: 'op', path: '/x', nameLocked: true });

    // A second import brings a second copy with new ids.
    await target.importFile(exportFile);
    const twice = await target.stored();
    // Two imports of three requests make six. The folders are "Existing" plus two copies of two,
    // and five distinct ids show that the copies share none.
    expect(twice.requests).toHaveLength(6);
    expect(new Set(twice.folders.map((f) => f.id)).size).toBe(5);
  });

  it('exports an API without a collection file as an empty collection', async () => {
    const { bridge, ref } = await api('empty');
    const exportFile = path.join(await tempDir(), 'out.json');
    bridge.window.answerNext([exportFile]);
    await bridge.call('exportRequests', ref);
    // The exact text is checked: two spaces of indentation, this order of keys and no line break
    // at the end.
    expect(await fs.readFile(exportFile, 'utf8')).toBe('{\n  "apiId": "empty",\n  "requests": [],\n  "folders": []\n}');
  });

  // "a" and "b" are each other's parent and "s" is its own, so following the parents upwards would
  // never reach the root.
  it('lifts folders whose parents form a cycle to the root', async () => {
    const { importFile, stored } = await api();
    const file = path.join(await tempDir(), 'cyclic.json');
    await fs.writeFile(
      file,
      JSON.stringify({
        apiId: 'x',
        requests: [{ name: 'r', folderId: 'a' }],
        folders: [
          { id: 'a', name: 'a', parentId: 'b' },
          { id: 'b', name: 'b', parentId: 'a' },
          { id: 's', name: 's', parentId: 's' },
        ],
      }),
    );
    await importFile(file);
    const { folders } = await stored();
    // The folders keep the order of the file, which is what lets them be told apart here by
    // position.
    const [a, b, s] = folders;
    expect(a).not.toHaveProperty('parentId');
    // One link is cut per cycle: "a" moves to the root, while "b" stays inside it under the new
    // id.
    expect(b.parentId).toBe(a.id);
    expect(s).not.toHaveProperty('parentId');
  });
});
