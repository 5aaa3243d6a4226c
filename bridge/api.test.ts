/*
 * Checks the object `createApi` builds against the shared tables of operations and events, using a
 * client that records calls instead of sending them. The `wrappers` table pairs page arguments
 * with the record expected on the wire, and it also splits the operations in two: those listed are
 * tested for conversion, the rest for passing their arguments through untouched. Together the
 * tests cover each name in the tables, so a new operation is picked up without a new test.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_NAMES, IpcChannels, OPERATION_NAMES, type OperationArgs } from '../shared/ipc.js';
import { DEFAULT_SETTINGS } from '../shared/types/environment.js';
import { createApi } from './api.js';
import type { BridgeClient } from './client.js';
import type { positionalCalls, PositionalName } from './positionalCalls.js';

/**
 * Fakes just `call` and `subscribe`, the two methods `createApi` uses, hence the cast through
 * `unknown`. Each test takes a fresh one, so records do not leak between tests.
 */
function recordingClient() {
  const sent: { op: string; args: unknown[] }[] = [];
  const streams: string[] = [];
  const client = {
    // The comma expression records the call first and then answers a resolved promise, as the
    // api's callers expect one.
    call: (op: string, args: unknown[]) => (sent.push({ op, args }), Promise.resolve()),
    subscribe: (stream: string) => (streams.push(stream), () => {}),
  } as unknown as BridgeClient;
  return { api: createApi(client, 'linux'), sent, streams };
}

/**
 * The two fields shared by the request and folder rows below, which spread it and add their own.
 * `listSpecs` and the export and import of requests travel as exactly this record.
 */
const ref = { projectPath: '/w/apis/a', projectId: 'a' };
const env = { id: 'e', name: 'dev', variables: {} };

/** Every positional wrapper (the compiler asks for each): sample page arguments, and the record they travel as. */
const wrappers: { [K in PositionalName]: [Parameters<(typeof positionalCalls)[K]>, OperationArgs<K>[0]] } = {
  createWorkspace: [['ws', '/t'], { name: 'ws', targetDir: '/t' }],
  createApi: [['/w', 'orders'], { workspacePath: '/w', name: 'orders' }],
  renameApi: [['/w/apis/a', 'b'], { apiPath: '/w/apis/a', newName: 'b' }],
  deleteApi: [['/w/apis/a'], { apiPath: '/w/apis/a' }],
  reorderApis: [['/w', ['b', 'a']], { workspacePath: '/w', apiIds: ['b', 'a'] }],
  listSpecs: [['/w/apis/a', 'a'], ref],
  createSpec: [['/w', { apiId: 'a', name: 's', format: 'yaml' }], { workspacePath: '/w', apiId: 'a', name: 's', format: 'yaml' }],
  importSpec: [['/w', { apiId: 'a', sourcePath: '/s.yaml' }], { workspacePath: '/w', apiId: 'a', sourcePath: '/s.yaml' }],
  deleteSpec: [['/w/s.yaml'], { specPath: '/w/s.yaml' }],
  moveSpec: [['/w', { specPath: '/s', targetApiId: 'b' }], { workspacePath: '/w', specPath: '/s', targetApiId: 'b' }],
  importSpecFromUrl: [['/w', { apiId: 'a', url: 'u', fileName: 'f' }], { workspacePath: '/w', apiId: 'a', url: 'u', fileName: 'f' }],
  searchInFiles: [['/w', 'q', true], { workspacePath: '/w', query: 'q', caseSensitive: true }],
  listRequests: [['/w/apis/a', 'a'], ref],
  getRequest: [['/w/apis/a', 'a', 'r'], { ...ref, requestId: 'r' }],
  createRequest: [['/w/apis/a', 'a', { name: 'n' }], { ...ref, request: { name: 'n' } }],
  updateRequest: [['/w/apis/a', 'a', 'r', { url: null }], { ...ref, requestId: 'r', updates: { url: null } }],
  deleteRequest: [['/w/apis/a', 'a', 'r'], { ...ref, requestId: 'r' }],
  applyRequestChanges: [['/w/apis/a', 'a', [{ kind: 'delete', requestId: 'r' }]], { ...ref, changes: [{ kind: 'delete', requestId: 'r' }] }],
  reorderRequests: [['/w/apis/a', 'a', ['r']], { ...ref, requestIds: ['r'] }],
  exportRequests: [['/w/apis/a', 'a'], ref],
  importRequests: [['/w/apis/a', 'a'], ref],
  createFolder: [['/w/apis/a', 'a', 'f', 'p'], { ...ref, name: 'f', parentId: 'p' }],
  renameFolder: [['/w/apis/a', 'a', 'f', 'n'], { ...ref, folderId: 'f', name: 'n' }],
  deleteFolder: [['/w/apis/a', 'a', 'f', 'move-to-parent'], { ...ref, folderId: 'f', mode: 'move-to-parent' }],
  updateFolder: [['/w/apis/a', 'a', 'f', { name: 'n' }], { ...ref, folderId: 'f', updates: { name: 'n' } }],
  updateCollection: [['/w/apis/a', 'a', { variables: {} }], { ...ref, updates: { variables: {} } }],
  writeEnvironments: [['/w', [env]], { workspacePath: '/w', environments: [env] }],
  exportEnvironment: [['/w', env], { workspacePath: '/w', environment: env }],
  importEnvironment: [['/w'], { workspacePath: '/w' }],
  writeSettings: [['/w', DEFAULT_SETTINGS], { workspacePath: '/w', settings: DEFAULT_SETTINGS }],
  writeHistory: [['/w', []], { workspacePath: '/w', entries: [] }],
  gitStage: [['/w', ['a']], { workspacePath: '/w', filePaths: ['a'] }],
  gitUnstage: [['/w', ['a']], { workspacePath: '/w', filePaths: ['a'] }],
  gitCommit: [['/w', 'm'], { workspacePath: '/w', message: 'm' }],
  gitPush: [['/w'], { workspacePath: '/w' }],
  gitPull: [['/w'], { workspacePath: '/w' }],
  gitClone: [['u', '/t'], { url: 'u', targetDir: '/t' }],
  gitAddRemote: [['/w', 'origin', 'u'], { workspacePath: '/w', remoteName: 'origin', remoteUrl: 'u' }],
  gitLog: [['/w', 5], { workspacePath: '/w', maxCount: 5 }],
  gitFileDiff: [['/w', 'a', false], { workspacePath: '/w', filePath: 'a', staged: false }],
  mockClearResponse: [['GET', '/pets'], { method: 'GET', pathTemplate: '/pets' }],
  terminalWrite: [['t', 'ls'], { terminalId: 't', data: 'ls' }],
  terminalResize: [['t', 80, 24], { terminalId: 't', cols: 80, rows: 24 }],
  terminalKill: [['t'], { terminalId: 't' }],
};

describe('the page api', () => {
  it('has a call for every operation and a subscription for every stream of the table', () => {
    const { api, streams } = recordingClient();
    // The name is passed as the assertion's message, so a failure tells which entry is missing.
    for (const name of [...OPERATION_NAMES, ...EVENT_NAMES]) expect(typeof api[name], name).toBe('function');
    for (const name of EVENT_NAMES) api[name](() => {});
    // Comparing the whole list proves one subscription per event, on that event's own channel, in
    // table order.
    expect(streams).toEqual(EVENT_NAMES.map((name) => IpcChannels[name]));
  });

  it('sends each wrapper as its own operation, with its positional arguments made one record', () => {
    const { api, sent } = recordingClient();
    // For example, `renameApi('/w/apis/a', 'b')` has to go out as the single argument `{ apiPath:
    // '/w/apis/a', newName: 'b' }`. `Object.entries` widens the keys to plain strings, which is
    // why the name is cast back.
    for (const [name, [args, wire]] of Object.entries(wrappers)) {
      // The fake records synchronously, so the promise can be dropped and the result checked at
      // once.
      void (api[name as PositionalName] as (...a: unknown[]) => unknown)(...args);
      // `pop` empties the record again, so a wrapper that sends nothing yields `undefined` and
      // fails instead of matching an earlier call.
      expect(sent.pop(), name).toEqual({ op: IpcChannels[name as PositionalName], args: [wire] });
    }
  });

  it('sends every other operation with exactly the arguments it is given', () => {
    const { api, sent } = recordingClient();
    // An operation given a positional form must be listed in `wrappers` to compile, and so drops
    // out of this test by itself.
    for (const name of OPERATION_NAMES.filter((op) => !(op in wrappers))) {
      // The arguments are arbitrary, since nothing on this path inspects them. They must arrive as
      // two separate entries, not folded into one record as for the wrappers.
      void (api[name] as (...a: unknown[]) => unknown)('a', 1);
      expect(sent.pop(), name).toEqual({ op: IpcChannels[name], args: ['a', 1] });
    }
  });
});
