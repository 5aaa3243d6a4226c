/*
 * Translates between a workspace folder and the flat map of keyed documents that syncing compares
 * and transfers. Reading takes the manifest, environments and spec files as raw bytes, and splits
 * each `requests.json` into one document per request plus an index that keeps the order and the
 * shared members. Writing goes the other way: fetched documents are gathered per API, laid over
 * the local collection and stored as one file. Removal deletes only what still has the hash given
 * for it. Writes and removals of a `requests.json` go through the same per-file queue, and the
 * file is read inside the queued task.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { isPlainObject, storeJson, withFileQueue } from '../host/jsonFile.js';

export const WORKSPACE_DIR = '.workspace';
type DocumentFormat = 'json' | 'yaml';

/**
 * The hash is the SHA-256 of exactly these content bytes in hex, so two documents are equal when
 * their hashes are, without comparing the contents.
 */
export interface SyncDocument {
  content: Buffer;
  format: DocumentFormat;
  hash: string;
}

/** Key to document, in reading order: manifest, environments, then per API meta, spec, requests, index. */
export type DocumentMap = Map<string, SyncDocument>;

/**
 * The format is a plain string here because it arrives from outside; `writeSpec` tests it for yaml
 * and treats every other value as JSON.
 */
export interface FetchedDocument {
  content: Buffer;
  format: string;
}

/**
 * Compared case-sensitively with the end of the name, so `openapi.yml` is a spec and `openapi.YML`
 * is not.
 */
const SPEC_ENDINGS = ['.json', '.yaml', '.yml'];
const INDEX = '_index';
const REQUESTS = 'requests/';

/** What a document key names; an API id that is not exactly one folder name names nothing. */
export type DocumentKey =
  | { kind: 'manifest' | 'environments' }
  | { kind: 'meta' | 'spec' | 'index'; apiId: string }
  | { kind: 'request'; apiId: string; requestId: string }
  | { kind: 'unknown' };

/**
 * Splits at the first slash after the API id: `apis/pets/requests/a/b` gives the API `pets` and
 * the request `a/b`. Callers write under the returned `apiId` as a folder name, so a key whose id
 * could lead elsewhere must end up as unknown.
 */
export function parseKey(key: string): DocumentKey {
  if (key === 'manifest' || key === 'environments') return { kind: key };
  // The `s` flag lets the rest of the key contain line breaks, since a request id may be any
  // non-empty string. An empty API id does match here and is turned down by `isSafeApiId`.
  const match = /^apis\/([^/]*)\/(.*)$/s.exec(key);
  if (!match || !isSafeApiId(match[1])) return { kind: 'unknown' };
  const [, apiId, rest] = match;
  if (rest === 'meta' || rest === 'spec') return { kind: rest, apiId };
  // Has to come before the request test below, which would otherwise take `_index` for a request
  // id.
  if (rest === REQUESTS + INDEX) return { kind: 'index', apiId };
  // Everything after "requests/", slashes included, is the request id.
  if (rest.startsWith(REQUESTS) && rest.length > REQUESTS.length) return { kind: 'request', apiId, requestId: rest.slice(REQUESTS.length) };
  return { kind: 'unknown' };
}

const requestKey = (apiId: string, requestId: string) => `apis/${apiId}/${REQUESTS}${requestId}`;
const indexKey = (apiId: string) => requestKey(apiId, INDEX);

export function hashBuffer(content: Buffer): string {
  return crypto.createHash('sha256').update(content).digest('hex');
}

function documentOf(content: Buffer, format: DocumentFormat): SyncDocument {
  return { content, format, hash: hashBuffer(content) };
}

/** JSON.stringify is the compact form: equal content gives equal bytes on every machine. */
function compactDocument(value: unknown): SyncDocument {
  return documentOf(Buffer.from(JSON.stringify(value), 'utf8'), 'json');
}

function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/**
 * Only a missing file counts as absent. Any other failure is thrown on, because a file that merely
 * could not be read would otherwise look like one the user deleted. An empty file gives an empty
 * buffer, which is truthy and therefore still becomes a document.
 */
async function readIfExists(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch (err) {
    if (isMissing(err)) return null;
    throw err;
  }
}

/**
 * A missing folder reads as an empty one, so a workspace without `projects` or an API without
 * `spec` needs no special case.
 */
async function listFolder(folder: string) {
  try {
    return await fs.readdir(folder, { withFileTypes: true });
  } catch (err) {
    if (isMissing(err)) return [];
    throw err;
  }
}

const isSpecName = (name: string) => SPEC_ENDINGS.some((ending) => name.endsWith(ending));

/** The first spec file the listing gives; others of the folder stay local. */
async function findSpec(apiFolder: string): Promise<{ file: string; format: DocumentFormat } | null> {
  // Reading and removing both choose the file through this function, so the hash checked before a
  // deletion is taken from the file chosen by the same rule.
  for (const entry of await listFolder(path.join(apiFolder, 'spec'))) {
    if (entry.isFile() && isSpecName(entry.name)) {
      return { file: path.join(apiFolder, 'spec', entry.name), format: entry.name.endsWith('.json') ? 'json' : 'yaml' };
    }
  }
  return null;
}

function requestsFile(workspacePath: string, apiId: string): string {
  return path.join(workspacePath, 'projects', apiId, 'requests', 'requests.json');
}

/** Adds one document per request with an id, then the index: the rest of the collection. */
function decomposeRequests(documents: DocumentMap, apiId: string, collection: unknown): void {
  // Valid JSON that is no object, such as `null` or a list, is treated as an empty collection and
  // yields just an index with an empty order.
  const parsed = isPlainObject(collection) ? collection : {};
  const order: string[] = [];
  for (const request of Array.isArray(parsed.requests) ? parsed.requests : []) {
    const id = isPlainObject(request) ? request.id : undefined;
    // A request without a non-empty string id cannot be given a key, so it gets neither a document
    // nor a place in the order.
    if (typeof id !== 'string' || !id) continue;
    order.push(id);
    documents.set(requestKey(apiId, id), compactDocument(request));
  }
  // The members are inserted in a fixed sequence because JSON.stringify follows insertion order: a
  // file that lists `folders` before `apiId` still gives the same bytes and hash. Only the auth
  // members keep the order they have in the file.
  const index: Record<string, unknown> = {};
  if (parsed.apiId !== undefined) index.apiId = parsed.apiId;
  index.order = order;
  if (Array.isArray(parsed.folders)) index.folders = parsed.folders;
  if (isPlainObject(parsed.variables)) index.variables = parsed.variables;
  for (const [name, value] of Object.entries(parsed)) if (name.startsWith('auth')) index[name] = value;
  documents.set(indexKey(apiId), compactDocument(index));
}

/**
 * Undefined means there is no file; a file containing `null` gives null instead, which callers
 * that test for undefined still treat as a collection.
 */
async function readCollection(workspacePath: string, apiId: string): Promise<unknown | undefined> {
  const text = await readIfExists(requestsFile(workspacePath, apiId));
  return text === null ? undefined : JSON.parse(text.toString('utf8'));
}

/** Reads the workspace's documents; a collection that is not JSON or a file that cannot be read fails the reading. */
export async function localToDocuments(workspacePath: string): Promise<DocumentMap> {
  const documents: DocumentMap = new Map();
  for (const [key, name] of [
    ['manifest', 'manifest.json'],
    ['environments', 'environments.json'],
  ]) {
    // These two keep their bytes as they are on disk, so even a change of whitespace gives a new
    // hash, unlike in the requests file.
    const content = await readIfExists(path.join(workspacePath, WORKSPACE_DIR, name));
    if (content) documents.set(key, documentOf(content, 'json'));
  }
  for (const entry of await listFolder(path.join(workspacePath, 'projects'))) {
    if (!entry.isDirectory()) continue;
    const apiId = entry.name;
    const spec = await findSpec(path.join(workspacePath, 'projects', apiId));
    // Each folder gets a meta, even one without spec or requests. As `hasSpec` is part of the
    // content, adding or removing a spec file changes the hash of the meta as well.
    documents.set(`apis/${apiId}/meta`, compactDocument({ id: apiId, name: apiId, hasSpec: spec !== null }));
    if (spec) documents.set(`apis/${apiId}/spec`, documentOf(await fs.readFile(spec.file), spec.format));
    const collection = await readCollection(workspacePath, apiId);
    if (collection !== undefined) decomposeRequests(documents, apiId, collection);
  }
  return documents;
}

/** An API id names exactly one folder inside `projects`. */
function isSafeApiId(apiId: string): boolean {
  // A forward slash needs no test here, because the pattern in `parseKey` already ends the id at
  // the first one.
  return apiId !== '' && apiId !== '.' && apiId !== '..' && !apiId.includes('\\') && !apiId.includes('\0');
}

interface FetchedRequests {
  requests: Map<string, Buffer>;
  index?: Buffer;
}

async function writeSpec(workspacePath: string, apiId: string, document: FetchedDocument): Promise<void> {
  const folder = path.join(workspacePath, 'projects', apiId, 'spec');
  await fs.mkdir(folder, { recursive: true });
  // Clears out every spec file first, because `findSpec` takes the first it meets: a leftover
  // `openapi.json` could otherwise be read in place of a newly written `openapi.yaml`. Files with
  // other endings stay.
  for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
    if (entry.isFile() && isSpecName(entry.name)) await fs.rm(path.join(folder, entry.name));
  }
  await fs.writeFile(path.join(folder, document.format === 'yaml' ? 'openapi.yaml' : 'openapi.json'), document.content);
}

/** Puts fetched request and index documents over the local ones and writes the collection whole. */
async function rebuildCollection(workspacePath: string, apiId: string, fetched: FetchedRequests): Promise<void> {
  const local: DocumentMap = new Map();
  const collection = await readCollection(workspacePath, apiId);
  // Splitting the local collection with the same function brings both sides into the same form, so
  // they can be merged by request id.
  if (collection !== undefined) decomposeRequests(local, apiId, collection);

  const requests = new Map<string, Buffer>();
  let indexBytes: Buffer | undefined;
  for (const [key, document] of local) {
    const parsed = parseKey(key);
    if (parsed.kind === 'index') indexBytes = document.content;
    else if (parsed.kind === 'request') requests.set(parsed.requestId, document.content);
  }
  // A fetched request replaces the local one with its id and keeps that one's position in the map;
  // an unknown id goes to the end. The fetched index replaces the local index whole and is not
  // merged.
  for (const [id, content] of fetched.requests) requests.set(id, content);
  if (fetched.index) indexBytes = fetched.index;

  const index: unknown = indexBytes ? JSON.parse(indexBytes.toString('utf8')) : {};
  const indexRecord = isPlainObject(index) ? index : {};
  // Without a usable order the requests follow the map: local ones first, then newly fetched ones.
  const order: unknown[] = Array.isArray(indexRecord.order) ? indexRecord.order : [...requests.keys()];
  const placed = new Set<string>();
  const ordered: unknown[] = [];
  for (const id of order) {
    // Each id is placed once, and ids without a request are passed over. With the order r2, r1,
    // r2, r9 and the requests r1, r2, r3, this loop places r2 and r1.
    if (typeof id !== 'string' || placed.has(id) || !requests.has(id)) continue;
    placed.add(id);
    ordered.push(JSON.parse(requests.get(id)!.toString('utf8')));
  }
  // Requests the order does not name are appended and not lost; in the example above that is r3,
  // giving r2, r1, r3.
  for (const [id, content] of requests) if (!placed.has(id)) ordered.push(JSON.parse(content.toString('utf8')));

  const rebuilt: Record<string, unknown> = { apiId: indexRecord.apiId ?? apiId, requests: ordered };
  if ('folders' in indexRecord) rebuilt.folders = indexRecord.folders;
  if ('variables' in indexRecord) rebuilt.variables = indexRecord.variables;
  for (const [name, value] of Object.entries(indexRecord)) if (name.startsWith('auth')) rebuilt[name] = value;

  // An API that has just been fetched for the first time has no `requests` folder yet.
  await storeJson(requestsFile(workspacePath, apiId), rebuilt, { makeParents: true });
}

/** Writes fetched documents into the workspace, in the order given. */
export async function documentsToLocal(workspacePath: string, documents: [string, FetchedDocument][]): Promise<void> {
  const fetchedByApi = new Map<string, FetchedRequests>();
  const fetchedFor = (apiId: string) => {
    let fetched = fetchedByApi.get(apiId);
    if (!fetched) fetchedByApi.set(apiId, (fetched = { requests: new Map() }));
    return fetched;
  };
  const withRequests: string[] = [];

  // Manifest, environments and specs are written at once. Requests and indexes are only collected,
  // so each collection is rebuilt once with all its parts. A meta or unknown key matches no branch
  // and writes nothing.
  for (const [key, document] of documents) {
    const parsed = parseKey(key);
    if (parsed.kind === 'manifest' || parsed.kind === 'environments') {
      const folder = path.join(workspacePath, WORKSPACE_DIR);
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(path.join(folder, `${parsed.kind}.json`), document.content);
    } else if (parsed.kind === 'spec') {
      await writeSpec(workspacePath, parsed.apiId, document);
    } else if (parsed.kind === 'index') {
      fetchedFor(parsed.apiId).index = document.content;
    } else if (parsed.kind === 'request') {
      fetchedFor(parsed.apiId).requests.set(parsed.requestId, document.content);
      if (!withRequests.includes(parsed.apiId)) withRequests.push(parsed.apiId);
    }
  }

  // An index that came without requests still needs a rebuild, since it can change the order,
  // folders, variables or auth members of the local collection.
  const indexOnly = [...fetchedByApi.keys()].filter((apiId) => !withRequests.includes(apiId));
  for (const apiId of [...withRequests, ...indexOnly]) {
    // Queued with the collection store's own writes of the file, so neither undoes the other.
    await withFileQueue(requestsFile(workspacePath, apiId), () => rebuildCollection(workspacePath, apiId, fetchedByApi.get(apiId)!));
  }
}

/**
 * The values are the expected hashes, not contents; `requests` maps request ids to them.
 */
interface ApiRemovals {
  spec?: string;
  index?: string;
  requests: Map<string, string>;
}

/**
 * Removes documents that the server deleted and the workspace holds unchanged since
 * the last sync; `removals` maps each key to the hash its copy was read with, and a
 * copy changed since then stays. A request leaves its collection, a spec file is
 * deleted, and an index goes with `requests.json` once the file holds no request at all.
 */
export async function removeLocalDocuments(workspacePath: string, removals: ReadonlyMap<string, string>): Promise<void> {
  const byApi = new Map<string, ApiRemovals>();
  const removalsOf = (apiId: string) => {
    let found = byApi.get(apiId);
    if (!found) byApi.set(apiId, (found = { requests: new Map() }));
    return found;
  };
  // Manifest, environments and meta keys match no branch, so a deletion on the server never
  // removes them locally.
  for (const [key, hash] of removals) {
    const parsed = parseKey(key);
    if (parsed.kind === 'spec') removalsOf(parsed.apiId).spec = hash;
    else if (parsed.kind === 'index') removalsOf(parsed.apiId).index = hash;
    else if (parsed.kind === 'request') removalsOf(parsed.apiId).requests.set(parsed.requestId, hash);
  }
  for (const [apiId, removal] of byApi) {
    if (removal.spec) await removeSpec(workspacePath, apiId, removal.spec);
    if (removal.index || removal.requests.size) {
      const file = requestsFile(workspacePath, apiId);
      await withFileQueue(file, () => removeRequests(workspacePath, apiId, removal));
    }
  }
}

async function removeSpec(workspacePath: string, apiId: string, hash: string): Promise<void> {
  const spec = await findSpec(path.join(workspacePath, 'projects', apiId));
  // Hashes the file as it is now, directly before deleting it, so an edit made since the sync read
  // it keeps it in place.
  if (spec && hashBuffer(await fs.readFile(spec.file)) === hash) await fs.rm(spec.file);
}

/** Edits the parsed collection, so members and requests that are no document stay as they are. */
async function removeRequests(workspacePath: string, apiId: string, removal: ApiRemovals): Promise<void> {
  const collection = await readCollection(workspacePath, apiId);
  if (!isPlainObject(collection)) return;
  const current: DocumentMap = new Map();
  // Must use the collection before anything is filtered out: the index hash covers the order, and
  // taking out a request first would make an untouched index look changed.
  decomposeRequests(current, apiId, collection);
  const isUnchanged = (key: string, hash: string | undefined) => hash !== undefined && current.get(key)?.hash === hash;

  const requests: unknown[] = Array.isArray(collection.requests) ? collection.requests : [];
  const kept = requests.filter((request) => {
    const id = isPlainObject(request) ? request.id : undefined;
    // An id that is not to be removed has no hash in `removal`, which counts as changed and keeps
    // the request. Requests without a string id are kept too.
    return typeof id !== 'string' || !isUnchanged(requestKey(apiId, id), removal.requests.get(id));
  });
  const file = requestsFile(workspacePath, apiId);
  // Say r1 and r2 are to be removed along with the index. If all are unchanged, nothing is kept
  // and the file goes. If r2 was edited, the file is stored with r2 alone. If only the index was
  // changed, the file stays with an empty list and its other members.
  if (!kept.length && isUnchanged(indexKey(apiId), removal.index)) await fs.rm(file);
  else if (kept.length !== requests.length) await storeJson(file, { ...collection, requests: kept });
}
