/*
 * Connects the spec and search channels to the functions that do the work. A handler unpacks the
 * payload and runs the call inside `answer`, together with the label for its failures; checks on
 * paths and names happen in the called functions, not here.
 */
import { answer } from '../host/answer.js';
import type { HandlerRegistry } from '../host/registry.js';
import { searchInFiles } from './findInFiles.js';
import { listSpecs } from './specFiles.js';
import { createSpec, deleteSpec, importSpec, importSpecFromUrl, moveSpec } from './specService.js';

export function registerSpecHandlers(registry: HandlerRegistry): void {
  registry.handle('listSpecs', (_window, { projectPath, projectId }) =>
    answer('Failed to list specs', () => listSpecs(projectPath, projectId)),
  );
  // The workspace path is split off and the remaining fields go on as one options object, whose
  // content createSpec checks for itself.
  registry.handle('createSpec', (_window, { workspacePath, ...options }) =>
    answer('Failed to create spec', () => createSpec(workspacePath, options)),
  );
  // The one spec channel that needs the window: without a source path, importSpec opens a file
  // picker on it.
  registry.handle('importSpec', (window, { workspacePath, ...options }) =>
    answer('Failed to import spec', () => importSpec(window, workspacePath, options)),
  );
  registry.handle('deleteSpec', (_window, { specPath }) => answer('Failed to delete spec', () => deleteSpec(specPath)));
  registry.handle('moveSpec', (_window, { workspacePath, ...options }) =>
    answer('Failed to move spec', () => moveSpec(workspacePath, options)),
  );
  registry.handle('importSpecFromUrl', (_window, { workspacePath, ...options }) =>
    answer('Failed to import from URL', () => importSpecFromUrl(workspacePath, options)),
  );
}

export function registerSearchHandlers(registry: HandlerRegistry): void {
  registry.handle('searchInFiles', (_window, { workspacePath, query, caseSensitive }) =>
    answer('Search failed', () => searchInFiles(workspacePath, query, caseSensitive)),
  );
}
