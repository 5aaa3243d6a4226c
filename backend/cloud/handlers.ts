/*
 * Binds named requests from the windows to the sign-in service, the team-server client and the
 * document sync. The handlers ignore the window, pass their other arguments on and give `answer` a
 * callback with a failure text, except for the auth state, which is read directly and wrapped in
 * `ok`. Registering starts none of these calls; they run when a request arrives. Auth changes
 * travel the other way, broadcast to the windows.
 */
import { ok } from '../../shared/result.js';
import { answer, causeOr } from '../host/answer.js';
import type { HandlerRegistry } from '../host/registry.js';
import { windows } from '../host/windows.js';
import { authService, type AuthService } from './authService.js';
import { deleteLocalWorkspace } from './deleteLocalWorkspace.js';
import { documentSync } from './documentSync.js';
import { serverClient } from './serverClient.js';

export function registerAuthHandlers(registry: HandlerRegistry, service: AuthService = authService): void {
  registry.handle('login', (_window, serverUrl) => answer(causeOr('Login failed'), () => service.login(serverUrl)));
  registry.handle('logout', () => answer(causeOr('Logout failed'), () => service.logout()));
  registry.handle('getAuthState', () => ok(service.getAuthState()));
  // Tells the windows of a change as it happens, while `getAuthState` answers for the moment of
  // asking.
  service.on('change', (state) => windows.broadcast('onAuthChange', state));
}

export function registerServerHandlers(registry: HandlerRegistry): void {
  registry.handle('serverListWorkspaces', () => answer(causeOr('Failed to list workspaces'), () => serverClient.listWorkspaces()));
  registry.handle('serverCreateWorkspace', (_window, name, description) =>
    answer(causeOr('Failed to create workspace'), () => serverClient.createWorkspace(name, description)),
  );
  registry.handle('serverGetWorkspace', (_window, id) => answer(causeOr('Failed to get workspace'), () => serverClient.getWorkspace(id)));
  registry.handle('serverDeleteWorkspace', (_window, id) =>
    answer(causeOr('Failed to delete server workspace'), () => serverClient.deleteWorkspace(id)),
  );
  registry.handle('serverWorkspacePermissions', (_window, workspaceId) =>
    answer(causeOr('Failed to fetch permissions'), () => serverClient.listPermissions(workspaceId)),
  );
  // Takes a folder path, unlike `serverDeleteWorkspace`, which takes a server id; neither handler
  // calls the other's deletion.
  registry.handle('deleteLocalWorkspace', (_window, workspacePath) =>
    answer(causeOr('Failed to delete local workspace'), () => deleteLocalWorkspace(workspacePath)),
  );
}

export function registerSyncHandlers(registry: HandlerRegistry): void {
  registry.handle('syncPublish', (_window, workspacePath, serverId) =>
    answer(causeOr('Publish failed'), () => documentSync.publishDocuments(workspacePath, serverId)),
  );
  // The arguments swap places here. Both are strings, so the compiler would not notice a mix-up.
  registry.handle('syncPull', (_window, workspacePath, serverId) =>
    answer(causeOr('Pull failed'), () => documentSync.pullDocuments(serverId, workspacePath)),
  );
  // An unreachable server still yields a state here, `local-changes` or `unknown`, not a failure.
  registry.handle('syncStatus', (_window, workspacePath) =>
    answer(causeOr('Failed to get sync status'), () => documentSync.getDocumentSyncStatus(workspacePath)),
  );
  registry.handle('syncUnlink', (_window, workspacePath) =>
    answer(causeOr('Unlink failed'), () => documentSync.unlinkDocumentSync(workspacePath)),
  );
}
