/*
 * Ties each bridge method name to its wire name, its argument tuple and its answer type, and
 * derives from that table the name lists used at run time. One key leads through everything:
 * `IpcChannels` gives the channel for it, `IpcOperations` the types of a call, `IpcEvents` the
 * payload of a stream. The compiler holds the parts together, so a new operation needs an entry in
 * both the table and the type map, plus one in `BARE_OPERATIONS` when its answer has no envelope.
 * Imports here are types alone and vanish at run time, so loading this module loads no other.
 */
import type { BridgeResult } from './result.js';
import type {
  AuthFields,
  DeleteFolderMode,
  RequestChange,
  RequestChangeOutcome,
  RequestCollection,
  RequestFolder,
  SavedRequest,
} from './types/collection.js';
import type { AuthState, ServerWorkspace, SyncResult, SyncStatus, WorkspacePermission } from './types/cloud.js';
import type { Environment, HistoryEntry, WorkspaceSettings } from './types/environment.js';
import type { GitCommitResult, GitFileDiff, GitLogEntry, GitStatus } from './types/git.js';
import type { MockRequestLog, MockResponseOverride, MockRoute, MockServerConfig, MockServerStatus } from './types/mock.js';
import type {
  CreateSpecOptions,
  ImportSpecFromUrlOptions,
  ImportSpecOptions,
  MoveSpecOptions,
  SearchResult,
  SpecMeta,
} from './types/spec.js';
import type {
  TerminalCreateOptions,
  TerminalCreateResult,
  TerminalDataEvent,
  TerminalExitEvent,
  TerminalInfo,
} from './types/terminal.js';
import type {
  FetchRequest,
  FetchResponse,
  OAuthTokenRequest,
  OAuthTokenResult,
  SigV4SignRequest,
} from './types/transport.js';
import type { Removable, StringMap } from './types/values.js';
import type {
  ApiInfo,
  FileDialogFilter,
  OpenWorkspaceResult,
  ShellInfo,
  UserPrefs,
  WorkspaceManifest,
  WorkspaceRef,
} from './types/workspace.js';

/**
 * Every request operation and event stream of the bridge, named once: the key is the
 * page-side method name, the value the name that travels on the wire.
 */
export const IpcChannels = {
  // application and window
  getEulaText: 'app:eula-text',
  quit: 'app:quit',
  windowMinimize: 'window:minimize',
  windowMaximize: 'window:maximize',
  windowClose: 'window:close',
  windowIsMaximized: 'window:is-maximized',
  // file dialogs and generic files
  openDirectoryDialog: 'dialog:open-directory',
  openFileDialog: 'dialog:open-file',
  openFilesDialog: 'dialog:open-files',
  openDataFileDialog: 'dialog:open-data-file',
  saveFileDialog: 'dialog:save-file',
  readFile: 'file:read',
  writeFile: 'file:write',
  fileExists: 'file:exists',
  // workspaces and APIs
  createWorkspace: 'workspace:create',
  openWorkspace: 'workspace:open',
  readWorkspace: 'workspace:read',
  listApis: 'api:list',
  createApi: 'api:create',
  renameApi: 'api:rename',
  deleteApi: 'api:delete',
  reorderApis: 'api:reorder',
  // specs and find in files
  listSpecs: 'spec:list',
  createSpec: 'spec:create',
  importSpec: 'spec:import',
  deleteSpec: 'spec:delete',
  moveSpec: 'spec:move',
  importSpecFromUrl: 'spec:import-url',
  searchInFiles: 'search:in-files',
  // request collections
  listRequests: 'requests:list',
  getRequest: 'requests:get',
  createRequest: 'requests:create',
  updateRequest: 'requests:update',
  deleteRequest: 'requests:delete',
  applyRequestChanges: 'requests:apply',
  reorderRequests: 'requests:reorder',
  exportRequests: 'requests:export',
  importRequests: 'requests:import',
  createFolder: 'folders:create',
  renameFolder: 'folders:rename',
  deleteFolder: 'folders:delete',
  updateFolder: 'folders:update',
  updateCollection: 'collection:update',
  // environments, settings, history, preferences
  readEnvironments: 'environments:read',
  writeEnvironments: 'environments:write',
  exportEnvironment: 'environments:export',
  importEnvironment: 'environments:import',
  readSettings: 'settings:read',
  writeSettings: 'settings:write',
  readHistory: 'history:read',
  writeHistory: 'history:write',
  readPrefs: 'prefs:read',
  writePrefs: 'prefs:write',
  // request engine
  apiFetch: 'http:fetch',
  abortFetch: 'http:abort',
  oauthGetToken: 'oauth:get-token',
  oauthClearToken: 'oauth:clear-token',
  oauthClearAll: 'oauth:clear-all',
  awsSignRequest: 'aws:sign',
  // git
  gitStatus: 'git:status',
  gitStage: 'git:stage',
  gitUnstage: 'git:unstage',
  gitCommit: 'git:commit',
  gitPush: 'git:push',
  gitPull: 'git:pull',
  gitClone: 'git:clone',
  gitInit: 'git:init',
  gitAddRemote: 'git:add-remote',
  gitLog: 'git:log',
  gitFileDiff: 'git:file-diff',
  // sign-in, team server, sync
  login: 'auth:login',
  logout: 'auth:logout',
  getAuthState: 'auth:state',
  serverListWorkspaces: 'server:list-workspaces',
  serverCreateWorkspace: 'server:create-workspace',
  serverGetWorkspace: 'server:get-workspace',
  serverDeleteWorkspace: 'server:delete-workspace',
  serverWorkspacePermissions: 'server:workspace-permissions',
  syncPublish: 'sync:publish',
  syncPull: 'sync:pull',
  syncStatus: 'sync:status',
  syncUnlink: 'sync:unlink',
  deleteLocalWorkspace: 'workspace:delete-local',
  // mock server
  mockStart: 'mock:start',
  mockStop: 'mock:stop',
  mockStatus: 'mock:status',
  mockSetResponse: 'mock:set-response',
  mockClearResponse: 'mock:clear-response',
  // terminals
  terminalCreate: 'terminal:create',
  terminalWrite: 'terminal:write',
  terminalResize: 'terminal:resize',
  terminalKill: 'terminal:kill',
  terminalList: 'terminal:list',
  terminalShells: 'terminal:shells',
  // event streams (back end to page)
  onMenuAction: 'menu:action',
  onWindowMaximizeChange: 'window:maximize-change',
  onAuthChange: 'auth:change',
  onMockRequestLog: 'mock:request-log',
  onTerminalData: 'terminal:data',
  onTerminalExit: 'terminal:exit',
} as const;

/** The liveness check, registered outside the table. */
export const PING_CHANNEL = 'ping';

/**
 * Written bare, `R` means `BridgeResult<undefined>`: the caller learns how the call went but gets
 * no value, as with `writeFile` or `gitPush`.
 */
type R<T = undefined> = BridgeResult<T>;
/** Collection and spec-list operations name the API folder and id this way on the wire. */
type ApiRef = { projectPath: string; projectId: string };

/** What each request operation sends (`args`) and answers (`answer`). */
export interface IpcOperations {
  /**
   * Arguments are tuples even when there are none or just one, so every operation can be called
   * through the same generic signature by spreading `args`.
   */
  getEulaText: { args: []; answer: R<string> };
  /**
   * `void` without `R` makes this a bare operation. It must then also stand in `BARE_OPERATIONS`,
   * or `bareOperationsListed` no longer compiles.
   */
  quit: { args: []; answer: void };
  windowMinimize: { args: []; answer: void };
  windowMaximize: { args: []; answer: void };
  windowClose: { args: []; answer: void };
  /**
   * The one bare operation that answers a value: the boolean arrives as it is, with no envelope to
   * open first.
   */
  windowIsMaximized: { args: []; answer: boolean };

  /**
   * The five dialogs still answer an envelope, yet `DIALOG_OPERATIONS` sets them apart, since a
   * failing one fails the call itself. A caller has to handle both a rejected call and the
   * envelope.
   */
  openDirectoryDialog: { args: []; answer: R<string> };
  openFileDialog: { args: []; answer: R<string> };
  openFilesDialog: { args: []; answer: R<string[]> };
  openDataFileDialog: { args: []; answer: R<string> };
  /**
   * The content goes along with the call, so choosing the place and writing need no second
   * operation. `filters` comes last because an optional tuple element cannot stand before a
   * required one.
   */
  saveFileDialog: { args: [content: string, defaultName: string, filters?: FileDialogFilter[]]; answer: R<string> };
  readFile: { args: [path: string]; answer: R<string> };
  writeFile: { args: [path: string, content: string]; answer: R };
  /**
   * The boolean sits inside the envelope here, unlike that of `windowIsMaximized`: test the opened
   * value, since the envelope itself is not the answer to the question.
   */
  fileExists: { args: [path: string]; answer: R<boolean> };

  /**
   * Operations with several named inputs mostly send one object, so the tuple has a single
   * element. Changing such an entry to positional arguments changes what travels, and both ends
   * have to follow.
   */
  createWorkspace: { args: [{ name: string; targetDir: string }]; answer: R<WorkspaceRef> };
  openWorkspace: { args: [path: string]; answer: R<OpenWorkspaceResult> };
  readWorkspace: { args: [path: string]; answer: R<WorkspaceManifest> };
  listApis: { args: [workspacePath: string]; answer: R<ApiInfo[]> };
  createApi: { args: [{ workspacePath: string; name: string }]; answer: R<ApiInfo> };
  renameApi: { args: [{ apiPath: string; newName: string }]; answer: R<ApiInfo> };
  deleteApi: { args: [{ apiPath: string }]; answer: R };
  /**
   * Order is given as a list of ids, not as a move from one position to another; the answer brings
   * no reordered list back, unlike that of `reorderRequests`.
   */
  reorderApis: { args: [{ workspacePath: string; apiIds: string[] }]; answer: R };

  listSpecs: { args: [ApiRef]; answer: R<SpecMeta[]> };
  /**
   * The intersection puts `workspacePath` beside the option fields in one flat object, not around
   * a nested `options`. An option type must therefore not use that field name for something else.
   */
  createSpec: { args: [{ workspacePath: string } & CreateSpecOptions]; answer: R<SpecMeta> };
  importSpec: { args: [{ workspacePath: string } & ImportSpecOptions]; answer: R<SpecMeta> };
  deleteSpec: { args: [{ specPath: string }]; answer: R };
  moveSpec: { args: [{ workspacePath: string } & MoveSpecOptions]; answer: R<SpecMeta> };
  importSpecFromUrl: { args: [{ workspacePath: string } & ImportSpecFromUrlOptions]; answer: R<SpecMeta> };
  searchInFiles: { args: [{ workspacePath: string; query: string; caseSensitive: boolean }]; answer: R<SearchResult> };

  listRequests: { args: [ApiRef]; answer: R<RequestCollection> };
  /**
   * A request id travels with the folder and id of its API, so the receiver never has to search
   * for the collection that holds it.
   */
  getRequest: { args: [ApiRef & { requestId: string }]; answer: R<SavedRequest> };
  createRequest: { args: [ApiRef & { request: Removable<SavedRequest> }]; answer: R<SavedRequest> };
  /**
   * The id stands beside `updates` and not in it, so what to change and which request to change
   * stay apart. The answer is typed as a full request, so the caller need not merge its own
   * updates.
   */
  updateRequest: {
    args: [ApiRef & { requestId: string; updates: Removable<SavedRequest> }];
    answer: R<SavedRequest>;
  };
  deleteRequest: { args: [ApiRef & { requestId: string }]; answer: R };
  /** Creates, updates and deletes in order, with one write of the collection; each change answers on its own. */
  applyRequestChanges: { args: [ApiRef & { changes: RequestChange[] }]; answer: R<RequestChangeOutcome[]> };
  /**
   * The answer carries the requests themselves, so a page can take the order from it without a
   * further `listRequests`.
   */
  reorderRequests: { args: [ApiRef & { requestIds: string[] }]; answer: R<SavedRequest[]> };
  /**
   * The answer holds neither the exported text nor a path, so a caller cannot show from it where
   * the export went.
   */
  exportRequests: { args: [ApiRef]; answer: R };
  /**
   * No source path is among the arguments: the side that answers has to find out what to import.
   */
  importRequests: { args: [ApiRef]; answer: R<SavedRequest[]> };
  /**
   * `parentId` may be left out or be null, so code that reads it must accept both as well as an
   * id.
   */
  createFolder: { args: [ApiRef & { name: string; parentId?: string | null }]; answer: R<RequestFolder> };
  renameFolder: { args: [ApiRef & { folderId: string; name: string }]; answer: R<RequestFolder> };
  deleteFolder: { args: [ApiRef & { folderId: string; mode: DeleteFolderMode }]; answer: R };
  updateFolder: {
    args: [ApiRef & { folderId: string; updates: Removable<RequestFolder> }];
    answer: R<RequestFolder>;
  };
  updateCollection: {
    /**
     * Auth fields and `variables` are joined before `Removable` is applied, so both follow the
     * same update rule in one object.
     */
    args: [ApiRef & { updates: Removable<AuthFields & { variables: StringMap }> }];
    answer: R<RequestCollection>;
  };

  readEnvironments: { args: [workspacePath: string]; answer: R<Environment[]> };
  writeEnvironments: { args: [{ workspacePath: string; environments: Environment[] }]; answer: R };
  exportEnvironment: { args: [{ workspacePath: string; environment: Environment }]; answer: R };
  /**
   * Takes just the workspace and answers one environment, not the list that `readEnvironments`
   * gives.
   */
  importEnvironment: { args: [{ workspacePath: string }]; answer: R<Environment> };
  readSettings: { args: [workspacePath: string]; answer: R<WorkspaceSettings> };
  writeSettings: { args: [{ workspacePath: string; settings: WorkspaceSettings }]; answer: R };
  readHistory: { args: [workspacePath: string]; answer: R<HistoryEntry[]> };
  /**
   * The table has no operation for adding a single entry: history travels as an array in both
   * directions.
   */
  writeHistory: { args: [{ workspacePath: string; entries: HistoryEntry[] }]; answer: R };
  readPrefs: { args: []; answer: R<UserPrefs> };
  /**
   * `Partial` lets a caller send just the preferences it has at hand, whereas `writeSettings` asks
   * for a whole `WorkspaceSettings`.
   */
  writePrefs: { args: [updates: Partial<UserPrefs>]; answer: R };

  /**
   * One of the `WORKER_OPERATIONS`, so a page worker may call it over its own connection;
   * `abortFetch` is not among them.
   */
  apiFetch: { args: [request: FetchRequest]; answer: R<FetchResponse> };
  /**
   * The id is made by the page, as `generateFetchId` does, so it is known before the transfer
   * answers and can be used while `apiFetch` is still pending.
   */
  abortFetch: { args: [fetchId: string]; answer: R };
  oauthGetToken: { args: [request: OAuthTokenRequest]; answer: R<OAuthTokenResult> };
  /**
   * Arguments are positional here: the token is named by its URL, client and, where there is one,
   * scope, and not by an id from `oauthGetToken`.
   */
  oauthClearToken: { args: [tokenUrl: string, clientId: string, scope?: string]; answer: R };
  oauthClearAll: { args: []; answer: R };
  /**
   * Answers a map of strings and not a response: signing is a step of its own, and sending the
   * request takes another call.
   */
  awsSignRequest: { args: [request: SigV4SignRequest]; answer: R<StringMap> };

  gitStatus: { args: [workspacePath: string]; answer: R<GitStatus> };
  gitStage: { args: [{ workspacePath: string; filePaths: string[] }]; answer: R };
  gitUnstage: { args: [{ workspacePath: string; filePaths: string[] }]; answer: R };
  gitCommit: { args: [{ workspacePath: string; message: string }]; answer: R<GitCommitResult> };
  gitPush: { args: [{ workspacePath: string }]; answer: R };
  gitPull: { args: [{ workspacePath: string }]; answer: R };
  gitClone: { args: [{ url: string; targetDir: string }]; answer: R<string> };
  gitInit: { args: [workspacePath: string]; answer: R };
  gitAddRemote: { args: [{ workspacePath: string; remoteName: string; remoteUrl: string }]; answer: R };
  /**
   * `maxCount` may be absent, so the receiver has to cope without a limit from the caller.
   */
  gitLog: { args: [{ workspacePath: string; maxCount?: number }]; answer: R<GitLogEntry[]> };
  /**
   * One path can differ both in the index and in the working tree; `staged` picks which of the two
   * diffs is meant.
   */
  gitFileDiff: { args: [{ workspacePath: string; filePath: string; staged: boolean }]; answer: R<GitFileDiff> };

  login: { args: [serverUrl: string]; answer: R<AuthState> };
  logout: { args: []; answer: R };
  getAuthState: { args: []; answer: R<AuthState> };
  serverListWorkspaces: { args: []; answer: R<ServerWorkspace[]> };
  serverCreateWorkspace: { args: [name: string, description?: string]; answer: R<ServerWorkspace> };
  serverGetWorkspace: { args: [id: string]; answer: R<ServerWorkspace> };
  serverDeleteWorkspace: { args: [id: string]; answer: R };
  serverWorkspacePermissions: { args: [workspaceId: string]; answer: R<WorkspacePermission[]> };
  /**
   * `serverId` may be left out when publishing, but `syncPull` requires it, so a caller needs the
   * server's id at hand before it can pull.
   */
  syncPublish: { args: [workspacePath: string, serverId?: string]; answer: R<SyncResult> };
  syncPull: { args: [workspacePath: string, serverId: string]; answer: R<SyncResult> };
  syncStatus: { args: [workspacePath: string]; answer: R<SyncStatus> };
  syncUnlink: { args: [workspacePath: string]; answer: R };
  deleteLocalWorkspace: { args: [workspacePath: string]; answer: R };

  mockStart: { args: [config: MockServerConfig]; answer: R<MockServerStatus> };
  /**
   * Neither stopping nor asking for the status names a server, so the interface has room for one
   * mock server at a time, unlike the terminals with their ids.
   */
  mockStop: { args: []; answer: R };
  mockStatus: { args: []; answer: R<MockServerStatus> };
  mockSetResponse: { args: [override: MockResponseOverride]; answer: R };
  /**
   * A route is enough to clear an override; the response that was set need not be sent again.
   */
  mockClearResponse: { args: [route: MockRoute]; answer: R };

  terminalCreate: { args: [options: TerminalCreateOptions]; answer: R<TerminalCreateResult> };
  /**
   * The answer says nothing about output. What the terminal prints comes through the
   * `onTerminalData` stream, so a page has to listen there as well as call this.
   */
  terminalWrite: { args: [{ terminalId: string; data: string }]; answer: R };
  terminalResize: { args: [{ terminalId: string; cols: number; rows: number }]; answer: R };
  terminalKill: { args: [{ terminalId: string }]; answer: R };
  terminalList: { args: []; answer: R<TerminalInfo[]> };
  terminalShells: { args: []; answer: R<ShellInfo[]> };
}

/** Payloads of the event streams. */
export interface IpcEvents {
  /**
   * Payloads are the bare value, without an envelope: a stream has no call whose failure it could
   * report.
   */
  onMenuAction: 'about' | 'eula';
  onWindowMaximizeChange: boolean;
  /**
   * The same type that `login` and `getAuthState` answer inside their envelopes, so a page can
   * treat a pushed state and a fetched one alike.
   */
  onAuthChange: AuthState;
  /** Answered requests in the order answered, sent together at most a short while after the first. */
  onMockRequestLog: MockRequestLog;
  onTerminalData: TerminalDataEvent;
  onTerminalExit: TerminalExitEvent;
}

/**
 * Taken from the type map and not from the channel table, so a key added in one place alone makes
 * `tableMatchesTypes` fail to compile.
 */
export type OperationName = keyof IpcOperations;
export type EventName = keyof IpcEvents;
/**
 * Gives the labelled tuple, ready for rest parameters: for `syncPull` it is `[workspacePath:
 * string, serverId: string]`, for `quit` it is `[]`.
 */
export type OperationArgs<K extends OperationName> = IpcOperations[K]['args'];
/**
 * The envelope is kept: for `gitPush` this is `BridgeResult<undefined>`, for `windowIsMaximized`
 * plain `boolean`.
 */
export type OperationAnswer<K extends OperationName> = IpcOperations[K]['answer'];

/** Dialogs capture no failure of their own: a failing dialog fails the call itself. */
export const DIALOG_OPERATIONS = [
  'openDirectoryDialog',
  'openFileDialog',
  'openFilesDialog',
  'openDataFileDialog',
  'saveFileDialog',
] as const satisfies readonly OperationName[];

/** What a page worker's own connection may call: the operations that send a request. */
export const WORKER_OPERATIONS = ['apiFetch', 'oauthGetToken', 'awsSignRequest'] as const satisfies readonly OperationName[];
/**
 * Read off the list, so an entry added there widens this union without a second edit.
 */
export type WorkerOperation = (typeof WORKER_OPERATIONS)[number];

/**
 * Maps each operation to its own name or to `never`, then indexes by all names, which leaves a
 * union without the `never` entries. `gitPush` answers an envelope and drops out; `quit` answers
 * `void` and stays. With `satisfies` below, a listed name must be bare, and `bareOperationsListed`
 * checks the other direction.
 */
type BareOperation = { [K in OperationName]: OperationAnswer<K> extends BridgeResult<unknown> ? never : K }[OperationName];
/** Operations answered without an envelope (`ping` aside, which is outside the table). */
export const BARE_OPERATIONS = [
  'quit',
  'windowMinimize',
  'windowMaximize',
  'windowClose',
  'windowIsMaximized',
] as const satisfies readonly BareOperation[];
/** @public Checked by the compiler: every bare operation is listed. */
export const bareOperationsListed: [Exclude<BareOperation, (typeof BARE_OPERATIONS)[number]>] extends [never] ? true : never =
  true;

type TableKeys = keyof typeof IpcChannels;
/**
 * `Object.keys` is typed as `string[]`, hence the cast; it holds because the table is a constant
 * literal. Keys come in the order they are written, and the two lists below keep it.
 */
const TABLE_KEYS = Object.keys(IpcChannels) as TableKeys[];
/**
 * The name alone decides: `onAuthChange` matches, `openWorkspace` and `oauthGetToken` do not. An
 * operation must never be named `on` plus a capital, since it would land among the events and the
 * compiler would not notice.
 */
const isEventName = (name: TableKeys): name is EventName => /^on[A-Z]/.test(name);
/**
 * These are method names such as `gitStatus`, not wire names such as `git:status`; look the
 * channel up in `IpcChannels`. `PING_CHANNEL` is not in the table, so code that goes through this
 * list has to add it separately.
 */
export const OPERATION_NAMES = TABLE_KEYS.filter((name): name is OperationName => !isEventName(name));
/**
 * Uses the same test as the line above, so each table key lands in exactly one of the two lists.
 */
export const EVENT_NAMES = TABLE_KEYS.filter(isEventName);

/** Keeps the table and the type map in step: each must name exactly the other's keys. */
type AssertSame<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
/** @public Checked by the compiler. */
export const tableMatchesTypes: AssertSame<TableKeys, OperationName | EventName> = true;
