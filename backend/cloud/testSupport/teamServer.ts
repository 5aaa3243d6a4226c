/*
 * Serves workspaces, permissions and documents over real HTTP from maps and arrays that the test
 * holds too, so a test can seed state directly and read back what a client changed. A request is
 * read whole and recorded, then goes to an override if one matches, and otherwise past the token
 * check to the built-in routes. Document writes arrive as batches, in which each operation gets
 * its own status. The server must be started inside a running test, because its shutdown is tied
 * to that test's end.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';
import type { ServerWorkspace, WorkspacePermission } from '../../../shared/types/cloud.js';
import type { BulkOperation } from '../serverClient.js';

/** A small team server on 127.0.0.1 with in-memory workspaces and documents. */

interface RecordedRequest {
  method: string;
  /**
   * Path and query as received, so a listing's cursor shows here.
   */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

interface StoredDocument {
  content: Buffer;
  format: string;
}

/**
 * A route has to end the response itself; nothing is sent after it returns.
 */
type Route = (req: RecordedRequest, res: http.ServerResponse) => void;

export interface TeamServerOptions {
  /** The auth configuration's data member; a missing one answers 404. */
  authConfig?: Record<string, unknown>;
  /** Which bearer tokens the server accepts; every non-empty one unless told. */
  acceptsToken?: (token: string) => boolean | Promise<boolean>;
  pageSize?: number;
}

/**
 * Computed from the bytes whenever it is needed and never stored, so content a test replaces
 * directly shows its new hash at once.
 */
const sha256 = (content: Buffer) => crypto.createHash('sha256').update(content).digest('hex');

export async function startTeamServer(options: TeamServerOptions = {}) {
  const requests: RecordedRequest[] = [];
  const overrides = new Map<string, Route>();
  const profile = { id: 'user-1', name: 'Ada', email: 'ada@example.test', role: 'ADMIN' };
  const workspaces: ServerWorkspace[] = [];
  const permissions = new Map<string, WorkspacePermission[]>();
  const documents = new Map<string, Map<string, StoredDocument>>();
  const docVersions = new Map<string, number>();
  const pageSize = options.pageSize ?? 2;
  const acceptsToken = options.acceptsToken ?? ((token: string) => token !== '');

  const send = (res: http.ServerResponse, status: number, body?: unknown) => {
    // Without a body the answer is empty, though it is still labelled as JSON.
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(body === undefined ? '' : JSON.stringify(body));
  };

  const docsOf = (id: string) => {
    let docs = documents.get(id);
    // The new map is stored as well as returned, so what a test puts into it is what the server
    // serves. Such direct writes leave docVersion as it was.
    if (!docs) documents.set(id, (docs = new Map()));
    return docs;
  };

  /** Keys whose puts and deletes the server refuses, whatever they ask. */
  const refusedKeys = new Set<string>();

  /** ifMatch: the current hash, or null for "no such document"; absent writes whatever is there. */
  const bulk = (id: string, operations: BulkOperation[]) => {
    const docs = docsOf(id);
    const hashOf = (key: string) => {
      const doc = docs.get(key);
      return doc ? sha256(doc.content) : null;
    };
    let changed = false;
    // Operations run in order and see the effects of earlier ones: two puts of the same new key,
    // both with ifMatch null, answer ok and then conflict.
    const results = operations.map((op) => {
      if (op.type === 'get') {
        const doc = docs.get(op.key);
        if (!doc) return { key: op.key, status: 'not_found' };
        // An absent ifNoneMatch equals no hash, so a get without one receives the content.
        if (op.ifNoneMatch === sha256(doc.content)) return { key: op.key, status: 'not_modified' };
        return { key: op.key, status: 'ok', content: doc.content.toString('base64'), format: doc.format };
      }
      // Gets have returned by now, so a refused key can still be read.
      if (refusedKeys.has(op.key)) return { key: op.key, status: 'forbidden' };
      // For a key not stored, hashOf gives null: an ifMatch of null passes and a hash conflicts.
      // For a stored key it is the reverse, unless the hash is the current one.
      if (op.type === 'put' && op.ifMatch !== undefined && op.ifMatch !== hashOf(op.key)) return { key: op.key, status: 'conflict' };
      if (op.type === 'put') docs.set(op.key, { content: Buffer.from(op.content, 'base64'), format: op.format });
      else docs.delete(op.key);
      // Deleting a key that was not there also ends here, answers ok and counts as a change.
      changed = true;
      return { key: op.key, status: 'ok' };
    });
    // One step per batch, however many operations changed something: three puts take 0 to 1, and a
    // batch of gets leaves it alone.
    if (changed) docVersions.set(id, (docVersions.get(id) ?? 0) + 1);
    return { docVersion: docVersions.get(id) ?? 0, results };
  };

  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const recorded: RecordedRequest = { method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
    // Recorded ahead of the overrides and the token check, so refused requests are listed too.
    requests.push(recorded);
    const target = new URL(recorded.url, 'http://server');
    // The query is left out of the lookup, so one override answers every page of a listing. It
    // also answers before the token is checked.
    const override = overrides.get(`${recorded.method} ${target.pathname}`);
    if (override) return override(recorded, res);

    // Placed above the token check, so it can be read without signing in.
    if (target.pathname === '/auth/config') {
      return options.authConfig ? send(res, 200, { data: options.authConfig }) : send(res, 404);
    }
    // A header that is absent or of another scheme gives an empty token, which the default
    // acceptsToken refuses.
    const token = /^Bearer (.*)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
    if (!(await acceptsToken(token))) return send(res, 401, { error: { message: 'Unauthorized' } });

    const parts = target.pathname.split('/').filter(Boolean);
    if (target.pathname === '/users/me') return send(res, 200, { data: profile });
    if (parts[0] !== 'workspaces') return send(res, 404);
    if (parts.length === 1 && recorded.method === 'GET') {
      // The cursor is an offset into the array. With five workspaces and pages of two, the first
      // answer hands out "2", the next "4", and the third ends with an empty cursor.
      const start = Number(target.searchParams.get('cursor') ?? 0);
      const page = workspaces.slice(start, start + pageSize);
      // Strictly less, so four workspaces in pages of two end on the second page without an empty
      // third.
      const hasMore = start + pageSize < workspaces.length;
      return send(res, 200, { data: page, pagination: { hasMore, cursor: hasMore ? String(start + pageSize) : '' } });
    }
    if (parts.length === 1 && recorded.method === 'POST') {
      const { name } = JSON.parse(recorded.body) as { name: string };
      // The id follows the current count, so the first one created on an empty server is ws-1. The
      // fixed time keeps answers independent of the clock.
      const created = { id: `ws-${workspaces.length + 1}`, name, contentSize: null, updatedAt: new Date(0).toISOString() };
      workspaces.push(created);
      return send(res, 201, { data: created });
    }
    const workspace = workspaces.find((w) => w.id === parts[1]);
    if (!workspace) return send(res, 404, { error: { message: 'Workspace not found' } });
    if (parts.length === 2 && recorded.method === 'GET') return send(res, 200, { data: workspace });
    if (parts.length === 2 && recorded.method === 'DELETE') {
      // Removed in place, because the test holds this same array.
      workspaces.splice(workspaces.indexOf(workspace), 1);
      return send(res, 204);
    }
    if (parts[2] === 'permissions') return send(res, 200, { data: permissions.get(workspace.id) ?? [] });
    if (parts[2] === 'documents' && parts.length === 3) {
      const list = [...docsOf(workspace.id)].map(([key, d]) => ({ key, contentHash: sha256(d.content), format: d.format }));
      return send(res, 200, { data: { documents: list, docVersion: docVersions.get(workspace.id) ?? 0 } });
    }
    if (parts[2] === 'documents' && parts[3] === '_bulk') {
      // The batch answers 200 even when operations in it were refused; the refusals are in the
      // results.
      return send(res, 200, { data: bulk(workspace.id, JSON.parse(recorded.body).operations) });
    }
    send(res, 404);
  });
  // Port 0 lets the system pick a free one, so servers can run side by side. The port is known
  // only once listening has begun, so the url below depends on this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => {
    // close waits for open connections, and one kept alive by a client would hold up the end of
    // the test.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });

  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    profile,
    workspaces,
    permissions,
    documents: docsOf,
    docVersions,
    refusedKeys,
    /** Answers one method and path with this route instead. */
    override(methodAndPath: string, route: Route) {
      // Applies from the next request on; a second override for the same method and path replaces
      // the first.
      overrides.set(methodAndPath, route);
    },
    send,
  };
}

export type TeamServer = Awaited<ReturnType<typeof startTeamServer>>;
