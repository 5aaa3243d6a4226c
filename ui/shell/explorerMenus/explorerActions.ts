import type { SavedRequest } from '../../../shared/types/collection.js';
import type { ApiInfo } from '../../../shared/types/workspace.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import type { ExplorerTreeControls } from './treeControls.js';

const NEW_REQUEST_NAME = 'New Request';
const NEW_FOLDER_NAME = 'New Folder';

/** Fields a copy does not take over: it is a new manual request, out of the spec sync's reach. */
const NOT_COPIED = ['id', 'name', 'createdAt', 'updatedAt', 'operationId', 'path', 'nameLocked', 'source'] as const;

/** A manual GET request at the end of the collection, opened in a new tab; its nodes open either way. */
export async function handleNewRequest(api: ApiInfo, folderId: string | undefined, tree: ExplorerTreeControls) {
  await useRequestCollectionStore.getState().createRequest(api.path, api.id, {
    name: NEW_REQUEST_NAME,
    method: 'GET',
    source: 'manual',
    ...(folderId ? { folderId } : {}),
  });
  tree.expandRequests(api.id);
  if (folderId) tree.expandFolder(folderId);
}

/** A folder named "New Folder", left in rename so the user types its name at once. */
export async function handleNewFolder(api: ApiInfo, parentId: string | undefined, tree: ExplorerTreeControls) {
  const folder = await useRequestCollectionStore.getState().createFolder(api.path, api.id, NEW_FOLDER_NAME, parentId);
  tree.expandRequests(api.id);
  if (parentId) tree.expandFolder(parentId);
  if (folder) tree.startFolderRename(folder.id);
}

export async function handleDuplicateRequest(api: ApiInfo, request: SavedRequest) {
  const copy: Partial<SavedRequest> = { ...request };
  for (const field of NOT_COPIED) delete copy[field];
  await useRequestCollectionStore
    .getState()
    .createRequest(api.path, api.id, { ...copy, name: `${request.name} (copy)`, source: 'manual' });
}

/** The back end asks for the file; a cancelled dialog changes nothing. */
export async function handleImportSpec(apiId: string) {
  const workspacePath = useWorkspaceStore.getState().path;
  if (!workspacePath) return;
  await useSpecStore.getState().importSpec(workspacePath, { apiId, sourcePath: '' });
}

/** The blank template as "spec.yaml", opened at once. */
export async function handleNewSpec(apiId: string) {
  const workspacePath = useWorkspaceStore.getState().path;
  if (!workspacePath) return;
  await useSpecStore.getState().createSpec(workspacePath, { apiId, name: 'spec', format: 'yaml' });
}
