import type { RequestCollection } from '../../shared/types/collection.js';
import { isPlainObject, loadJson, randomBase36, storeJson } from '../host/jsonFile.js';
import { REQUEST_TEMP_PREFIX } from './layout.js';
import { inCollectionQueue, type ApiScope } from './workspaceScope.js';

const isCollection = (value: unknown): boolean =>
  isPlainObject(value) &&
  Array.isArray(value.requests) &&
  (value.folders === undefined || Array.isArray(value.folders));

/**
 * Reads without queueing. A missing file is a new empty collection; a file that
 * cannot be read answers a failure and stays as it is, so no change ever writes a
 * collection in its place that lacks what it holds.
 */
async function loadCollection({ allows }: ApiScope, file: string, apiId: string): Promise<RequestCollection> {
  const stored = await loadJson<RequestCollection>(file, isCollection, allows);
  if (!stored.value) return { apiId, requests: [], folders: [] };
  return { ...stored.value, folders: stored.value.folders ?? [] };
}

async function storeCollection({ allows }: ApiScope, file: string, collection: RequestCollection): Promise<void> {
  const tempName = `${REQUEST_TEMP_PREFIX}${Date.now()}-${randomBase36()}.json`;
  await storeJson(file, collection, { tempName, makeParents: true, allows });
}

export function readCollection(apiPath: string, apiId: string): Promise<RequestCollection> {
  return inCollectionQueue(apiPath, (api, file) => loadCollection(api, file, apiId));
}

/** What one change answers, and the collection to write (none: write nothing). */
export interface CollectionChange<R> {
  result: R;
  write?: RequestCollection;
}

/**
 * Reads, changes and writes the collection as one step of the file's queue, so a
 * change never reads the file before the previous one has been written.
 */
export function changeCollection<R>(
  apiPath: string,
  apiId: string,
  change: (collection: RequestCollection) => CollectionChange<R> | Promise<CollectionChange<R>>,
): Promise<R> {
  return inCollectionQueue(apiPath, async (api, file) => {
    const { result, write } = await change(await loadCollection(api, file, apiId));
    if (write) await storeCollection(api, file, write);
    return result;
  });
}
