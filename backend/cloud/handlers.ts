import { ok } from '../../shared/result.js';
import { registerNotImplemented } from '../host/notImplemented.js';
import type { HandlerRegistry } from '../host/registry.js';
import { windows } from '../host/windows.js';
import { authService } from './authService.js';

export function registerAuthHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['login', 'logout']);
  registry.handle('getAuthState', () => ok(authService.getAuthState()));
  authService.on('change', (state) => windows.broadcast('onAuthChange', state));
}

export function registerServerHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, [
    'serverListWorkspaces',
    'serverCreateWorkspace',
    'serverGetWorkspace',
    'serverDeleteWorkspace',
    'serverWorkspacePermissions',
    'deleteLocalWorkspace',
  ]);
}

export function registerSyncHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['syncPublish', 'syncPull', 'syncStatus', 'syncUnlink']);
}
