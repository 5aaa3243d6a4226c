import { fail, ok } from '../../shared/result.js';
import { showDirectoryDialog } from '../host/dialogs.js';
import { registerNotImplemented } from '../host/notImplemented.js';
import type { HandlerRegistry } from '../host/registry.js';

export { registerFileHandlers } from './fileHandlers.js';

export function registerWorkspaceHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['createWorkspace', 'openWorkspace', 'readWorkspace']);
  // The folder picker adds nothing to the path guard; the workspace operations set its root.
  registry.handle('openDirectoryDialog', async (window) => {
    const picked = await showDirectoryDialog(window);
    return picked ? ok(picked) : fail('cancelled');
  });
}

export function registerApiHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['listApis', 'createApi', 'renameApi', 'deleteApi', 'reorderApis']);
}

export function registerSpecHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['listSpecs', 'createSpec', 'importSpec', 'deleteSpec', 'moveSpec', 'importSpecFromUrl']);
}

export function registerEnvironmentHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['readEnvironments', 'writeEnvironments', 'exportEnvironment', 'importEnvironment']);
}

export function registerSearchHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['searchInFiles']);
}

export function registerSettingsHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['readSettings', 'writeSettings']);
}

export function registerRequestHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, [
    'listRequests',
    'getRequest',
    'createRequest',
    'updateRequest',
    'deleteRequest',
    'reorderRequests',
    'exportRequests',
    'importRequests',
    'createFolder',
    'renameFolder',
    'deleteFolder',
    'updateFolder',
    'updateCollection',
  ]);
}

export function registerHistoryHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['readHistory', 'writeHistory']);
}

export function registerPrefsHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['readPrefs', 'writePrefs']);
}
