/*
 * Runs the spec channels against temporary workspaces, with real symlinks and a local HTTP server
 * in place of a remote one. A test typically creates a workspace with one API, calls a channel
 * through the bridge and checks both the answer and the folder contents, because a refused call
 * must also leave nothing behind. Expected messages without a "Failed to ..." label come from a
 * Refusal; labelled ones come from other errors. The last test calls importSpecFromUrl directly to
 * set its limits.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { tempDir } from '../host/testSupport/tempDir.js';
import { importSpecFromUrl } from './specService.js';
import { openTempWorkspace, storageBridge } from './testSupport/storageBridge.js';

/**
 * Opens a workspace and creates one API through the bridge. createApi also makes the spec folder,
 * which lets tests write into specDir or list it at once.
 */
async function workspaceWithApi(id = 'pets') {
  const bridge = storageBridge();
  const root = await openTempWorkspace(bridge);
  await bridge.call('createApi', { workspacePath: root, name: id });
  return { bridge, root, specDir: path.join(root, 'projects', id, 'spec') };
}

async function serve(handler: http.RequestListener): Promise<string> {
  const server = http.createServer(handler);
  // Port 0 lets the system choose a free port, which is read back from server.address() once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  // Keeps a server that is still open from holding the process alive.
  server.unref();
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe('spec files', () => {
  // Columns are the name sent, the format, the expected file name and the expected text; undefined
  // skips the text comparison. The third row shows that an extension of the other format is
  // treated as part of the name.
  it.each([
    ['petstore', 'json', 'petstore.json', '{\n  "openapi": "3.1.0",\n  "info": {\n    "title": "petstore",\n    "version": "0.1.0"\n  },\n  "paths": {}\n}'],
    ['petstore.json', 'json', 'petstore.json', undefined],
    ['petstore.yaml', 'json', 'petstore.yaml.json', undefined],
    ['spec', 'yaml', 'spec.yaml', 'openapi: 3.1.0\ninfo:\n  title: spec\n  version: 0.1.0\npaths: {}\n'],
  ] as const)('creates %s as %s: %s', async (name, format, fileName, text) => {
    const { bridge, root, specDir } = await workspaceWithApi();
    const created = await bridge.call('createSpec', { workspacePath: root, apiId: 'pets', name, format });
    expect(created.data).toEqual({
      id: `pets/${fileName}`,
      name: fileName.replace(/\.(ya?ml|json)$/i, ''),
      fileName,
      path: path.join(specDir, fileName),
      apiId: 'pets',
      format,
    });
    const written = await fs.readFile(path.join(specDir, fileName), 'utf8');
    if (text) expect(written).toBe(text);
    // The title loses only the added ".json", so the inner ".yaml" has to be still there.
    if (fileName === 'petstore.yaml.json') expect(JSON.parse(written).info.title).toBe('petstore.yaml');
  });

  it('allows one spec per API; other files do not count', async () => {
    const { bridge, root, specDir } = await workspaceWithApi();
    // A file without a spec extension already lies in the folder; it must neither block the first
    // spec nor appear in the list.
    await fs.writeFile(path.join(specDir, 'notes.txt'), '');
    expect((await bridge.call('createSpec', { workspacePath: root, apiId: 'pets', name: 'a', format: 'yaml' })).success).toBe(true);
    expect(await bridge.call('createSpec', { workspacePath: root, apiId: 'pets', name: 'b', format: 'yaml' })).toEqual({
      success: false,
      error: 'API already has a spec. Only one spec per API is allowed.',
    });
    expect((await bridge.call('listSpecs', { projectPath: path.dirname(specDir), projectId: 'pets' })).data?.map((s) => s.fileName)).toEqual(['a.yaml']);
    // An API folder that does not exist, but would lie inside the workspace, lists as empty
    // instead of failing.
    expect((await bridge.call('listSpecs', { projectPath: path.join(root, 'projects', 'none'), projectId: 'none' })).data).toEqual([]);
  });

  // Joined unchecked, these would leave the API's spec folder: "../../escape" would land in
  // projects, and the API id "pets/../.." would lead to a spec folder directly under the workspace
  // root.
  it.each([
    ['a name with a separator', { apiId: 'pets', name: '../../escape' }],
    ['a name "."', { apiId: 'pets', name: '.' }],
    ['an API id with ".."', { apiId: '..', name: 'x' }],
    ['an API id with a separator', { apiId: 'pets/../..', name: 'x' }],
  ])('refuses %s and writes nothing', async (_label, options) => {
    const { bridge, root } = await workspaceWithApi();
    // Lists everything from the workspace's parent down, so a file written outside the spec
    // folder, or beside the workspace, would show up too.
    const before = await fs.readdir(path.dirname(root), { recursive: true });
    expect(await bridge.call('createSpec', { workspacePath: root, format: 'yaml', ...options })).toEqual({
      success: false,
      error: 'Invalid spec path',
    });
    expect(await fs.readdir(path.dirname(root), { recursive: true })).toEqual(before);
  });

  const INVALID_IMPORT = 'Invalid import destination';
  // After the label, the columns are the name for createSpec, the file name for the download, the
  // name of the picked file, and the error expected from the import. Windows reserves device names
  // in any letter case and also with an extension, so such names are refused on every platform.
  it.each([
    ['a device name', 'CON', 'NUL.json', 'aux.yaml', INVALID_IMPORT],
    ['a device name in other letter case, with an extension before the spec one', 'com1.v2', 'Lpt9.tar.json', 'prn.backup.yml', INVALID_IMPORT],
    ['a device name before blanks', 'con ', 'nul .json', 'AUX .yaml', INVALID_IMPORT],
    // A file named ".yaml" has no extension at all, as a file name goes.
    ['only an extension', '', '.json', '.yaml', 'Only .yaml, .yml, and .json files can be imported as specs.'],
  ])('refuses %s as a spec name, writing nothing', async (_label, created, downloaded, imported, importError) => {
    const { bridge, root, specDir } = await workspaceWithApi();
    // The extension is added before the check, so "CON" is judged as "CON.yaml" and the empty name
    // as ".yaml".
    expect(await bridge.call('createSpec', { workspacePath: root, apiId: 'pets', name: created, format: 'yaml' })).toEqual({
      success: false,
      error: 'Invalid spec path',
    });
    // The server would deliver a valid document, so only the file name can be the reason for the
    // refusal.
    const url = await serve((_req, res) => res.end('openapi: 3.1.0\n'));
    expect(await bridge.call('importSpecFromUrl', { workspacePath: root, apiId: 'pets', url, fileName: downloaded })).toEqual({
      success: false,
      error: INVALID_IMPORT,
    });
    const source = path.join(await tempDir(), imported);
    await fs.writeFile(source, 'openapi: 3.1.0\n');
    // Sets the file the picker will return. The empty sourcePath in the next call is what makes
    // importSpec open it.
    bridge.window.answerNext([source]);
    expect(await bridge.call('importSpec', { workspacePath: root, apiId: 'pets', sourcePath: '' })).toEqual({
      success: false,
      error: importError,
    });
    // Covers all three attempts at once: none of them may have left a file in the spec folder.
    expect(await fs.readdir(specDir)).toEqual([]);
  });

  it('lists specs only of an API of the open workspace', async () => {
    const { bridge, root } = await workspaceWithApi();
    await bridge.call('createSpec', { workspacePath: root, apiId: 'pets', name: 'spec', format: 'yaml' });
    const apiPath = path.join(root, 'projects', 'pets');
    // Shows that the listing works for the genuine API folder, so the refusals below are due to
    // the paths.
    expect((await bridge.call('listSpecs', { projectPath: apiPath, projectId: 'pets' })).data).toHaveLength(1);
    const outside = await tempDir();
    await fs.mkdir(path.join(outside, 'spec'));
    await fs.writeFile(path.join(outside, 'spec', 'secret.yaml'), '');
    await fs.symlink(path.join(outside, 'spec'), path.join(root, 'projects', 'linked-spec'));
    await fs.mkdir(path.join(root, 'projects', 'linked'));
    // This API folder really lies in projects and only its spec subfolder leads out, so checking
    // the API folder is not enough: listSpecs has to resolve the spec folder as well.
    await fs.symlink(path.join(outside, 'spec'), path.join(root, 'projects', 'linked', 'spec'));
    // Three ways out: a plain outside path, one that climbs from projects/pets to the folder
    // holding the workspace, and the API whose spec folder is a link.
    for (const projectPath of [outside, path.join(apiPath, '..', '..', '..', path.basename(outside)), path.join(root, 'projects', 'linked')]) {
      expect(await bridge.call('listSpecs', { projectPath, projectId: 'x' })).toEqual({
        success: false,
        error: 'Access denied: path outside workspace',
      });
    }
  });

  it('refuses a spec folder reached through a symlink, and a workspace that is not the open one', async () => {
    const { bridge, root } = await workspaceWithApi();
    const outside = await tempDir();
    await fs.mkdir(path.join(outside, 'spec'));
    // Here the API folder itself is the link. The spec folder resolves to a place outside, which
    // differs from projects/linked/spec under the root, and that difference alone causes the
    // refusal.
    await fs.symlink(outside, path.join(root, 'projects', 'linked'));
    expect((await bridge.call('createSpec', { workspacePath: root, apiId: 'linked', name: 'x', format: 'yaml' })).error).toBe(
      'Invalid spec path',
    );
    // An existing folder, but not the guarded root, so it is refused before the API id matters.
    const other = await tempDir();
    expect((await bridge.call('createSpec', { workspacePath: other, apiId: 'pets', name: 'x', format: 'yaml' })).error).toBe(
      'Invalid spec path',
    );
    expect(await fs.readdir(path.join(outside, 'spec'))).toEqual([]);
  });

  it('imports a picked spec file byte for byte, in any extension case', async () => {
    const { bridge, root, specDir } = await workspaceWithApi();
    const source = path.join(await tempDir(), 'Upper.YML');
    await fs.writeFile(source, Buffer.from([0x6f, 0x70, 0x65, 0x6e, 0xc3, 0xa9, 0x0d, 0x0a]));
    bridge.window.answerNext([source]);
    const imported = await bridge.call('importSpec', { workspacePath: root, apiId: 'pets', sourcePath: '' });
    // The file keeps its upper-case extension, while the display name and the format are worked
    // out without regard to case.
    expect(imported.data).toMatchObject({ fileName: 'Upper.YML', name: 'Upper', format: 'yaml' });
    // Compared as buffers, because an import passes the bytes on without decoding them; a changed
    // line ending would fail here.
    expect(await fs.readFile(path.join(specDir, 'Upper.YML'))).toEqual(await fs.readFile(source));

    bridge.window.answerNext(null);
    // The API "other" was never created, yet the answer is a success without data: a cancelled
    // picker ends the import before any destination check.
    expect(await bridge.call('importSpec', { workspacePath: root, apiId: 'other', sourcePath: '' })).toEqual({ success: true });
  });

  it('refuses an unpicked source outside, a text file, and a destination outside', async () => {
    const { bridge, root } = await workspaceWithApi();
    const outsideSpec = path.join(await tempDir(), 'x.yaml');
    await fs.writeFile(outsideSpec, '');
    // Placed inside the workspace so that it passes the path guard and is stopped by the extension
    // check.
    const txt = path.join(root, 'notes.txt');
    await fs.writeFile(txt, '');
    const inside = path.join(root, 'inside.json');
    await fs.writeFile(inside, '{}');
    const importing = (apiId: string, sourcePath: string) => bridge.call('importSpec', { workspacePath: root, apiId, sourcePath });

    expect((await importing('pets', outsideSpec)).error).toBe('Access denied: path outside workspace');
    expect((await importing('pets', txt)).error).toBe('Only .yaml, .yml, and .json files can be imported as specs.');
    expect((await importing('../..', inside)).error).toBe('Invalid import destination');
    // The same source succeeds with a proper API id, which also shows that the refused imports
    // left no spec in pets.
    expect((await importing('pets', inside)).data?.fileName).toBe('inside.json');
  });

  it('moves a spec to another API, never onto one that has a spec', async () => {
    const { bridge, root, specDir } = await workspaceWithApi();
    await bridge.call('createApi', { workspacePath: root, name: 'target' });
    const created = await bridge.call('createSpec', { workspacePath: root, apiId: 'pets', name: 'api', format: 'yaml' });
    const specPath = created.data!.path;

    // Moving a spec to its own API is refused too, because the folder already holds a spec: the
    // one being moved.
    expect(await bridge.call('moveSpec', { workspacePath: root, specPath, targetApiId: 'pets' })).toEqual({
      success: false,
      error: 'Target API already has a spec. Only one spec per API is allowed.',
    });
    // Fails on the API id before anything is renamed, so the same specPath is still there for the
    // move that follows.
    expect((await bridge.call('moveSpec', { workspacePath: root, specPath, targetApiId: '..' })).error).toBe('Invalid move destination');
    const moved = await bridge.call('moveSpec', { workspacePath: root, specPath, targetApiId: 'target' });
    expect(moved.data).toMatchObject({ id: 'target/api.yaml', apiId: 'target', path: path.join(root, 'projects', 'target', 'spec', 'api.yaml') });
    expect(await fs.readdir(specDir)).toEqual([]);
  });

  it('deletes only specs below the guarded projects folder', async () => {
    const { bridge, root } = await workspaceWithApi();
    const outside = path.join(await tempDir(), 'x.yaml');
    await fs.writeFile(outside, '');
    expect(await bridge.call('deleteSpec', { specPath: outside })).toEqual({
      success: false,
      error: 'Access denied: path outside workspace',
    });
    const created = await bridge.call('createSpec', { workspacePath: root, apiId: 'pets', name: 'a', format: 'json' });
    expect(await bridge.call('deleteSpec', { specPath: created.data!.path })).toEqual({ success: true });
    // The path still lies below projects and passes the guard; it is the missing file that fails,
    // hence the labelled message instead of "Access denied".
    expect((await bridge.call('deleteSpec', { specPath: created.data!.path })).error).toMatch(/^Failed to delete spec: /);
  });
});

describe('spec download', () => {
  it('writes the downloaded text after following a redirect', async () => {
    const { bridge, root, specDir } = await workspaceWithApi();
    const base = await serve((req, res) => {
      // A relative location, so the second request goes back to this same server.
      if (req.url === '/old') return res.writeHead(302, { location: '/spec.yaml' }).end();
      // The accented letter takes more than one byte in UTF-8, so a wrong decoding of the body
      // would change the text.
      res.end('openapi: 3.1.0\ntitle: café\n');
    });
    const answer = await bridge.call('importSpecFromUrl', { workspacePath: root, apiId: 'pets', url: `${base}/old`, fileName: 'spec.yaml' });
    // The name is the one the caller sent; neither the URL nor the redirect has a say in it.
    expect(answer.data?.fileName).toBe('spec.yaml');
    expect(await fs.readFile(path.join(specDir, 'spec.yaml'), 'utf8')).toBe('openapi: 3.1.0\ntitle: café\n');
  });

  // The first three rows fail on the URL, the last two on the file name. The URLs of those two are
  // well formed, so the destination error shows that the name was checked before the download.
  it.each([
    ['not a URL', 'nonsense', 'spec.yaml', 'Invalid URL'],
    ['a file URL', 'file:///etc/passwd', 'spec.yaml', 'Only HTTP and HTTPS URLs are supported'],
    ['an ftp URL', 'ftp://example.com/x.yaml', 'spec.yaml', 'Only HTTP and HTTPS URLs are supported'],
    ['a file name with a separator', 'http://127.0.0.1:9/x', '../x.yaml', 'Invalid import destination'],
    ['a file name without a spec extension', 'http://127.0.0.1:9/x', 'x.txt', 'Invalid import destination'],
  ])('refuses %s without a request', async (_label, url, fileName, error) => {
    const { bridge, root, specDir } = await workspaceWithApi();
    expect(await bridge.call('importSpecFromUrl', { workspacePath: root, apiId: 'pets', url, fileName })).toEqual({ success: false, error });
    expect(await fs.readdir(specDir)).toEqual([]);
  });

  it('answers the status of a failed download and writes nothing', async () => {
    const { bridge, root, specDir } = await workspaceWithApi();
    // The error must carry this status text, and the body "gone" must not end up in a spec file.
    const base = await serve((_req, res) => res.writeHead(404, 'Not Found').end('gone'));
    expect(await bridge.call('importSpecFromUrl', { workspacePath: root, apiId: 'pets', url: `${base}/x`, fileName: 'x.yaml' })).toEqual({
      success: false,
      error: 'HTTP 404: Not Found',
    });
    expect(await fs.readdir(specDir)).toEqual([]);
  });

  it('gives up after the time-out and past the size cap', async () => {
    // The workspace is opened through the bridge although the import below is called directly,
    // because resolveSpecTarget compares the path with the process-wide guarded root.
    const { root, specDir } = await workspaceWithApi();
    const base = await serve((req, res) => {
      // Answers long after the 50 ms deadline. The timer is unreferenced so that it does not keep
      // the process running once the test is over.
      if (req.url === '/slow') return void setTimeout(() => res.end('late'), 2000).unref();
      // Writing before end() sends the body without a content-length, so the cap has to act while
      // the chunks are counted: 4096 bytes are still below 5000, 8192 are not.
      res.write('x'.repeat(4096));
      res.end('x'.repeat(4096));
    });
    const options = (url: string) => ({ apiId: 'pets', url, fileName: 'x.yaml' });
    // Only a direct call can pass these limits, as the channel's handler hands over no download
    // options and so uses the defaults.
    await expect(importSpecFromUrl(root, options(`${base}/slow`), { timeoutMs: 50 })).rejects.toThrow('No complete answer within 50 ms');
    // The first failure left the folder without a spec, so this call gets past the one-spec check
    // and reaches its download.
    await expect(importSpecFromUrl(root, options(`${base}/big`), { maxBytes: 5000 })).rejects.toThrow(/larger than/);
    expect(await fs.readdir(specDir)).toEqual([]);
  });
});
