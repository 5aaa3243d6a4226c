import { fail, ok, toMessage, type BridgeResult } from '../../shared/result.js';
import type { HandlerRegistry } from '../host/registry.js';
import { windows } from '../host/windows.js';
import { authService, type AuthService } from './authService.js';
import { deleteLocalWorkspace } from './deleteLocalWorkspace.js';
import { documentSync } from './documentSync.js';
import { serverClient } from './serverClient.js';

async function answer<T>(fallback: string, work: () => Promise<T>): Promise<BridgeResult<T>> {
  try {
    return ok(await work());
  } catch (err) {
    return fail(toMessage(err, fallback));
  }
}

/** For operations that answer success without data. */
function answerDone(fallback: string, work: () => Promise<void>): Promise<BridgeResult> {
  return answer(fallback, async () => {
    await work();
    return undefined;
  });
}

export function registerAuthHandlers(registry: HandlerRegistry, service: AuthService = authService): void {
  registry.handle('login', (_window, serverUrl) => answer('Login failed', () => service.login(serverUrl)));
  registry.handle('logout', () => answerDone('Logout failed', () => service.logout()));
  registry.handle('getAuthState', () => ok(service.getAuthState()));
  service.on('change', (state) => windows.broadcast('onAuthChange', state));
}

export function registerServerHandlers(registry: HandlerRegistry): void {
  registry.handle('serverListWorkspaces', () => answer('Failed to list workspaces', () => serverClient.listWorkspaces()));
  registry.handle('serverCreateWorkspace', (_window, name, description) =>
    answer('Failed to create workspace', () => serverClient.createWorkspace(name, description)),
  );
  registry.handle('serverGetWorkspace', (_window, id) => answer('Failed to get workspace', () => serverClient.getWorkspace(id)));
  registry.handle('serverDeleteWorkspace', (_window, id) =>
    answerDone('Failed to delete server workspace', () => serverClient.deleteWorkspace(id)),
  );
  registry.handle('serverWorkspacePermissions', (_window, workspaceId) =>
    answer('Failed to fetch permissions', () => serverClient.listPermissions(workspaceId)),
  );
  registry.handle('deleteLocalWorkspace', (_window, workspacePath) =>
    answerDone('Failed to delete local workspace', () => deleteLocalWorkspace(workspacePath)),
  );
}

export function registerSyncHandlers(registry: HandlerRegistry): void {
  registry.handle('syncPublish', (_window, workspacePath, serverId) =>
    answer('Publish failed', () => documentSync.publishDocuments(workspacePath, serverId)),
  );
  registry.handle('syncPull', (_window, workspacePath, serverId) =>
    answer('Pull failed', () => documentSync.pullDocuments(serverId, workspacePath)),
  );
  registry.handle('syncStatus', (_window, workspacePath) =>
    answer('Failed to get sync status', () => documentSync.getDocumentSyncStatus(workspacePath)),
  );
  registry.handle('syncUnlink', (_window, workspacePath) =>
    answerDone('Unlink failed', () => documentSync.unlinkDocumentSync(workspacePath)),
  );
}
