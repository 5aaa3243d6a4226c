import type { RequestFolder, SavedRequest } from '../../shared/types/collection.js';
import { isPlainObject } from '../host/jsonFile.js';
import { newRequestId } from './ids.js';
import { pathParamNames, recordOf } from './pathParams.js';
import type { ConvertedItems } from './postmanCollection.js';
import { withoutEmpty } from './updates.js';

/** The export format: a whole collection as `requests.json` holds it. */
export function isOwnFormat(data: unknown): data is { apiId: string; requests: unknown[]; folders?: unknown } {
  return isPlainObject(data) && typeof data.apiId === 'string' && data.apiId !== '' && Array.isArray(data.requests);
}

/**
 * A folder whose parent chain comes back to itself is lifted to the root, so
 * imported folders never form a cycle.
 */
function liftFolderCycles(folders: RequestFolder[]): RequestFolder[] {
  const byId = new Map(folders.map((f) => [f.id, f]));
  for (const folder of folders) {
    const seen = new Set<string>();
    let current: RequestFolder | undefined = folder;
    while (current?.parentId && !seen.has(current.id)) {
      seen.add(current.id);
      current = byId.get(current.parentId);
      if (current === folder) {
        delete folder.parentId;
        break;
      }
    }
  }
  return folders;
}

/**
 * Copies of the file's folders and requests with new ids; each keeps its place in
 * the tree when its parent came along, else lands at the root.
 */
export function convertOwnFormat(
  data: { requests: unknown[]; folders?: unknown },
  existingFolderCount: number,
  now: number,
): ConvertedItems {
  const sourceFolders = (Array.isArray(data.folders) ? data.folders : []).filter(isPlainObject);
  const freshIds = sourceFolders.map(() => newRequestId(now));
  const newIds = new Map<string, string>();
  sourceFolders.forEach((folder, i) => {
    if (typeof folder.id === 'string') newIds.set(folder.id, freshIds[i]);
  });
  const folders = sourceFolders.map((source, i) => {
    const { parentId, ...fields } = source;
    const parent = typeof parentId === 'string' ? newIds.get(parentId) : undefined;
    const folder = withoutEmpty({
      ...fields,
      id: freshIds[i],
      order: existingFolderCount + i,
      createdAt: now,
      updatedAt: now,
    }) as RequestFolder;
    if (parent) folder.parentId = parent;
    return folder;
  });

  const requests = data.requests.filter(isPlainObject).map((source) => {
    const { folderId, params, ...fields } = source;
    const folder = typeof folderId === 'string' ? newIds.get(folderId) : undefined;
    const names = typeof source.url === 'string' ? pathParamNames(source.url) : [];
    const request = withoutEmpty({
      ...fields,
      id: newRequestId(now),
      ...(isPlainObject(params) ? { params } : names.length ? { params: recordOf(names.map((n) => [n, ''])) } : {}),
      ...(folder ? { folderId: folder } : {}),
      source: 'manual',
      createdAt: now,
      updatedAt: now,
    }) as SavedRequest;
    return request;
  });
  return { folders: liftFolderCycles(folders), requests };
}
