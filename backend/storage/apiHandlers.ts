/*
 * Binds five operations on API folders to named requests of the handler registry. Each handler
 * unpacks its arguments and runs a service function inside `answer`, which turns the outcome into
 * the reply. The text given to `answer` opens the message of an unexpected error, while a
 * `Refusal` is shown by its own message alone.
 */
import { answer } from '../host/answer.js';
import type { HandlerRegistry } from '../host/registry.js';
import { createApi, deleteApi, listApis, renameApi, reorderApis } from './apiService.js';

export function registerApiHandlers(registry: HandlerRegistry): void {
  registry.handle('listApis', (_window, workspacePath) => answer('Failed to list APIs', () => listApis(workspacePath)));
  registry.handle('createApi', (_window, { workspacePath, name }) =>
    answer('Failed to create API', () => createApi(workspacePath, name)),
  );
  registry.handle('renameApi', (_window, { apiPath, newName }) =>
    answer('Failed to rename API', () => renameApi(apiPath, newName)),
  );
  registry.handle('deleteApi', (_window, { apiPath }) => answer('Failed to delete API', () => deleteApi(apiPath)));
  registry.handle('reorderApis', (_window, { workspacePath, apiIds }) =>
    answer('Failed to reorder APIs', () => reorderApis(workspacePath, apiIds)),
  );
}
