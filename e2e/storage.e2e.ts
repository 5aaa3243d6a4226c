/*
 * Calls the storage operations through a Node client connected to a real back end and checks both
 * the answers and, for secrets, the files on disk. One back end and one connection serve both
 * tests, and each test creates its own workspace under the shared folder `parent`. No browser is
 * involved, so this suite also runs where no Chromium is installed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VantorelApi } from '../bridge/api.js';
import type { BridgeClient } from '../bridge/client.js';
import { startBackend, type RunningBackend } from './support/backend.js';

/** One operation of each storage group, over the real WebSocket of a real back end. */
describe('workspace storage over the bridge', () => {
  let backend: RunningBackend;
  let api: VantorelApi;
  let client: BridgeClient;
  let parent: string;

  beforeAll(async () => {
    parent = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-ws-'));
    backend = startBackend();
    // `connect` waits until the back end has published its port and token, then until the socket
    // is ready, so the tests can call `api` at once.
    ({ api, client } = await backend.connect());
  });

  afterAll(async () => {
    // The client is missing if `connect` failed, hence the `?.`. The back end is stopped before
    // its folders are deleted, so it cannot write into them afterwards.
    client?.close();
    await backend.stop();
    fs.rmSync(backend.userDataDir, { recursive: true, force: true });
    fs.rmSync(parent, { recursive: true, force: true });
  });

  it('creates a workspace with an API, a spec and requests, and finds them again', async () => {
    const created = await api.createWorkspace('Shop', parent);
    expect(created.success).toBe(true);
    const workspace = created.data!.path;

    const apiInfo = (await api.createApi(workspace, 'orders')).data!;
    // The API's id is the name it was created with, and the following calls address it by that id.
    expect(apiInfo).toMatchObject({ id: 'orders', hasSpec: false });
    const spec = (await api.createSpec(workspace, { apiId: 'orders', name: 'orders', format: 'yaml' })).data!;
    expect((await api.readFile(spec.path)).data).toContain('openapi: 3.1.0');
    expect((await api.writeFile(spec.path, 'openapi: 3.1.0\ninfo:\n  title: Orders\n')).success).toBe(true);

    const request = (await api.createRequest(apiInfo.path, 'orders', { name: 'List orders', url: '{{baseUrl}}/orders' })).data!;
    const folder = (await api.createFolder(apiInfo.path, 'orders', 'Admin')).data!;
    // The request starts outside any folder; the list read further down must show it moved.
    await api.updateRequest(apiInfo.path, 'orders', request.id, { folderId: folder.id });

    const opened = (await api.openWorkspace(workspace)).data!;
    expect(opened.apis.map((a) => a.id)).toEqual(['orders']);
    expect((await api.listSpecs(apiInfo.path, 'orders')).data!.map((s) => s.fileName)).toEqual(['orders.yaml']);
    const collection = (await api.listRequests(apiInfo.path, 'orders')).data!;
    expect(collection.requests).toEqual([expect.objectContaining({ name: 'List orders', folderId: folder.id })]);
    // "Orders" with a capital occurs once in the spec written above, in its title, and exactly one
    // hit is expected.
    const found = (await api.searchInFiles(workspace, 'Orders', true)).data!;
    expect(found.totalCount).toBe(1);
  });

  it('keeps environments (private values apart), settings, history and preferences', async () => {
    const workspace = (await api.createWorkspace('Env', parent)).data!.path;
    // `token` is marked private and `host` is not, so one environment covers both ways of storing
    // a value.
    const environment = {
      id: 'e1',
      name: 'Local',
      variables: { token: { value: 's3cret', secret: true, private: true }, host: { value: 'h', secret: false } },
    };
    expect((await api.writeEnvironments(workspace, [environment])).success).toBe(true);
    expect((await api.readEnvironments(workspace)).data).toEqual([environment]);
    const shared = fs.readFileSync(path.join(workspace, '.workspace', 'environments.json'), 'utf8');
    const local = fs.readFileSync(path.join(workspace, '.workspace', 'environments.local.json'), 'utf8');
    // The client got the value back unchanged just above, yet neither file may contain it as plain
    // text.
    expect(shared + local).not.toContain('s3cret');

    await api.writeSettings(workspace, { fontSize: 15, tabSize: 4, wordWrap: 'off', minimap: true, sslValidation: false });
    expect((await api.readSettings(workspace)).data).toMatchObject({ fontSize: 15, sslValidation: false });
    await api.writeHistory(workspace, []);
    // An empty history must come back as an empty list, not as missing data.
    expect((await api.readHistory(workspace)).data).toEqual([]);
    // The explicit null has to survive the round trip as null.
    await api.writePrefs({ theme: 'light', lastWorkspacePath: null });
    expect((await api.readPrefs()).data).toMatchObject({ theme: 'light', lastWorkspacePath: null });
  });
});
