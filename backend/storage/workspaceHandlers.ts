/*
 * Connects the workspace operations to the registry: three pass their arguments to the workspace
 * service, and the folder picker builds its own result.
 */
import { fail, ok } from '../../shared/result.js';
import { answer } from '../host/answer.js';
import { showDirectoryDialog } from '../host/dialogs.js';
import type { HandlerRegistry } from '../host/registry.js';
import { createWorkspace, openWorkspace, readWorkspace } from './workspaceService.js';

export function registerWorkspaceHandlers(registry: HandlerRegistry): void {
  // The label goes before unexpected errors; a refusal such as "Invalid workspace name" is
  // answered without it.
  registry.handle('createWorkspace', (_window, { name, targetDir }) =>
    answer('Failed to create workspace', () => createWorkspace(name, targetDir)),
  );
  registry.handle('openWorkspace', (_window, workspacePath) =>
    answer('Failed to open workspace', () => openWorkspace(workspacePath)),
  );
  registry.handle('readWorkspace', (_window, workspacePath) =>
    answer('Failed to read workspace', () => readWorkspace(workspacePath)),
  );
  // The folder picker adds nothing to the path guard; the workspace operations set its root.
  registry.handle('openDirectoryDialog', async (window) => {
    const picked = await showDirectoryDialog(window);
    // Closing the picker without a choice is answered as a failure, so callers must tell
    // "cancelled" from a real error.
    return picked ? ok(picked) : fail('cancelled');
  });
}
