/*
 * Keeps a workspace folder and its workspace on the team server in step by comparing document
 * hashes. The local hashes, the server's manifest and the hashes recorded at the last sync go into
 * one plan, which drives the bulk request, the local removals and writes, and a fresh record in
 * `sync.json`. Publishing and pulling share that path and differ in direction and in how the
 * target workspace is chosen. The status query compares against the same record but makes no plan
 * and sends no bulk request.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { AuthState, SyncResult, SyncStatus } from '../../shared/types/cloud.js';
import { isPlainObject, writeJsonFile } from '../host/jsonFile.js';
import { authService } from './authService.js';
import { serverClient, type BulkOperation, type BulkSyncResult, type DocumentManifest } from './serverClient.js';
import { computeDiff, nextBase, planSync, type HashMap, type SyncDirection } from './syncPlan.js';
import {
  documentsToLocal,
  hashBuffer,
  localToDocuments,
  removeLocalDocuments,
  WORKSPACE_DIR,
  type DocumentMap,
  type FetchedDocument,
} from './workspaceDocuments.js';

const SYNC_FILE = 'sync.json';
const SYNC_VERSION = 2;

export interface SyncMetadata {
  version: 2;
  serverId: string;
  serverUrl: string;
  storageMode: 'documents';
  /**
   * Stored as the server gave it and compared by deep equality, so it may be a string, a number or
   * an object.
   */
  docVersion: unknown;
  /**
   * Content hash by document key as of the last sync, the base that tells a local change from a
   * remote one.
   */
  documents: Record<string, string>;
  lastSynced: string;
}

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
    // The cast below rests on these checks alone; the other fields reach the caller as the file
    // holds them.
    if (!isPlainObject(metadata) || metadata.version !== SYNC_VERSION || !isPlainObject(metadata.documents)) return undefined;
    return metadata as unknown as SyncMetadata;
  } catch {
    return undefined;
  }
}

/** Into the existing `.workspace` folder, which is not made for it. */
function writeSyncMetadata(workspacePath: string, metadata: SyncMetadata): Promise<void> {
  return writeJsonFile(syncFile(workspacePath), metadata);
}

/**
 * Drops the link only: the documents and the server's workspace stay, and the next status is
 * `local-only`. With `force`, a folder that has no link is not an error.
 */
async function unlinkDocumentSync(workspacePath: string): Promise<void> {
  await fs.rm(syncFile(workspacePath), { force: true });
}

const hashesOf = (documents: DocumentMap): HashMap => new Map([...documents].map(([key, d]) => [key, d.hash]));
/**
 * An entry whose hash is not a string counts as never synced: `{ a: 'h1', b: 5 }` gives a map with
 * `a` alone. Without metadata the base is empty.
 */
const baseOf = (metadata: SyncMetadata | undefined): HashMap =>
  new Map(Object.entries(metadata?.documents ?? {}).filter(([, hash]) => typeof hash === 'string'));

/**
 * Called before the plan is made, so a malformed answer ends the sync before any bulk request or
 * local write.
 */
function checkedManifest(manifest: DocumentManifest): DocumentManifest {
  if (!isPlainObject(manifest) || !Array.isArray(manifest.documents)) {
    throw new Error('The server answered a document manifest without its documents');
  }
  return manifest;
}

function remoteHashes(manifest: DocumentManifest): HashMap {
  return new Map(manifest.documents.map((d) => [d.key, d.contentHash]));
}

/**
 * A string passes unchanged and 7 becomes "7". JSON.stringify answers undefined for undefined, so
 * the fallback keeps the result a string.
 */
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

/**
 * Names the workspace that a first publish creates. A missing file, broken JSON or an unusable
 * name all lead to the default, so none of them stops the publish.
 */
async function manifestName(workspacePath: string): Promise<string> {
  try {
    const manifest: unknown = JSON.parse(await fs.readFile(path.join(workspacePath, WORKSPACE_DIR, 'manifest.json'), 'utf8'));
    if (isPlainObject(manifest) && typeof manifest.name === 'string' && manifest.name) return manifest.name;
  } catch {
    // an unreadable manifest names nothing
  }
  return 'Workspace';
}

/**
 * Holds no state between calls: what must outlast a sync is in `sync.json`, and the session is
 * asked for anew each time.
 */
export function createDocumentSync(auth: SyncAuth, server: SyncServer) {
  async function getAuthOrThrow(): Promise<{ serverUrl: string; token: string }> {
    const { isLoggedIn, serverUrl } = auth.getAuthState();
    if (!isLoggedIn || !serverUrl) throw new Error('Not authenticated');
    const token = await auth.getAccessToken();
    if (!token) throw new Error('Not authenticated');
    return { serverUrl, token };
  }

  /**
   * Compares, sends one bulk request, writes what came back and what the server
   * deleted, then records the new base as the last step. Answers the docVersion and
   * how many puts and deletes the server refused.
   */
  async function synchronise(
    direction: SyncDirection,
    workspacePath: string,
    target: string,
    metadata: SyncMetadata | undefined,
    session: { serverUrl: string; token: string },
  ): Promise<{ docVersion: unknown; refused: number }> {
    const local = await localToDocuments(workspacePath);
    const manifest = checkedManifest(await server.getDocumentManifest(session.serverUrl, target, session.token));
    const remote = remoteHashes(manifest);
    // Used whatever workspace the target is: callers pass the linked one or publish an unlinked workspace.
    const base = baseOf(metadata);
    const plan = planSync(direction, computeDiff(hashesOf(local), remote, base), local, remote, base);

    // Starts from the manifest's value, so a sync that has nothing to send still records a
    // version.
    let docVersion = manifest.docVersion;
    let result: BulkSyncResult = { docVersion, results: [] };
    let fetched: [string, FetchedDocument][] = [];
    if (plan.operations.length) {
      result = await server.bulkDocumentSync(session.serverUrl, target, session.token, plan.operations);
      // For a result without a format, a publish looks in the manifest first. A pull, or a key the
      // manifest lacks, falls back to `json`.
      const manifestFormats = new Map(manifest.documents.map((d) => [d.key, d.format]));
      // A pull keeps the docVersion it compared against; a publish takes the one its own writes made.
      fetched = fetchedDocuments(result, (key) => (direction === 'publish' && manifestFormats.get(key)) || 'json');
      if (direction === 'publish') docVersion = result.docVersion;
    }
    // Local documents change only after the server has answered, so a failed request leaves them
    // as they were.
    await removeLocalDocuments(workspacePath, plan.removals);
    if (fetched.length) await documentsToLocal(workspacePath, fetched);

    // Read again because the steps above changed the folder, and so may have the user while the
    // request ran; `nextBase` gets both readings.
    const after = await localToDocuments(workspacePath);
    const fetchedHashes: HashMap = new Map(fetched.map(([key, document]) => [key, hashBuffer(document.content)]));
    const next = nextBase({ base, local, remote, plan, results: result.results, fetched: fetchedHashes, after });
    // If an earlier step throws, the old base stays in place and the next sync compares against it
    // again.
    await writeSyncMetadata(workspacePath, {
      version: SYNC_VERSION,
      serverId: target,
      serverUrl: session.serverUrl,
      storageMode: 'documents',
      docVersion,
      documents: Object.fromEntries(next.base),
      lastSynced: new Date().toISOString(),
    });
    return { docVersion, refused: next.refused };
  }

  return {
    getAuthOrThrow,

    async publishDocuments(workspacePath: string, serverId?: string): Promise<SyncResult> {
      const session = await getAuthOrThrow();
      const metadata = await readSyncMetadata(workspacePath);
      // An id from the caller wins over the linked one; a workspace is created only when there is
      // neither.
      let target = serverId || metadata?.serverId;
      if (!target) target = (await server.createWorkspace(await manifestName(workspacePath))).id;
      const { docVersion, refused } = await synchronise('publish', workspacePath, target, metadata, session);
      // What was carried out is recorded; what the server refused stays a local change.
      if (refused) throw new Error(`Failed to publish changes: the server refused ${refused} ${refused === 1 ? 'document' : 'documents'}`);
      return { serverId: target, contentHash: versionText(docVersion), contentSize: 0 };
    },

    // Takes the server id first, the reverse of `publishDocuments`, and does not consult the
    // linked id. Finishing writes `sync.json`, so pulling into an unlinked folder links it.
    async pullDocuments(serverId: string, workspacePath: string): Promise<SyncResult> {
      const session = await getAuthOrThrow();
      const { docVersion } = await synchronise('pull', workspacePath, serverId, await readSyncMetadata(workspacePath), session);
      return { serverId, contentHash: versionText(docVersion), contentSize: 0 };
    },

    async getDocumentSyncStatus(workspacePath: string): Promise<SyncStatus> {
      const metadata = await readSyncMetadata(workspacePath);
      if (!metadata) return { state: 'local-only' };
      const linked = { serverId: metadata.serverId, serverUrl: metadata.serverUrl, lastSynced: metadata.lastSynced };
      const local = hashesOf(await localToDocuments(workspacePath));
      const base = baseOf(metadata);
      // Both key sets are needed to see additions and deletions. With local a=h1, b=h2 and base
      // a=h1, c=h3, `a` matches, `b` is new and `c` is gone, so there are changes.
      const hasLocalChanges = [...new Set([...local.keys(), ...base.keys()])].some((key) => local.get(key) !== base.get(key));
      const localState = hasLocalChanges ? 'local-changes' : 'synced';
      try {
        const { isLoggedIn, serverUrl } = auth.getAuthState();
        // Signed out, the answer rests on the local comparison alone, so `synced` then says
        // nothing about the server.
        if (!isLoggedIn || !serverUrl) return { state: localState, ...linked };
        const token = await auth.getAccessToken();
        if (!token) return { state: localState, ...linked };
        const manifest = await server.getDocumentManifest(serverUrl, metadata.serverId, token);
        // The recorded version was parsed from JSON, so an object would never be identical by
        // reference; hence the deep comparison.
        const hasRemoteChanges = !isDeepStrictEqual(isPlainObject(manifest) ? manifest.docVersion : undefined, metadata.docVersion);
        // When both sides changed, the local change is the one reported.
        if (hasLocalChanges) return { state: 'local-changes', ...linked };
        return { state: hasRemoteChanges ? 'remote-changes' : 'synced', ...linked };
      } catch {
        // Local changes are known without the server; with none, a failed request leaves the state
        // open.
        return { state: hasLocalChanges ? 'local-changes' : 'unknown', ...linked };
      }
    },

    unlinkDocumentSync,
  };
}

export const documentSync = createDocumentSync(authService, serverClient);
