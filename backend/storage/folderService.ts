/*
 * Changes the folders of an API's request collection, and the collection's own variables and
 * authentication fields. Each exported function passes `changeCollection` a callback that takes
 * the current collection and returns `result` for the caller and `write` as the collection to
 * store. A refusal thrown in the callback leaves it before there is anything to write. The tree
 * exists only as `parentId` and `folderId` references, so moving or deleting a folder must keep
 * those pointing at folders that remain.
 */
import { descendantFolderIds, isSameOrDescendant } from '../../shared/folders.js';
import {
  AUTH_FIELD_NAMES,
  type AuthFields,
  type DeleteFolderMode,
  type RequestCollection,
  type RequestFolder,
} from '../../shared/types/collection.js';
import type { Removable, StringMap } from '../../shared/types/values.js';
import { Refusal } from '../host/answer.js';
import { changeCollection } from './collectionFile.js';
import { newFolderId } from './ids.js';
import { applyUpdates } from './updates.js';

const FOLDER_NOT_FOUND = 'Folder not found';

/**
 * Gives the index rather than the folder, so callers can replace the entry in its place. It throws
 * when the id is unknown, so a returned index can be used without a check.
 */
function findFolder(collection: RequestCollection, folderId: string): number {
  const index = collection.folders.findIndex((f) => f.id === folderId);
  if (index < 0) throw new Refusal(FOLDER_NOT_FOUND);
  return index;
}

export function createFolder(
  apiPath: string,
  apiId: string,
  name: string,
  parentId?: string | null,
): Promise<RequestFolder> {
  return changeCollection(apiPath, apiId, (collection) => {
    const now = Date.now();
    // The order is the number of folders in the whole collection before this one, not just of its
    // siblings: the first gets 0, the fourth 3. A null or empty parent leaves the key out, which
    // makes a root folder.
    const folder: RequestFolder = {
      id: newFolderId(now),
      name,
      order: collection.folders.length,
      ...(parentId ? { parentId } : {}),
      createdAt: now,
      updatedAt: now,
    };
    return { result: folder, write: { ...collection, folders: [...collection.folders, folder] } };
  });
}

export function renameFolder(apiPath: string, apiId: string, folderId: string, name: string): Promise<RequestFolder> {
  return changeCollection(apiPath, apiId, (collection) => {
    const index = findFolder(collection, folderId);
    const folder = { ...collection.folders[index], name, updatedAt: Date.now() };
    // `with` returns a copy of the array with one entry replaced, so the folder keeps its
    // position.
    return { result: folder, write: { ...collection, folders: collection.folders.with(index, folder) } };
  });
}

export function updateFolder(
  apiPath: string,
  apiId: string,
  folderId: string,
  updates: Removable<RequestFolder>,
): Promise<RequestFolder> {
  return changeCollection(apiPath, apiId, (collection) => {
    const index = findFolder(collection, folderId);
    const parentId = updates?.parentId;
    // With B inside A, moving A into B would leave the two pointing at each other and cut off from
    // the root. The folder itself is refused as a parent too. Moving to the root cannot form a
    // cycle, so an empty parent skips the test.
    if (parentId && isSameOrDescendant(collection.folders, folderId, parentId)) {
      throw new Refusal('Cannot move folder into its own descendant');
    }
    const stored = collection.folders[index];
    const folder = applyUpdates(stored, updates ?? {});
    // Restored after the updates are applied, so a caller cannot change them. Child folders and
    // requests refer to the id and would lose their place if it changed.
    folder.id = stored.id;
    folder.createdAt = stored.createdAt;
    folder.updatedAt = Date.now();
    // An empty parent, like a removed one, makes a root folder.
    if (!folder.parentId) delete folder.parentId;
    return { result: folder, write: { ...collection, folders: collection.folders.with(index, folder) } };
  });
}

export function deleteFolder(apiPath: string, apiId: string, folderId: string, mode: DeleteFolderMode): Promise<void> {
  return changeCollection(apiPath, apiId, (collection) => {
    const deleted = collection.folders[findFolder(collection, folderId)];
    if (mode === 'delete-all') {
      // The folder is added to its own descendants, so one set decides which folders and requests
      // go. Requests without a folder stay.
      const gone = descendantFolderIds(collection.folders, folderId).add(folderId);
      return {
        result: undefined,
        write: {
          ...collection,
          folders: collection.folders.filter((f) => !gone.has(f.id)),
          requests: collection.requests.filter((r) => !(r.folderId && gone.has(r.folderId))),
        },
      };
    }
    // Children move up one level; a child that was also the deleted folder's parent (a cycle) goes to the root.
    const folders = collection.folders
      .filter((f) => f.id !== folderId)
      .map((f) => {
        if (f.parentId !== folderId) return f;
        // With C inside B inside A, deleting B gives C the parent A. Had B been at the root, C
        // would lose the key and become a root folder.
        return withKey(f, 'parentId', deleted.parentId === f.id ? undefined : deleted.parentId);
      });
    // Only requests directly in the deleted folder move. Those deeper down keep their `folderId`,
    // since their folder remains.
    const requests = collection.requests.map((r) =>
      r.folderId === folderId ? withKey(r, 'folderId', deleted.parentId) : r,
    );
    return { result: undefined, write: { ...collection, folders, requests } };
  });
}

/** The record with the key set to the value, or without the key when there is none. */
function withKey<T extends object>(record: T, key: string, value: string | undefined): T {
  // Works on a shallow copy, so the record passed in stays as it was.
  const next: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  if (value) next[key] = value;
  else delete next[key];
  return next as T;
}

type CollectionSettings = Removable<AuthFields & { variables: StringMap }>;

/** Only the variables and the authentication fields change; `null` removes one. */
export function updateCollection(
  apiPath: string,
  apiId: string,
  updates: CollectionSettings,
): Promise<RequestCollection> {
  return changeCollection(apiPath, apiId, (collection) => {
    const picked: Record<string, unknown> = {};
    // Testing with `in` keeps a key whose value is null, which is how a removal is asked for,
    // while an absent key leaves the stored value alone. Other keys, such as `folders`, are
    // dropped here and cannot overwrite the collection.
    for (const key of ['variables', ...AUTH_FIELD_NAMES] as const) {
      if (updates && key in updates) picked[key] = updates[key];
    }
    const next = applyUpdates(collection, picked);
    return { result: next, write: next };
  });
}
