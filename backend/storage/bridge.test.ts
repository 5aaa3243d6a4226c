/*
 * Drives the storage handlers from the client API through a real web socket to a listening server
 * and back. A single test walks through the handler groups in sequence, and later steps use what
 * earlier ones made: the workspace's path, then the API in it, then its spec and requests. The
 * steps therefore can't be reordered freely.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApi } from '../../bridge/api.js';
import { BridgeClient } from '../../bridge/client.js';
import { nodeSocketFactory } from '../../bridge/nodeSocket.js';
import { BridgeServer } from '../host/bridgeServer.js';
import { TabWindow } from '../host/pageWindow.js';
import { HandlerRegistry } from '../host/registry.js';
import { tempDir } from '../host/testSupport/tempDir.js';
import { registerStorageGroups } from './testSupport/storageBridge.js';

afterEach(() => {
  // Environment stubs outlive a test unless they are undone.
  vi.unstubAllEnvs();
});

async function connect() {
  const uiDir = await tempDir();
  await fs.writeFile(path.join(uiDir, 'index.html'), '<!doctype html><title>Vantorel</title>');
  const registry = new HandlerRegistry();
  registerStorageGroups(registry);
  const window = new TabWindow();
  const server = new BridgeServer({ registry, uiDir, windowFor: () => window });
  // The address is read after `listen` has finished, and the client needs its host and origin as
  // well as the server's token.
  await server.listen();
  const { origin, host } = server.address;
  const client = new BridgeClient(`ws://${host}/bridge`, server.token, nodeSocketFactory(origin));
  return {
    api: createApi(client, process.platform),
    close: async () => {
      // The client goes first, so the server isn't left closing around an open connection of this
      // test.
      client.close();
      await server.close();
    },
  };
}

describe('storage over the real bridge', () => {
  it('answers one operation of every handler group', async () => {
    // Set before the server starts, so that no handler runs with the real variable.
    vi.stubEnv('VANTOREL_USER_DATA', path.join(await tempDir(), 'user-data'));
    const { api, close } = await connect();
    // The `finally` below closes the server even when an expectation fails; otherwise it would go
    // on listening.
    try {
      const created = await api.createWorkspace('Bridge Space', await tempDir());
      expect(created.success).toBe(true);
      // Taken from the answer, because the workspace's folder is chosen by the back end from the
      // name and the parent folder.
      const root = created.data!.path;

      const file = path.join(root, 'notes.txt');
      expect(await api.writeFile(file, 'hello')).toEqual({ success: true });
      expect(await api.readFile(file)).toEqual({ success: true, data: 'hello' });

      const apiInfo = (await api.createApi(root, 'Pets')).data!;
      expect((await api.listApis(root)).data?.map((a) => a.id)).toEqual(['Pets']);

      const spec = await api.createSpec(root, { apiId: 'Pets', name: 'spec', format: 'yaml' });
      expect(spec.data?.fileName).toBe('spec.yaml');
      const found = await api.searchInFiles(root, 'openapi', false);
      // The new spec has one match, at its very start; `notes.txt` holds "hello" and adds none.
      // The spec's id is the API's id and the file name joined by "/".
      expect(found.data).toMatchObject({ totalCount: 1, matches: [{ specId: 'Pets/spec.yaml', line: 1, column: 1 }] });

      const request = await api.createRequest(apiInfo.path, apiInfo.id, { name: 'List pets' });
      // The request returned on creation must equal the one read back, ids included.
      expect((await api.listRequests(apiInfo.path, apiInfo.id)).data?.requests).toEqual([request.data]);

      const environments = [{ id: 'e1', name: 'Dev', variables: { a: { value: '1', secret: false } } }];
      expect(await api.writeEnvironments(root, environments)).toEqual({ success: true });
      expect(await api.readEnvironments(root)).toEqual({ success: true, data: environments });

      // The test stores no settings itself, so these values come from the back end.
      expect((await api.readSettings(root)).data).toMatchObject({ fontSize: 13, sslValidation: true });

      expect(await api.writeHistory(root, [])).toEqual({ success: true });
      expect(await api.readHistory(root)).toEqual({ success: true, data: [] });

      // Preferences are called without a workspace path, unlike the environments, settings and
      // history above.
      expect(await api.writePrefs({ theme: 'light' })).toEqual({ success: true });
      expect(await api.readPrefs()).toEqual({ success: true, data: { theme: 'light' } });
    } finally {
      await close();
    }
  });
});
