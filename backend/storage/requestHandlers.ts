/*
 * Connects the request, folder and collection channels to the services that do the work. Each
 * handler unpacks its payload and passes the project path and id to one service call. `answer`
 * turns the outcome into a result: a value travels as data, a refusal as its own text, and another
 * failure behind the prefix given here.
 */
import { answer } from '../host/answer.js';
import type { HandlerRegistry } from '../host/registry.js';
import { readCollection } from './collectionFile.js';
import { exportRequests, importRequests } from './collectionTransfer.js';
import { createFolder, deleteFolder, renameFolder, updateCollection, updateFolder } from './folderService.js';
import {
  applyRequestChanges,
  createRequest,
  deleteRequest,
  getRequest,
  reorderRequests,
  updateRequest,
} from './requestService.js';

export function registerRequestHandlers(registry: HandlerRegistry): void {
  // Answers the whole collection, folders included, not a bare list of requests; a project without
  // a file gives empty lists.
  registry.handle('listRequests', (_window, { projectPath, projectId }) =>
    answer('Failed to list requests', () => readCollection(projectPath, projectId)),
  );
  registry.handle('getRequest', (_window, { projectPath, projectId, requestId }) =>
    answer('Failed to get request', () => getRequest(projectPath, projectId, requestId)),
  );
  registry.handle('createRequest', (_window, { projectPath, projectId, request }) =>
    answer('Failed to create request', () => createRequest(projectPath, projectId, request)),
  );
  registry.handle('updateRequest', (_window, { projectPath, projectId, requestId, updates }) =>
    answer('Failed to update request', () => updateRequest(projectPath, projectId, requestId, updates)),
  );
  // Resolves to nothing, so a success carries no data.
  registry.handle('deleteRequest', (_window, { projectPath, projectId, requestId }) =>
    answer('Failed to delete request', () => deleteRequest(projectPath, projectId, requestId)),
  );
  // The result can be a success while single outcomes inside it hold `ok: false`, so a caller has
  // to look at each one.
  registry.handle('applyRequestChanges', (_window, { projectPath, projectId, changes }) =>
    answer('Failed to apply request changes', () => applyRequestChanges(projectPath, projectId, changes)),
  );
  registry.handle('reorderRequests', (_window, { projectPath, projectId, requestIds }) =>
    answer('Failed to reorder requests', () => reorderRequests(projectPath, projectId, requestIds)),
  );
  // The two transfer handlers, this one and the import, pass the window on; the others leave it
  // unused.
  registry.handle('exportRequests', (window, { projectPath, projectId }) =>
    answer('Failed to export requests', () => exportRequests(window, projectPath, projectId)),
  );
  registry.handle('importRequests', (window, { projectPath, projectId }) =>
    answer('Failed to import requests', () => importRequests(window, projectPath, projectId)),
  );
  registry.handle('createFolder', (_window, { projectPath, projectId, name, parentId }) =>
    answer('Failed to create folder', () => createFolder(projectPath, projectId, name, parentId)),
  );
  registry.handle('renameFolder', (_window, { projectPath, projectId, folderId, name }) =>
    answer('Failed to rename folder', () => renameFolder(projectPath, projectId, folderId, name)),
  );
  // `mode` decides the fate of the contents: 'delete-all' removes subfolders and their requests
  // too, 'move-to-parent' lifts the direct contents one level up.
  registry.handle('deleteFolder', (_window, { projectPath, projectId, folderId, mode }) =>
    answer('Failed to delete folder', () => deleteFolder(projectPath, projectId, folderId, mode)),
  );
  registry.handle('updateFolder', (_window, { projectPath, projectId, folderId, updates }) =>
    answer('Failed to update folder', () => updateFolder(projectPath, projectId, folderId, updates)),
  );
  registry.handle('updateCollection', (_window, { projectPath, projectId, updates }) =>
    answer('Failed to update collection', () => updateCollection(projectPath, projectId, updates)),
  );
}
