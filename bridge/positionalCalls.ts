/*
 * Turns the page's positional arguments into the single record an operation takes on the wire.
 * Each entry is a pure function under its operation's name: it names and groups its arguments, and
 * neither checks values, fills in defaults nor sends anything. The `satisfies` clause compares
 * what an entry returns with the `WireRecord` of the same key, so a misspelt operation or a
 * missing field fails at compile time. An operation whose argument list is not exactly one long
 * has `never` there, which no record can match.
 */
import type { OperationArgs, OperationName } from '../shared/ipc.js';
import type { AuthFields, DeleteFolderMode, RequestChange, RequestFolder, SavedRequest } from '../shared/types/collection.js';
import type { Environment, HistoryEntry, WorkspaceSettings } from '../shared/types/environment.js';
import type {
  CreateSpecOptions,
  ImportSpecFromUrlOptions,
  ImportSpecOptions,
  MoveSpecOptions,
} from '../shared/types/spec.js';
import type { Removable, StringMap } from '../shared/types/values.js';

/** The one argument an operation sends, when it sends one record. */
type WireRecord<K extends OperationName> = OperationArgs<K> extends [infer A] ? A : never;

/** Collection and spec-list operations name the API folder and id this way on the wire. */
const inApi = (projectPath: string, projectId: string) => ({ projectPath, projectId });

/**
 * The operations the page calls with positional arguments where the wire takes one
 * record: each turns the page's arguments into that record, which `createApi` sends
 * under the wrapper's own name. Every operation not named here is called with
 * exactly its wire arguments.
 */
export const positionalCalls = {
  createWorkspace: (name: string, targetDir: string) => ({ name, targetDir }),
  createApi: (workspacePath: string, name: string) => ({ workspacePath, name }),
  // The path stays `apiPath` on the wire here and in `deleteApi`; entries built with `inApi` send
  // theirs as `projectPath`, so the two forms can't be swapped.
  renameApi: (apiPath: string, newName: string) => ({ apiPath, newName }),
  deleteApi: (apiPath: string) => ({ apiPath }),
  reorderApis: (workspacePath: string, apiIds: string[]) => ({ workspacePath, apiIds }),

  // `listSpecs('/w/pets', 'p1')` becomes `{ projectPath: '/w/pets', projectId: 'p1' }`.
  listSpecs: (apiPath: string, apiId: string) => inApi(apiPath, apiId),
  // The options are spread, so their fields lie beside `workspacePath` in one flat record instead
  // of under an `opts` key. `importSpec`, `moveSpec` and `importSpecFromUrl` do the same; a field
  // added to one of those option types therefore reaches the wire with no change here.
  createSpec: (workspacePath: string, opts: CreateSpecOptions) => ({ workspacePath, ...opts }),
  importSpec: (workspacePath: string, opts: ImportSpecOptions) => ({ workspacePath, ...opts }),
  deleteSpec: (specPath: string) => ({ specPath }),
  moveSpec: (workspacePath: string, opts: MoveSpecOptions) => ({ workspacePath, ...opts }),
  importSpecFromUrl: (workspacePath: string, opts: ImportSpecFromUrlOptions) => ({ workspacePath, ...opts }),
  searchInFiles: (workspacePath: string, query: string, caseSensitive: boolean) => ({ workspacePath, query, caseSensitive }),

  listRequests: (apiPath: string, apiId: string) => inApi(apiPath, apiId),
  getRequest: (apiPath: string, apiId: string, requestId: string) => ({ ...inApi(apiPath, apiId), requestId }),
  createRequest: (apiPath: string, apiId: string, request: Partial<SavedRequest>) => ({ ...inApi(apiPath, apiId), request }),
  // `updates` stays nested under its own key, unlike the spread options above: a `SavedRequest`
  // field in it can't then overwrite the fields that say which request is meant.
  updateRequest: (apiPath: string, apiId: string, requestId: string, updates: Removable<SavedRequest>) => ({ ...inApi(apiPath, apiId), requestId, updates }),
  deleteRequest: (apiPath: string, apiId: string, requestId: string) => ({ ...inApi(apiPath, apiId), requestId }),
  applyRequestChanges: (apiPath: string, apiId: string, changes: RequestChange[]) => ({ ...inApi(apiPath, apiId), changes }),
  reorderRequests: (apiPath: string, apiId: string, requestIds: string[]) => ({ ...inApi(apiPath, apiId), requestIds }),
  exportRequests: (apiPath: string, apiId: string) => inApi(apiPath, apiId),
  importRequests: (apiPath: string, apiId: string) => inApi(apiPath, apiId),
  // `parentId` is passed on as given: left out it is `undefined`, and an explicit null stays null,
  // so the choice between them is the caller's.
  createFolder: (apiPath: string, apiId: string, name: string, parentId?: string | null) => ({ ...inApi(apiPath, apiId), name, parentId }),
  renameFolder: (apiPath: string, apiId: string, folderId: string, name: string) => ({ ...inApi(apiPath, apiId), folderId, name }),
  deleteFolder: (apiPath: string, apiId: string, folderId: string, mode: DeleteFolderMode) => ({ ...inApi(apiPath, apiId), folderId, mode }),
  updateFolder: (apiPath: string, apiId: string, folderId: string, updates: Removable<RequestFolder>) => ({ ...inApi(apiPath, apiId), folderId, updates }),
  updateCollection: (apiPath: string, apiId: string, updates: Removable<AuthFields & { variables: StringMap }>) => ({ ...inApi(apiPath, apiId), updates }),

  writeEnvironments: (workspacePath: string, environments: Environment[]) => ({ workspacePath, environments }),
  exportEnvironment: (workspacePath: string, environment: Environment) => ({ workspacePath, environment }),
  importEnvironment: (workspacePath: string) => ({ workspacePath }),
  writeSettings: (workspacePath: string, settings: WorkspaceSettings) => ({ workspacePath, settings }),
  writeHistory: (workspacePath: string, entries: HistoryEntry[]) => ({ workspacePath, entries }),

  gitStage: (workspacePath: string, filePaths: string[]) => ({ workspacePath, filePaths }),
  gitUnstage: (workspacePath: string, filePaths: string[]) => ({ workspacePath, filePaths }),
  gitCommit: (workspacePath: string, message: string) => ({ workspacePath, message }),
  gitPush: (workspacePath: string) => ({ workspacePath }),
  gitPull: (workspacePath: string) => ({ workspacePath }),
  gitClone: (url: string, targetDir: string) => ({ url, targetDir }),
  gitAddRemote: (workspacePath: string, remoteName: string, remoteUrl: string) => ({ workspacePath, remoteName, remoteUrl }),
  // Without `maxCount` the field is `undefined`; no default limit is put in here.
  gitLog: (workspacePath: string, maxCount?: number) => ({ workspacePath, maxCount }),
  gitFileDiff: (workspacePath: string, filePath: string, staged: boolean) => ({ workspacePath, filePath, staged }),

  mockClearResponse: (method: string, pathTemplate: string) => ({ method, pathTemplate }),

  // Terminal operations are addressed by `terminalId` alone, with no workspace path.
  terminalWrite: (terminalId: string, data: string) => ({ terminalId, data }),
  terminalResize: (terminalId: string, cols: number, rows: number) => ({ terminalId, cols, rows }),
  terminalKill: (terminalId: string) => ({ terminalId }),
} satisfies { [K in OperationName]?: (...args: never[]) => WireRecord<K> };

/**
 * Holds just the names listed above, because `satisfies` keeps the literal's own keys. Annotating
 * the constant with the mapped type instead would widen this to all of `OperationName`.
 */
export type PositionalName = keyof typeof positionalCalls;
