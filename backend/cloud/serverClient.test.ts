/*
 * Runs the real client over HTTP against an in-memory team server, so the cases cover what goes
 * over the wire as well as what comes back. A stub sign-in supplies the address and token; where a
 * case needs a particular answer it replaces one route, then checks the result, the recorded
 * requests or the logout spy. The second group deletes real temporary folders, and after a refusal
 * it looks at the disk as well as the error.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { tempDir } from '../host/testSupport/tempDir.js';
import { deleteLocalWorkspace } from './deleteLocalWorkspace.js';
import { startTeamServer } from './testSupport/teamServer.js';
import { AUTH_EXPIRED, createServerClient, type ServerAuth } from './serverClient.js';

/**
 * A null token stays null, since the default applies only to an argument left out. The spy on
 * logout lets a case tell a sign-out from a plain failure.
 */
function signedIn(serverUrl: string | null, token: string | null = 'token'): ServerAuth & { logout: ReturnType<typeof vi.fn> } {
  return { getServerUrl: () => serverUrl, getAccessToken: async () => token, logout: vi.fn(async () => {}) };
}

describe('the team-server client', () => {
  it.each([
    { name: 'without a server', auth: signedIn(null), error: 'Not connected to server' },
    { name: 'without a token', auth: signedIn('http://127.0.0.1:1', null), error: 'Not authenticated' },
  ])('fails $name before sending anything', async ({ auth, error }) => {
    // The messages come from the checks ahead of the request; a call that got as far as the
    // network would fail with a connection error instead.
    await expect(createServerClient(auth).listWorkspaces()).rejects.toThrow(error);
  });

  it('joins the pages of the listing in order, with the bearer token', async () => {
    const team = await startTeamServer({ pageSize: 2 });
    team.workspaces.push(...['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, name: id, contentSize: null, updatedAt: 0 })));
    const listed = await createServerClient(signedIn(team.url)).listWorkspaces();
    expect(listed.map((w) => w.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Five workspaces in pages of two start at 0, 2 and 4. The first request carries no cursor,
    // and the last page holds only "e".
    expect(team.requests.map((r) => r.url)).toEqual(['/workspaces', '/workspaces?cursor=2', '/workspaces?cursor=4']);
    // Node lower-cases the names of incoming headers, hence the spelling here.
    expect(team.requests[0].headers).toMatchObject({ authorization: 'Bearer token', 'content-type': 'application/json' });
  });

  it.each([
    { pagination: { hasMore: true, cursor: '' }, result: ['a'] },
    { pagination: undefined, error: 'Failed to list workspaces: the server answered a page without data or pagination' },
  ])('ends or fails a listing on pagination $pagination', async ({ pagination, result, error }) => {
    const team = await startTeamServer();
    // The override matches the path without its query, so a second page would get this same
    // answer; the result of a single "a" shows that the listing stopped after one.
    team.override('GET /workspaces', (_req, res) => team.send(res, 200, { data: [{ id: 'a' }], pagination }));
    const listing = createServerClient(signedIn(team.url)).listWorkspaces();
    if (error) await expect(listing).rejects.toThrow(error);
    else expect((await listing).map((w) => w.id)).toEqual(result);
  });

  it('signs out on a 401 to the permissions, but not on a 401 to the document manifest', async () => {
    const team = await startTeamServer({ acceptsToken: () => false });
    team.workspaces.push({ id: 'w', name: 'w', contentSize: null, updatedAt: 0 });
    const auth = signedIn(team.url);
    const client = createServerClient(auth);
    // The manifest comes first, while the spy is still untouched: it goes around the client's 401
    // handling, and the permissions call below goes through it.
    await expect(client.getDocumentManifest(team.url, 'w', 'token')).rejects.toThrow('Failed to get document manifest: 401');
    expect(auth.logout).not.toHaveBeenCalled();
    await expect(client.listPermissions('w')).rejects.toThrow(AUTH_EXPIRED);
    expect(auth.logout).toHaveBeenCalledOnce();
  });

  it.each([
    { status: 409, body: { error: { message: 'Name taken' } }, error: 'Name taken' },
    { status: 404, body: undefined, error: 'Server error: 404' },
    { status: 500, body: { error: { message: '' } }, error: 'Server error: 500' },
  ])('reports a refused request ($status) with the server text or the status', async ({ status, body, error }) => {
    const team = await startTeamServer();
    // An undefined body is sent as an empty one. That and an empty message both leave no text to
    // show, so the status is reported.
    team.override('POST /workspaces', (_req, res) => team.send(res, status, body));
    await expect(createServerClient(signedIn(team.url)).createWorkspace('x')).rejects.toThrow(error);
  });

  it('creates a workspace with a description only when given one', async () => {
    const team = await startTeamServer();
    const client = createServerClient(signedIn(team.url));
    expect(await client.createWorkspace('One')).toMatchObject({ id: 'ws-1', name: 'One' });
    await client.createWorkspace('Two', 'second');
    // The bodies are parsed before getWorkspace runs, because its GET is recorded with an empty
    // body that JSON.parse would reject.
    expect(team.requests.map((r) => JSON.parse(r.body))).toEqual([{ name: 'One' }, { name: 'Two', description: 'second' }]);
    expect(await client.getWorkspace('ws-2')).toMatchObject({ name: 'Two' });
  });

  it.each([
    { body: { message: 'Workspace is shared' }, error: 'Workspace is shared' },
    { body: { error: { message: 'ignored' } }, error: 'Delete failed: 403' },
  ])('reports a refused delete as $error', async ({ body, error }) => {
    const team = await startTeamServer();
    // A delete reads its message from the top level of the body, so the text nested under error is
    // passed over and the status is shown.
    team.override('DELETE /workspaces/w', (_req, res) => team.send(res, 403, body));
    await expect(createServerClient(signedIn(team.url)).deleteWorkspace('w')).rejects.toThrow(error);
  });
});

describe('deleting the local workspace', () => {
  // The workspace sits one level below the temporary folder, which gives the cases a parent that
  // has no manifest of its own.
  async function workspace() {
    const root = await tempDir();
    const folder = path.join(root, 'ws');
    await fs.mkdir(path.join(folder, '.workspace'), { recursive: true });
    await fs.writeFile(path.join(folder, '.workspace', 'manifest.json'), '{}');
    return { root, folder };
  }
  const guardFor = (root: string, protectedFolders: string[] = []) => ({
    // Only the target is resolved, so root has to be an absolute, normalised path for the two to
    // match.
    isWorkspaceRoot: async (target: string) => path.resolve(target) === root,
    protectedFolders,
  });

  it('deletes the workspace root with everything in it, and a folder already gone is no failure', async () => {
    const { folder } = await workspace();
    await deleteLocalWorkspace(folder, guardFor(folder));
    await expect(fs.stat(folder)).rejects.toThrow(/ENOENT/);
    // The guard still accepts the path, so this second call gets as far as the folder that is no
    // longer there.
    await deleteLocalWorkspace(folder, guardFor(folder));
  });

  it.each([
    { name: 'its parent', target: (f: { root: string }) => f.root, root: (f: { folder: string }) => f.folder, error: 'Access denied: path outside workspace' },
    { name: 'a root without a manifest', target: (f: { root: string }) => f.root, root: (f: { root: string }) => f.root, error: 'Access denied: not a workspace folder' },
  ])('refuses $name', async ({ target, root, error }) => {
    const paths = await workspace();
    // In the first case the guard's root is the workspace and the target its parent. In the second
    // the parent is itself the root, so only the manifest check is left to refuse it.
    await expect(deleteLocalWorkspace(target(paths), guardFor(root(paths)))).rejects.toThrow(error);
    // stat rejects when the file is gone, which makes this line the check that the refusal deleted
    // nothing.
    await fs.stat(path.join(paths.folder, '.workspace', 'manifest.json'));
  });

  it('never deletes a folder holding the home or user-data folder, even as the root', async () => {
    const { folder } = await workspace();
    const userData = path.join(folder, 'user-data');
    await fs.mkdir(userData);
    // The folder is a valid root with a manifest, so the protected folder inside it is the only
    // ground for refusal.
    await expect(deleteLocalWorkspace(folder, guardFor(folder, [userData]))).rejects.toThrow(/^Access denied: .* holds /);
    await fs.stat(userData);
  });
});
