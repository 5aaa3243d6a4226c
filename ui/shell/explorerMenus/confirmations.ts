/*
 * Builds the wording and the actions for deleting an API, a spec, a folder or a request. Calling
 * one of these functions deletes nothing: the store is reached when the dialog runs `onConfirm` or
 * `onSecondary`. Names and counts are fixed when the question is built, so later store changes do
 * not alter its text. A folder with contents is the one case with a second way to go ahead.
 */
import { getChildFolders, getDescendantFolderIds } from '../../../shared/folders.js';
import type { RequestFolder, SavedRequest } from '../../../shared/types/collection.js';
import type { SpecMeta } from '../../../shared/types/spec.js';
import type { ApiInfo } from '../../../shared/types/workspace.js';
import { useApiStore } from '../../stores/apiStore.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useSpecStore } from '../../stores/specStore.js';

/** The question a destructive menu item asks; its buttons start their action without waiting. */
export interface Confirmation {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  /**
   * Set together with `onSecondary`, or both are absent.
   */
  secondaryLabel?: string;
  onSecondary?: () => void;
}

/** "1 request", "0 requests", "2 subfolders". */
const countOf = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

export function apiDeletion(api: ApiInfo): Confirmation {
  return {
    title: 'Delete API',
    message: `Delete "${api.name}" and all its specs? This cannot be undone.`,
    confirmLabel: 'Delete',
    onConfirm: () => void useApiStore.getState().deleteApi(api.path, api.id),
  };
}

/** `apiName` is the API's id when the API is not listed. */
export function specDeletion(spec: SpecMeta, apiName: string): Confirmation {
  return {
    title: 'Delete Spec',
    message: `Delete spec for ${apiName}? This cannot be undone.`,
    confirmLabel: 'Delete',
    onConfirm: () => void useSpecStore.getState().deleteSpec(spec.path, spec.id, spec.apiId),
  };
}

/**
 * Counts what the folder holds at the moment the menu opens: a folder with contents offers
 * to delete everything below it or to hand its direct contents to its parent.
 */
export function folderDeletion(
  api: ApiInfo,
  folder: RequestFolder,
  folders: readonly RequestFolder[],
  requests: readonly SavedRequest[],
): Confirmation {
  // Picks the mode now and returns the callback that deletes later, so building the question has
  // no effect on the folder.
  const deleteAs = (mode: 'delete-all' | 'move-to-parent') => () =>
    void useRequestCollectionStore.getState().deleteFolder(api.path, api.id, folder.id, mode);
  // Looking one level down is enough, since anything deeper lies in a direct subfolder. A folder
  // holding just an empty subfolder therefore counts as having contents.
  const hasContents =
    getChildFolders(folder.id, folders).length > 0 || requests.some((r) => r.folderId === folder.id);
  if (!hasContents) {
    return {
      title: 'Delete Folder',
      message: `Delete empty folder "${folder.name}"?`,
      confirmLabel: 'Delete',
      onConfirm: deleteAs('delete-all'),
    };
  }
  // Subfolders at every depth, counted without the folder itself.
  const below = getDescendantFolderIds(folder.id, folders);
  // The folder's own id joins the set so that its direct requests count too. With two requests in
  // the folder and one in its only subfolder, the text reads "3 requests and 1 subfolder".
  const inside = new Set([folder.id, ...below]);
  // Requests at the root have no folder id and are passed over.
  const requestCount = requests.filter((r) => r.folderId && inside.has(r.folderId)).length;
  const contents = `${countOf(requestCount, 'request')} and ${countOf(below.length, 'subfolder')}`;
  return {
    title: 'Delete Folder',
    message: `Delete folder "${folder.name}"? It contains ${contents}.`,
    confirmLabel: 'Delete All',
    onConfirm: deleteAs('delete-all'),
    secondaryLabel: 'Move to Parent',
    onSecondary: deleteAs('move-to-parent'),
  };
}

export function requestDeletion(api: ApiInfo, request: SavedRequest): Confirmation {
  // Deleting a generated request does not last, so the text says it comes back; any other source
  // gets the plain warning.
  const consequence =
    request.source === 'generated'
      ? 'This is a generated request and will be recreated on next spec sync.'
      : 'This cannot be undone.';
  return {
    title: 'Delete Request',
    message: `Delete "${request.name}"? ${consequence}`,
    confirmLabel: 'Delete',
    onConfirm: () => void useRequestCollectionStore.getState().deleteRequest(api.path, api.id, request.id),
  };
}
