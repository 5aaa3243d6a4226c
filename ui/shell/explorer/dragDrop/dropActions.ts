import { isDescendantOf } from '../../../../shared/folders.js';
import type { RequestFolder, SavedRequest } from '../../../../shared/types/collection.js';
import type { ApiInfo } from '../../../../shared/types/workspace.js';
import { useApiStore } from '../../../stores/apiStore.js';
import { useRequestCollectionStore } from '../../../stores/requestCollectionStore.js';
import { useSpecStore } from '../../../stores/specStore.js';
import { useWorkspaceStore } from '../../../stores/workspaceStore.js';
import type { DropPosition, FolderDragPayload, RequestDragPayload, SpecDragPayload } from './dragTypes.js';

/**
 * What a drop does once its payload is read. Every refused drop does nothing and shows
 * nothing; the store actions report their own failures.
 */

/** The ids with `movedId` taken out and put back right before or after `targetId`. */
export function orderAfterDrop(ids: readonly string[], movedId: string, targetId: string, position: DropPosition): string[] {
  const rest = ids.filter((id) => id !== movedId);
  const at = rest.indexOf(targetId) + (position === 'before' ? 0 : 1);
  return [...rest.slice(0, at), movedId, ...rest.slice(at)];
}

// "" and an absent id both mean the collection's root.
const folderOfRequest = (request: SavedRequest) => request.folderId || null;
const parentOfFolder = (folder: RequestFolder) => folder.parentId || null;

export async function dropSpec(payload: SpecDragPayload | null, targetApiId: string): Promise<void> {
  const workspacePath = useWorkspaceStore.getState().path;
  if (!workspacePath || !payload || payload.sourceApiId === targetApiId) return;
  await useSpecStore
    .getState()
    .moveSpec(workspacePath, { specPath: payload.specPath, targetApiId }, payload.sourceApiId);
}

export async function dropApi(draggedApiId: string, targetApiId: string, position: DropPosition): Promise<void> {
  const workspacePath = useWorkspaceStore.getState().path;
  if (!draggedApiId || draggedApiId === targetApiId || !workspacePath) return;
  const ids = useApiStore.getState().apis.map((a) => a.id);
  // An id from elsewhere (another window's workspace) has no place in this list.
  if (!ids.includes(draggedApiId) || !ids.includes(targetApiId)) return;
  await useApiStore.getState().reorderApis(workspacePath, orderAfterDrop(ids, draggedApiId, targetApiId, position));
}

/** The dragged request lands right above or below the target, in the target's folder. */
export async function dropRequestOnRequest(
  payload: RequestDragPayload | null,
  targetRequestId: string,
  api: ApiInfo,
  position: DropPosition,
): Promise<void> {
  if (!payload || payload.apiId !== api.id || payload.requestId === targetRequestId) return;
  const collection = useRequestCollectionStore.getState;
  const requests = collection().requestsByApi[api.id] ?? [];
  const dragged = requests.find((r) => r.id === payload.requestId);
  const target = requests.find((r) => r.id === targetRequestId);
  if (!dragged || !target) return;
  const targetFolder = folderOfRequest(target);
  // A failed move still reorders: the request then moves within the folder it is in.
  if (folderOfRequest(dragged) !== targetFolder) {
    await collection().moveRequestToFolder(api.path, api.id, dragged.id, targetFolder);
  }
  const ids = (collection().requestsByApi[api.id] ?? []).map((r) => r.id);
  await collection().reorderRequests(api.path, api.id, orderAfterDrop(ids, dragged.id, targetRequestId, position));
}

/** A folder or request dropped on a folder (`targetFolderId`) or on the Requests header (null). */
export async function dropOnFolder(
  dragged: { folder: FolderDragPayload | null; request: RequestDragPayload | null },
  targetFolderId: string | null,
  api: ApiInfo,
): Promise<void> {
  const collection = useRequestCollectionStore.getState;
  if (dragged.folder) {
    const { folderId, apiId } = dragged.folder;
    if (apiId !== api.id || folderId === targetFolderId) return;
    const folders = collection().foldersByApi[api.id] ?? [];
    const folder = folders.find((f) => f.id === folderId);
    if (!folder || parentOfFolder(folder) === targetFolderId) return;
    if (targetFolderId && isDescendantOf(targetFolderId, folderId, folders)) return;
    await collection().moveFolderToFolder(api.path, api.id, folderId, targetFolderId);
    return;
  }
  if (dragged.request) {
    const { requestId, apiId } = dragged.request;
    if (apiId !== api.id) return;
    const request = (collection().requestsByApi[api.id] ?? []).find((r) => r.id === requestId);
    if (!request || folderOfRequest(request) === targetFolderId) return;
    await collection().moveRequestToFolder(api.path, api.id, requestId, targetFolderId);
  }
}
