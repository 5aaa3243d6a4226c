/*
 * Talks to the team server on behalf of a sign-in passed in from outside. Workspace and permission
 * calls go through serverFetch, which adds the address and token and signs out on a 401;
 * serverJson builds on it and turns other refusals into errors. The document calls take their
 * address and token as arguments and go straight to httpRequest, so a 401 there is an ordinary
 * failure that leaves the sign-in alone. Answers are cast to their types without a check of their
 * members.
 */
import type { ServerWorkspace, WorkspacePermission } from '../../shared/types/cloud.js';
import { isPlainObject } from '../host/jsonFile.js';
import { authService } from './authService.js';
import { dataOf, httpRequest, isSuccess, jsonOf, jsonOrEmpty, type HttpAnswer } from './http.js';

export const AUTH_EXPIRED = 'Authentication expired — please sign in again';

/** What the client needs of the sign-in. */
export interface ServerAuth {
  getServerUrl(): string | null;
  getAccessToken(): Promise<string | null>;
  logout(): Promise<void>;
}

/**
 * Content-Type defaults to JSON, so a body of another kind needs its own header here.
 */
export interface ServerRequest {
  method?: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
}

interface ManifestDocument {
  key: string;
  contentHash: string;
  format?: string;
}

export interface DocumentManifest {
  documents: ManifestDocument[];
  docVersion: unknown;
}

/**
 * The three states of ifMatch differ: a hash expects that version on the server, null expects no
 * document, and an absent one sets no condition. JSON.stringify keeps null and drops undefined, so
 * the difference survives the request.
 */
export type BulkOperation =
  | { type: 'put'; key: string; ifMatch?: string | null; content: string; format: string }
  | { type: 'get'; key: string; ifNoneMatch?: string }
  | { type: 'delete'; key: string };

export interface BulkResult {
  key: string;
  status: string;
  content?: string;
  format?: string;
}

export interface BulkSyncResult {
  docVersion: unknown;
  results: BulkResult[];
}

/** The caller's headers replace ours of the same name, whatever their case. */
function mergeHeaders(base: Record<string, string>, extra: Record<string, string> = {}): Record<string, string> {
  const merged = { ...base };
  for (const [name, value] of Object.entries(extra)) {
    // With 'Content-Type' in the base and 'content-type' in the extras, the old name must go
    // first, or the object would hold both. Object.keys is a snapshot, so deleting does not
    // disturb the loop.
    for (const existing of Object.keys(merged)) if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    merged[name] = value;
  }
  return merged;
}

function errorMessageOf(answer: HttpAnswer): string | undefined {
  const body = jsonOrEmpty(answer);
  const message = isPlainObject(body) && isPlainObject(body.error) ? body.error.message : undefined;
  // An empty message becomes undefined because the caller falls back with ??, which would let an
  // empty string through as the error text.
  return typeof message === 'string' && message ? message : undefined;
}

/** The data member, or the whole body when it has none. */
function payloadOf(body: unknown): unknown {
  // The test is for the member's presence, so a data of null is returned as null and not as the
  // whole body.
  return isPlainObject(body) && 'data' in body ? body.data : body;
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

export function createServerClient(auth: ServerAuth) {
  async function serverFetch(path: string, options: ServerRequest = {}): Promise<HttpAnswer> {
    const serverUrl = auth.getServerUrl();
    if (!serverUrl) throw new Error('Not connected to server');
    // Asked for only once there is a server, so without one no token is fetched.
    const token = await auth.getAccessToken();
    if (!token) throw new Error('Not authenticated');
    const answer = await httpRequest(`${serverUrl}${path}`, {
      method: options.method,
      body: options.body,
      headers: mergeHeaders({ ...bearer(token), 'Content-Type': 'application/json' }, options.headers),
    });
    if (answer.status === 401) {
      // Awaited before the throw: whoever catches AUTH_EXPIRED finds the sign-out finished. Should
      // logout itself reject, its error is the one that surfaces.
      await auth.logout();
      throw new Error(AUTH_EXPIRED);
    }
    // Other refusals are returned and not thrown, so a direct caller has to look at the status.
    return answer;
  }

  async function serverJson(path: string, options?: ServerRequest): Promise<unknown> {
    const answer = await serverFetch(path, options);
    if (!isSuccess(answer.status)) throw new Error(errorMessageOf(answer) ?? `Server error: ${answer.status}`);
    return jsonOf(answer);
  }

  return {
    serverFetch,
    serverJson,

    async listWorkspaces(): Promise<ServerWorkspace[]> {
      const workspaces: ServerWorkspace[] = [];
      const seen = new Set<string>();
      let path = '/workspaces';
      for (;;) {
        const page = await serverJson(path);
        const data = dataOf(page);
        const pagination = isPlainObject(page) ? page.pagination : undefined;
        // A malformed page fails the whole listing, since returning the pages gathered so far
        // would pass a partial list off as complete.
        if (!Array.isArray(data) || !isPlainObject(pagination)) {
          throw new Error('Failed to list workspaces: the server answered a page without data or pagination');
        }
        // Added before the pagination is judged, so the last page counts too.
        workspaces.push(...(data as ServerWorkspace[]));
        const { hasMore, cursor } = pagination;
        // A cursor handed out twice would page forever.
        if (hasMore !== true || typeof cursor !== 'string' || !cursor || seen.has(cursor)) return workspaces;
        seen.add(cursor);
        path = `/workspaces?cursor=${cursor}`;
      }
    },

    async createWorkspace(name: string, description?: string): Promise<ServerWorkspace> {
      // Only undefined leaves the description out; an empty string is still sent.
      const body = description === undefined ? { name } : { name, description };
      return dataOf(await serverJson('/workspaces', { method: 'POST', body: JSON.stringify(body) })) as ServerWorkspace;
    },

    async getWorkspace(id: string): Promise<ServerWorkspace> {
      return dataOf(await serverJson(`/workspaces/${id}`)) as ServerWorkspace;
    },

    async deleteWorkspace(id: string): Promise<void> {
      // Uses serverFetch because a refused delete carries its message at the top level, where
      // serverJson does not look, and because a 204 has no body to parse.
      const answer = await serverFetch(`/workspaces/${id}`, { method: 'DELETE' });
      if (isSuccess(answer.status)) return;
      const body = jsonOrEmpty(answer);
      const message = isPlainObject(body) ? body.message : undefined;
      throw new Error(typeof message === 'string' && message ? message : `Delete failed: ${answer.status}`);
    },

    async listPermissions(workspaceId: string): Promise<WorkspacePermission[]> {
      return dataOf(await serverJson(`/workspaces/${workspaceId}/permissions`)) as WorkspacePermission[];
    },

    async getDocumentManifest(serverUrl: string, workspaceId: string, token: string): Promise<DocumentManifest> {
      const answer = await httpRequest(`${serverUrl}/workspaces/${workspaceId}/documents`, { headers: bearer(token) });
      if (!isSuccess(answer.status)) throw new Error(`Failed to get document manifest: ${answer.status}`);
      return payloadOf(jsonOf(answer)) as DocumentManifest;
    },

    async bulkDocumentSync(
      serverUrl: string,
      workspaceId: string,
      token: string,
      operations: BulkOperation[],
    ): Promise<BulkSyncResult> {
      // All operations travel in one request. A success status covers the request alone: a single
      // operation can still be refused, and the caller learns that from its entry in results.
      const answer = await httpRequest(`${serverUrl}/workspaces/${workspaceId}/documents/_bulk`, {
        method: 'POST',
        headers: { ...bearer(token), 'Content-Type': 'application/json' },
        body: JSON.stringify({ operations }),
      });
      if (!isSuccess(answer.status)) throw new Error(`Bulk sync failed: ${answer.status}`);
      return payloadOf(jsonOf(answer)) as BulkSyncResult;
    },
  };
}


/**
 * The instance bound to the app's own sign-in; createServerClient makes separate ones for any
 * other.
 */
export const serverClient = createServerClient(authService);
