import {
  IpcChannels,
  PING_CHANNEL,
  type EventName,
  type IpcEvents,
  type OperationAnswer,
  type OperationArgs,
  type OperationName,
} from '../shared/ipc.js';
import type { BridgeClient } from './client.js';
import type { DeleteFolderMode, RequestChange, RequestFolder, SavedRequest, AuthFields } from '../shared/types/collection.js';
import type { Environment, HistoryEntry, WorkspaceSettings } from '../shared/types/environment.js';
import type { MockResponseOverride, MockServerConfig } from '../shared/types/mock.js';
import type {
  CreateSpecOptions,
  ImportSpecFromUrlOptions,
  ImportSpecOptions,
  MoveSpecOptions,
} from '../shared/types/spec.js';
import type { TerminalCreateOptions } from '../shared/types/terminal.js';
import type { FetchRequest, OAuthTokenRequest, SigV4SignRequest } from '../shared/types/transport.js';
import type { Removable, StringMap } from '../shared/types/values.js';
import type { FileDialogFilter, UserPrefs } from '../shared/types/workspace.js';

type Answer<K extends OperationName> = Promise<OperationAnswer<K>>;

/** Builds the page-side `api`: each method sends its operation's wire shape. */
export function createApi(client: BridgeClient, platform: string) {
  const send = <K extends OperationName>(name: K, ...args: OperationArgs<K>): Answer<K> =>
    client.call(IpcChannels[name], args) as Answer<K>;
  const subscribe =
    <K extends EventName>(name: K) =>
    (callback: (payload: IpcEvents[K]) => void): (() => void) =>
      client.subscribe(IpcChannels[name], callback as (payload: unknown) => void);
  const apiRef = (projectPath: string, projectId: string) => ({ projectPath, projectId });

  return {
    platform,
    ping: () => client.call(PING_CHANNEL, []) as Promise<'pong'>,
    getEulaText: () => send('getEulaText'),
    quit: () => send('quit'),

    windowMinimize: () => send('windowMinimize'),
    windowMaximize: () => send('windowMaximize'),
    windowClose: () => send('windowClose'),
    windowIsMaximized: () => send('windowIsMaximized'),

    openDirectoryDialog: () => send('openDirectoryDialog'),
    openFileDialog: () => send('openFileDialog'),
    openFilesDialog: () => send('openFilesDialog'),
    openDataFileDialog: () => send('openDataFileDialog'),
    saveFileDialog: (content: string, defaultName: string, filters?: FileDialogFilter[]) =>
      send('saveFileDialog', content, defaultName, filters),
    readFile: (path: string) => send('readFile', path),
    writeFile: (path: string, content: string) => send('writeFile', path, content),
    fileExists: (path: string) => send('fileExists', path),

    createWorkspace: (name: string, targetDir: string) => send('createWorkspace', { name, targetDir }),
    openWorkspace: (path: string) => send('openWorkspace', path),
    readWorkspace: (path: string) => send('readWorkspace', path),

    listApis: (workspacePath: string) => send('listApis', workspacePath),
    createApi: (workspacePath: string, name: string) => send('createApi', { workspacePath, name }),
    renameApi: (apiPath: string, newName: string) => send('renameApi', { apiPath, newName }),
    deleteApi: (apiPath: string) => send('deleteApi', { apiPath }),
    reorderApis: (workspacePath: string, apiIds: string[]) => send('reorderApis', { workspacePath, apiIds }),

    listSpecs: (apiPath: string, apiId: string) => send('listSpecs', apiRef(apiPath, apiId)),
    createSpec: (workspacePath: string, opts: CreateSpecOptions) => send('createSpec', { workspacePath, ...opts }),
    importSpec: (workspacePath: string, opts: ImportSpecOptions) => send('importSpec', { workspacePath, ...opts }),
    deleteSpec: (specPath: string) => send('deleteSpec', { specPath }),
    moveSpec: (workspacePath: string, opts: MoveSpecOptions) => send('moveSpec', { workspacePath, ...opts }),
    importSpecFromUrl: (workspacePath: string, opts: ImportSpecFromUrlOptions) =>
      send('importSpecFromUrl', { workspacePath, ...opts }),
    searchInFiles: (workspacePath: string, query: string, caseSensitive: boolean) =>
      send('searchInFiles', { workspacePath, query, caseSensitive }),

    listRequests: (apiPath: string, apiId: string) => send('listRequests', apiRef(apiPath, apiId)),
    getRequest: (apiPath: string, apiId: string, requestId: string) =>
      send('getRequest', { ...apiRef(apiPath, apiId), requestId }),
    createRequest: (apiPath: string, apiId: string, request: Partial<SavedRequest>) =>
      send('createRequest', { ...apiRef(apiPath, apiId), request }),
    updateRequest: (apiPath: string, apiId: string, requestId: string, updates: Removable<SavedRequest>) =>
      send('updateRequest', { ...apiRef(apiPath, apiId), requestId, updates }),
    deleteRequest: (apiPath: string, apiId: string, requestId: string) =>
      send('deleteRequest', { ...apiRef(apiPath, apiId), requestId }),
    applyRequestChanges: (apiPath: string, apiId: string, changes: RequestChange[]) =>
      send('applyRequestChanges', { ...apiRef(apiPath, apiId), changes }),
    reorderRequests: (apiPath: string, apiId: string, requestIds: string[]) =>
      send('reorderRequests', { ...apiRef(apiPath, apiId), requestIds }),
    exportRequests: (apiPath: string, apiId: string) => send('exportRequests', apiRef(apiPath, apiId)),
    importRequests: (apiPath: string, apiId: string) => send('importRequests', apiRef(apiPath, apiId)),
    createFolder: (apiPath: string, apiId: string, name: string, parentId?: string | null) =>
      send('createFolder', { ...apiRef(apiPath, apiId), name, parentId }),
    renameFolder: (apiPath: string, apiId: string, folderId: string, name: string) =>
      send('renameFolder', { ...apiRef(apiPath, apiId), folderId, name }),
    deleteFolder: (apiPath: string, apiId: string, folderId: string, mode: DeleteFolderMode) =>
      send('deleteFolder', { ...apiRef(apiPath, apiId), folderId, mode }),
    updateFolder: (apiPath: string, apiId: string, folderId: string, updates: Removable<RequestFolder>) =>
      send('updateFolder', { ...apiRef(apiPath, apiId), folderId, updates }),
    updateCollection: (apiPath: string, apiId: string, updates: Removable<AuthFields & { variables: StringMap }>) =>
      send('updateCollection', { ...apiRef(apiPath, apiId), updates }),

    readEnvironments: (workspacePath: string) => send('readEnvironments', workspacePath),
    writeEnvironments: (workspacePath: string, environments: Environment[]) =>
      send('writeEnvironments', { workspacePath, environments }),
    exportEnvironment: (workspacePath: string, environment: Environment) =>
      send('exportEnvironment', { workspacePath, environment }),
    importEnvironment: (workspacePath: string) => send('importEnvironment', { workspacePath }),
    readSettings: (workspacePath: string) => send('readSettings', workspacePath),
    writeSettings: (workspacePath: string, settings: WorkspaceSettings) =>
      send('writeSettings', { workspacePath, settings }),
    readHistory: (workspacePath: string) => send('readHistory', workspacePath),
    writeHistory: (workspacePath: string, entries: HistoryEntry[]) => send('writeHistory', { workspacePath, entries }),
    readPrefs: () => send('readPrefs'),
    writePrefs: (updates: Partial<UserPrefs>) => send('writePrefs', updates),

    apiFetch: (request: FetchRequest) => send('apiFetch', request),
    abortFetch: (fetchId: string) => send('abortFetch', fetchId),
    oauthGetToken: (request: OAuthTokenRequest) => send('oauthGetToken', request),
    oauthClearToken: (tokenUrl: string, clientId: string, scope?: string) =>
      send('oauthClearToken', tokenUrl, clientId, scope),
    oauthClearAll: () => send('oauthClearAll'),
    awsSignRequest: (args: SigV4SignRequest) => send('awsSignRequest', args),

    gitStatus: (workspacePath: string) => send('gitStatus', workspacePath),
    gitStage: (workspacePath: string, filePaths: string[]) => send('gitStage', { workspacePath, filePaths }),
    gitUnstage: (workspacePath: string, filePaths: string[]) => send('gitUnstage', { workspacePath, filePaths }),
    gitCommit: (workspacePath: string, message: string) => send('gitCommit', { workspacePath, message }),
    gitPush: (workspacePath: string) => send('gitPush', { workspacePath }),
    gitPull: (workspacePath: string) => send('gitPull', { workspacePath }),
    gitClone: (url: string, targetDir: string) => send('gitClone', { url, targetDir }),
    gitInit: (workspacePath: string) => send('gitInit', workspacePath),
    gitAddRemote: (workspacePath: string, remoteName: string, remoteUrl: string) =>
      send('gitAddRemote', { workspacePath, remoteName, remoteUrl }),
    gitLog: (workspacePath: string, maxCount?: number) => send('gitLog', { workspacePath, maxCount }),
    gitFileDiff: (workspacePath: string, filePath: string, staged: boolean) =>
      send('gitFileDiff', { workspacePath, filePath, staged }),

    login: (serverUrl: string) => send('login', serverUrl),
    logout: () => send('logout'),
    getAuthState: () => send('getAuthState'),
    serverListWorkspaces: () => send('serverListWorkspaces'),
    serverCreateWorkspace: (name: string, description?: string) => send('serverCreateWorkspace', name, description),
    serverGetWorkspace: (id: string) => send('serverGetWorkspace', id),
    serverDeleteWorkspace: (id: string) => send('serverDeleteWorkspace', id),
    serverWorkspacePermissions: (workspaceId: string) => send('serverWorkspacePermissions', workspaceId),
    syncPublish: (workspacePath: string, serverId?: string) => send('syncPublish', workspacePath, serverId),
    syncPull: (workspacePath: string, serverId: string) => send('syncPull', workspacePath, serverId),
    syncStatus: (workspacePath: string) => send('syncStatus', workspacePath),
    syncUnlink: (workspacePath: string) => send('syncUnlink', workspacePath),
    deleteLocalWorkspace: (workspacePath: string) => send('deleteLocalWorkspace', workspacePath),

    mockStart: (config: MockServerConfig) => send('mockStart', config),
    mockStop: () => send('mockStop'),
    mockStatus: () => send('mockStatus'),
    mockSetResponse: (override: MockResponseOverride) => send('mockSetResponse', override),
    mockClearResponse: (method: string, pathTemplate: string) => send('mockClearResponse', { method, pathTemplate }),

    terminalCreate: (options: TerminalCreateOptions) => send('terminalCreate', options),
    terminalWrite: (terminalId: string, data: string) => send('terminalWrite', { terminalId, data }),
    terminalResize: (terminalId: string, cols: number, rows: number) =>
      send('terminalResize', { terminalId, cols, rows }),
    terminalKill: (terminalId: string) => send('terminalKill', { terminalId }),
    terminalList: () => send('terminalList'),
    terminalShells: () => send('terminalShells'),

    onMenuAction: subscribe('onMenuAction'),
    onWindowMaximizeChange: subscribe('onWindowMaximizeChange'),
    onAuthChange: subscribe('onAuthChange'),
    onMockRequestLog: subscribe('onMockRequestLog'),
    onTerminalData: subscribe('onTerminalData'),
    onTerminalExit: subscribe('onTerminalExit'),
  };
}

/** The object published to the page as `window.api`. */
export type VantorelApi = ReturnType<typeof createApi>;
