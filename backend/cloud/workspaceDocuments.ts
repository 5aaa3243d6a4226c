import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { isPlainObject, writeFileAtomic } from '../host/jsonFile.js';

export const WORKSPACE_DIR = '.workspace';
export type DocumentFormat = 'json' | 'yaml';

export interface SyncDocument {
  content: Buffer;
  format: DocumentFormat;
  hash: string;
}

/** Key to document, in reading order: manifest, environments, then per API meta, spec, requests, index. */
export type DocumentMap = Map<string, SyncDocument>;

export interface FetchedDocument {
  content: Buffer;
  format: string;
}

const SPEC_ENDINGS = ['.json', '.yaml', '.yml'];
const INDEX = '_index';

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

async function readIfExists(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch (err) {
    if (isMissing(err)) return null;
    throw err;
  }
}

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
export function decomposeRequests(documents: DocumentMap, apiId: string, collection: unknown): void {
  const parsed = isPlainObject(collection) ? collection : {};
  const order: string[] = [];
  for (const request of Array.isArray(parsed.requests) ? parsed.requests : []) {
    const id = isPlainObject(request) ? request.id : undefined;
    if (typeof id !== 'string' || !id) continue;
    order.push(id);
    documents.set(`apis/${apiId}/requests/${id}`, compactDocument(request));
  }
  const index: Record<string, unknown> = {};
  if (parsed.apiId !== undefined) index.apiId = parsed.apiId;
  index.order = order;
  if (Array.isArray(parsed.folders)) index.folders = parsed.folders;
  if (isPlainObject(parsed.variables)) index.variables = parsed.variables;
  for (const [name, value] of Object.entries(parsed)) if (name.startsWith('auth')) index[name] = value;
  documents.set(`apis/${apiId}/requests/${INDEX}`, compactDocument(index));
}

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
    const content = await readIfExists(path.join(workspacePath, WORKSPACE_DIR, name));
    if (content) documents.set(key, documentOf(content, 'json'));
  }
  for (const entry of await listFolder(path.join(workspacePath, 'projects'))) {
    if (!entry.isDirectory()) continue;
    const apiId = entry.name;
    const spec = await findSpec(path.join(workspacePath, 'projects', apiId));
    documents.set(`apis/${apiId}/meta`, compactDocument({ id: apiId, name: apiId, hasSpec: spec !== null }));
    if (spec) documents.set(`apis/${apiId}/spec`, documentOf(await fs.readFile(spec.file), spec.format));
    const collection = await readCollection(workspacePath, apiId);
    if (collection !== undefined) decomposeRequests(documents, apiId, collection);
  }
  return documents;
}

/** An API id names exactly one folder inside `projects`. */
function isSafeApiId(apiId: string): boolean {
  return apiId !== '' && apiId !== '.' && apiId !== '..' && !apiId.includes('\\') && !apiId.includes('\0');
}

interface FetchedRequests {
  requests: Map<string, Buffer>;
  index?: Buffer;
}

async function writeSpec(workspacePath: string, apiId: string, document: FetchedDocument): Promise<void> {
  const folder = path.join(workspacePath, 'projects', apiId, 'spec');
  await fs.mkdir(folder, { recursive: true });
  for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
    if (entry.isFile() && isSpecName(entry.name)) await fs.rm(path.join(folder, entry.name));
  }
  await fs.writeFile(path.join(folder, document.format === 'yaml' ? 'openapi.yaml' : 'openapi.json'), document.content);
}

/** Puts fetched request and index documents over the local ones and writes the collection whole. */
async function rebuildCollection(workspacePath: string, apiId: string, fetched: FetchedRequests): Promise<void> {
  const local: DocumentMap = new Map();
  const collection = await readCollection(workspacePath, apiId);
  if (collection !== undefined) decomposeRequests(local, apiId, collection);

  const prefix = `apis/${apiId}/requests/`;
  const requests = new Map<string, Buffer>();
  let indexBytes: Buffer | undefined;
  for (const [key, document] of local) {
    const id = key.slice(prefix.length);
    if (id === INDEX) indexBytes = document.content;
    else requests.set(id, document.content);
  }
  for (const [id, content] of fetched.requests) requests.set(id, content);
  if (fetched.index) indexBytes = fetched.index;

  const index: unknown = indexBytes ? JSON.parse(indexBytes.toString('utf8')) : {};
  const indexRecord = isPlainObject(index) ? index : {};
  const order: unknown[] = Array.isArray(indexRecord.order) ? indexRecord.order : [...requests.keys()];
  const placed = new Set<string>();
  const ordered: unknown[] = [];
  for (const id of order) {
    if (typeof id !== 'string' || placed.has(id) || !requests.has(id)) continue;
    placed.add(id);
    ordered.push(JSON.parse(requests.get(id)!.toString('utf8')));
  }
  for (const [id, content] of requests) if (!placed.has(id)) ordered.push(JSON.parse(content.toString('utf8')));

  const rebuilt: Record<string, unknown> = { apiId: indexRecord.apiId ?? apiId, requests: ordered };
  if ('folders' in indexRecord) rebuilt.folders = indexRecord.folders;
  if ('variables' in indexRecord) rebuilt.variables = indexRecord.variables;
  for (const [name, value] of Object.entries(indexRecord)) if (name.startsWith('auth')) rebuilt[name] = value;

  const file = requestsFile(workspacePath, apiId);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await writeFileAtomic(file, JSON.stringify(rebuilt, null, 2));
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

  for (const [key, document] of documents) {
    if (key === 'manifest' || key === 'environments') {
      const folder = path.join(workspacePath, WORKSPACE_DIR);
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(path.join(folder, `${key}.json`), document.content);
      continue;
    }
    const match = /^apis\/([^/]*)\/(.*)$/s.exec(key);
    if (!match || !isSafeApiId(match[1])) continue;
    const [, apiId, rest] = match;
    if (rest === 'spec') {
      await writeSpec(workspacePath, apiId, document);
    } else if (rest === `requests/${INDEX}`) {
      fetchedFor(apiId).index = document.content;
    } else if (rest.startsWith('requests/') && rest.length > 'requests/'.length) {
      fetchedFor(apiId).requests.set(rest.slice('requests/'.length), document.content);
      if (!withRequests.includes(apiId)) withRequests.push(apiId);
    }
  }

  const indexOnly = [...fetchedByApi.keys()].filter((apiId) => !withRequests.includes(apiId));
  for (const apiId of [...withRequests, ...indexOnly]) {
    await rebuildCollection(workspacePath, apiId, fetchedByApi.get(apiId)!);
  }
}
