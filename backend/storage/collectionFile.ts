import type { RequestCollection } from '../../shared/types/collection.js';
import {
  isPlainObject,
  loadJson,
  randomBase36,
  UnreadableFileError,
  withFileQueue,
  writeFileAtomic,
  toJsonText,
} from '../host/jsonFile.js';
import { requestsFile } from './layout.js';

const isCollection = (value: unknown): boolean =>
  isPlainObject(value) &&
  Array.isArray(value.requests) &&
  (value.folders === undefined || Array.isArray(value.folders));

/**
 * Reads without queueing. A missing file is a new empty collection; a file that
 * cannot be read is moved aside and answers a failure, so the next change never
 * writes an empty collection in its place unnoticed.
 */
async function loadCollection(apiPath: string, apiId: string): Promise<RequestCollection> {
  const file = requestsFile(apiPath);
  const stored = await loadJson<RequestCollection>(file, isCollection);
  if (stored.keptAs) throw new UnreadableFileError(file, stored.keptAs);
  if (!stored.value) return { apiId, requests: [], folders: [] };
  return { ...stored.value, folders: stored.value.folders ?? [] };
}

async function storeCollection(apiPath: string, collection: RequestCollection): Promise<void> {
  const file = requestsFile(apiPath);
  const tempName = `vantorel-req-${Date.now()}-${randomBase36()}.json`;
  await writeFileAtomic(file, toJsonText(collection), { tempName, makeParents: true });
}

export function readCollection(apiPath: string, apiId: string): Promise<RequestCollection> {
  return withFileQueue(requestsFile(apiPath), () => loadCollection(apiPath, apiId));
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
  return withFileQueue(requestsFile(apiPath), async () => {
    const { result, write } = await change(await loadCollection(apiPath, apiId));
    if (write) await storeCollection(apiPath, write);
    return result;
  });
}

