import fs from 'node:fs/promises';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { AuthState, SyncResult, SyncStatus } from '../../shared/types/cloud.js';
import { isPlainObject, writeJsonFile } from '../host/jsonFile.js';
import { authService } from './authService.js';
import { serverClient, type BulkOperation, type BulkSyncResult, type DocumentManifest } from './serverClient.js';
import { documentsToLocal, localToDocuments, WORKSPACE_DIR, type DocumentMap, type FetchedDocument } from './workspaceDocuments.js';

export const SYNC_FILE = 'sync.json';
const SYNC_VERSION = 2;

export interface SyncMetadata {
  version: 2;
  serverId: string;
  serverUrl: string;
  storageMode: 'documents';
  docVersion: unknown;
  documents: Record<string, string>;
  lastSynced: string;
}

export type SyncAction =
  | { type: 'push'; key: string; localHash: string }
  | { type: 'pull'; key: string; remoteHash: string }
  | { type: 'conflict'; key: string; localHash: string; remoteHash: string }
  | { type: 'delete-local'; key: string }
  | { type: 'delete-remote'; key: string };

type HashMap = Map<string, string>;

/** What the sync needs of the sign-in. */
export interface SyncAuth {
  getAuthState(): AuthState;
  getAccessToken(): Promise<string | null>;
}

/** What the sync needs of the team-server client. */
export interface SyncServer {
  createWorkspace(name: string): Promise<{ id: string }>;
  getDocumentManifest(serverUrl: string, workspaceId: string, token: string): Promise<DocumentManifest>;
  bulkDocumentSync(serverUrl: string, workspaceId: string, token: string, operations: BulkOperation[]): Promise<BulkSyncResult>;
}

const syncFile = (workspacePath: string) => path.join(workspacePath, WORKSPACE_DIR, SYNC_FILE);

/** The link, or nothing when there is no readable `sync.json` of version 2. */
export async function readSyncMetadata(workspacePath: string): Promise<SyncMetadata | undefined> {
  try {
    const metadata: unknown = JSON.parse(await fs.readFile(syncFile(workspacePath), 'utf8'));
    if (!isPlainObject(metadata) || metadata.version !== SYNC_VERSION || !isPlainObject(metadata.documents)) return undefined;
    return metadata as unknown as SyncMetadata;
  } catch {
    return undefined;
  }
}

/** Into the existing `.workspace` folder, which is not made for it. */
export function writeSyncMetadata(workspacePath: string, metadata: SyncMetadata): Promise<void> {
  return writeJsonFile(syncFile(workspacePath), metadata);
}

export async function unlinkDocumentSync(workspacePath: string): Promise<void> {
  await fs.rm(syncFile(workspacePath), { force: true });
}

const hashesOf = (documents: DocumentMap): HashMap => new Map([...documents].map(([key, d]) => [key, d.hash]));
const baseOf = (metadata: SyncMetadata | undefined): HashMap =>
  new Map(Object.entries(metadata?.documents ?? {}).filter(([, hash]) => typeof hash === 'string'));

/** One action per key that differs; a deletion is told by the base entry alone. */
export function computeDiff(local: HashMap, remote: HashMap, base: HashMap): SyncAction[] {
  const keys = new Set([...local.keys(), ...remote.keys(), ...base.keys()]);
  const actions: SyncAction[] = [];
  for (const key of keys) {
    const l = local.get(key) || undefined;
    const r = remote.get(key) || undefined;
    const recorded = base.has(key);
    const b = base.get(key);
    if (l && r) {
      if (l === r) continue;
      if (b === l) actions.push({ type: 'pull', key, remoteHash: r });
      else if (b === r) actions.push({ type: 'push', key, localHash: l });
      else actions.push({ type: 'conflict', key, localHash: l, remoteHash: r });
    } else if (l) {
      actions.push(recorded ? { type: 'delete-local', key } : { type: 'push', key, localHash: l });
    } else if (r) {
      actions.push(recorded ? { type: 'delete-remote', key } : { type: 'pull', key, remoteHash: r });
    }
  }
  return actions;
}

function checkedManifest(manifest: DocumentManifest): DocumentManifest {
  if (!isPlainObject(manifest) || !Array.isArray(manifest.documents)) {
    throw new Error('The server answered a document manifest without its documents');
  }
  return manifest;
}

function remoteHashes(manifest: DocumentManifest): HashMap {
  return new Map(manifest.documents.map((d) => [d.key, d.contentHash]));
}

function versionText(docVersion: unknown): string {
  return typeof docVersion === 'string' ? docVersion : (JSON.stringify(docVersion) ?? '');
}

/** Results carried out with content become fetched documents; others write nothing. */
function fetchedDocuments(result: BulkSyncResult, formatOf: (key: string) => string): [string, FetchedDocument][] {
  if (!isPlainObject(result) || !Array.isArray(result.results)) {
    throw new Error('The server answered a bulk sync without its results');
  }
  return result.results
    .filter((r) => r.status === 'ok' && typeof r.content === 'string' && r.content !== '')
    .map((r) => [r.key, { content: Buffer.from(r.content!, 'base64'), format: r.format || formatOf(r.key) }]);
}

function getOperation(key: string, local: DocumentMap): BulkOperation {
  const localHash = local.get(key)?.hash;
  return localHash ? { type: 'get', key, ifNoneMatch: localHash } : { type: 'get', key };
}

async function manifestName(workspacePath: string): Promise<string> {
  try {
    const manifest: unknown = JSON.parse(await fs.readFile(path.join(workspacePath, WORKSPACE_DIR, 'manifest.json'), 'utf8'));
    if (isPlainObject(manifest) && typeof manifest.name === 'string' && manifest.name) return manifest.name;
  } catch {
    // an unreadable manifest names nothing
  }
  return 'Workspace';
}

export function createDocumentSync(auth: SyncAuth, server: SyncServer) {
  async function getAuthOrThrow(): Promise<{ serverUrl: string; token: string }> {
    const { isLoggedIn, serverUrl } = auth.getAuthState();
    if (!isLoggedIn || !serverUrl) throw new Error('Not authenticated');
    const token = await auth.getAccessToken();
    if (!token) throw new Error('Not authenticated');
    return { serverUrl, token };
  }

  /**
   * Records every local document as in step with the server, as the last step of a
   * sync; a refused put keeps its old base entry, so its local copy is not later
   * taken for a stale one and overwritten by a server change.
   */
  async function link(
    workspacePath: string,
    serverId: string,
    serverUrl: string,
    docVersion: unknown,
    refused: { keys: Set<string>; base: HashMap } = { keys: new Set(), base: new Map() },
  ): Promise<void> {
    const documents: Record<string, string> = {};
    for (const [key, hash] of hashesOf(await localToDocuments(workspacePath))) {
      if (!refused.keys.has(key)) documents[key] = hash;
      else if (refused.base.has(key)) documents[key] = refused.base.get(key)!;
    }
    await writeSyncMetadata(workspacePath, {
      version: SYNC_VERSION,
      serverId,
      serverUrl,
      storageMode: 'documents',
      docVersion,
      documents,
      lastSynced: new Date().toISOString(),
    });
  }

  return {
    getAuthOrThrow,

    async publishDocuments(workspacePath: string, serverId?: string): Promise<SyncResult> {
      const { serverUrl, token } = await getAuthOrThrow();
      const metadata = await readSyncMetadata(workspacePath);
      let target = serverId || metadata?.serverId;
      if (!target) target = (await server.createWorkspace(await manifestName(workspacePath))).id;

      const local = await localToDocuments(workspacePath);
      const manifest = checkedManifest(await server.getDocumentManifest(serverUrl, target, token));
      const remote = remoteHashes(manifest);
      const base = baseOf(metadata);
      const operations: BulkOperation[] = [];
      for (const action of computeDiff(hashesOf(local), remote, base)) {
        const document = local.get(action.key);
        if (action.type === 'push') {
          operations.push({ type: 'put', key: action.key, ifMatch: remote.get(action.key) || null, content: document!.content.toString('base64'), format: document!.format });
        } else if (action.type === 'conflict') {
          operations.push({ type: 'put', key: action.key, content: document!.content.toString('base64'), format: document!.format });
        } else if (action.type === 'pull') {
          operations.push(getOperation(action.key, local));
        } else if (action.type === 'delete-remote') {
          operations.push({ type: 'delete', key: action.key });
        }
      }

      let docVersion = manifest.docVersion;
      const refusedPuts = new Set<string>();
      if (operations.length) {
        const result = await server.bulkDocumentSync(serverUrl, target, token, operations);
        const manifestFormats = new Map(manifest.documents.map((d) => [d.key, d.format]));
        const fetched = fetchedDocuments(result, (key) => manifestFormats.get(key) || 'json');
        const carriedOut = new Set(result.results.filter((r) => r.status === 'ok').map((r) => r.key));
        for (const op of operations) if (op.type === 'put' && !carriedOut.has(op.key)) refusedPuts.add(op.key);
        docVersion = result.docVersion;
        if (fetched.length) await documentsToLocal(workspacePath, fetched);
      }
      await link(workspacePath, target, serverUrl, docVersion, { keys: refusedPuts, base });
      return { serverId: target, contentHash: versionText(docVersion), contentSize: 0 };
    },

    async pullDocuments(serverId: string, workspacePath: string): Promise<SyncResult> {
      const { serverUrl, token } = await getAuthOrThrow();
      const local = await localToDocuments(workspacePath);
      const manifest = checkedManifest(await server.getDocumentManifest(serverUrl, serverId, token));
      const metadata = await readSyncMetadata(workspacePath);
      const operations = computeDiff(hashesOf(local), remoteHashes(manifest), baseOf(metadata))
        .filter((action) => action.type === 'pull' || action.type === 'conflict')
        .map((action) => getOperation(action.key, local));
      if (operations.length) {
        const fetched = fetchedDocuments(await server.bulkDocumentSync(serverUrl, serverId, token, operations), () => 'json');
        if (fetched.length) await documentsToLocal(workspacePath, fetched);
      }
      await link(workspacePath, serverId, serverUrl, manifest.docVersion);
      return { serverId, contentHash: versionText(manifest.docVersion), contentSize: 0 };
    },

    async getDocumentSyncStatus(workspacePath: string): Promise<SyncStatus> {
      const metadata = await readSyncMetadata(workspacePath);
      if (!metadata) return { state: 'local-only' };
      const linked = { serverId: metadata.serverId, serverUrl: metadata.serverUrl, lastSynced: metadata.lastSynced };
      const local = hashesOf(await localToDocuments(workspacePath));
      const base = baseOf(metadata);
      const hasLocalChanges = [...new Set([...local.keys(), ...base.keys()])].some((key) => local.get(key) !== base.get(key));
      const localState = hasLocalChanges ? 'local-changes' : 'synced';
      try {
        const { isLoggedIn, serverUrl } = auth.getAuthState();
        if (!isLoggedIn || !serverUrl) return { state: localState, ...linked };
        const token = await auth.getAccessToken();
        if (!token) return { state: localState, ...linked };
        const manifest = await server.getDocumentManifest(serverUrl, metadata.serverId, token);
        const hasRemoteChanges = !isDeepStrictEqual(isPlainObject(manifest) ? manifest.docVersion : undefined, metadata.docVersion);
        if (hasLocalChanges) return { state: 'local-changes', ...linked };
        return { state: hasRemoteChanges ? 'remote-changes' : 'synced', ...linked };
      } catch {
        return { state: hasLocalChanges ? 'local-changes' : 'unknown', ...linked };
      }
    },

    unlinkDocumentSync,
  };
}

export const documentSync = createDocumentSync(authService, serverClient);
