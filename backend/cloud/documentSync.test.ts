/*
 * Runs document sync against real workspace folders and a team server started inside each sync
 * test, then checks the files, the server's documents and the requests it recorded. Where two
 * workspaces appear, they act as teammates sharing 'ws-1', and the order of their publishes and
 * pulls decides which side counts as changed since the last sync. Failures are staged through
 * server overrides and `refusedKeys`, and sign-in states by replacing `auth.state` after setup.
 * The closing group needs no server: it covers turning a folder into hashed documents and back,
 * and the three-way comparison of hashes.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSyncMetadata } from './documentSync.js';
import { startTeamServer, type TeamServer } from './testSupport/teamServer.js';
import { computeDiff } from './syncPlan.js';
import { addApi, collection, editRequests, environmentsPath, makeWorkspace, readCollection, serverText, specPath, syncWith as setup, writeCollection } from './testSupport/syncWorkspaces.js';
import { documentsToLocal, hashBuffer, localToDocuments } from './workspaceDocuments.js';

describe('document sync', () => {
  it('publishes a new workspace, pulls it into another and keeps both in step', async () => {
    const team = await startTeamServer();
    const { sync } = setup(team);
    const first = await makeWorkspace('Pet Store');
    await addApi(first);

    // Without a server id the call creates the workspace; later publishes pass 'ws-1' to update
    // it. The `contentHash` of '1' is no digest: it matches the docVersion of 1 checked below.
    const published = await sync.publishDocuments(first);
    expect(published).toEqual({ serverId: 'ws-1', contentHash: '1', contentSize: 0 });
    expect(team.workspaces.map((w) => w.name)).toEqual(['Pet Store']);
    // Map keys come out in insertion order, so this fixes the order of the documents as well as
    // their names: an API's requests come before their `_index`.
    expect([...team.documents('ws-1').keys()]).toEqual([
      'manifest', 'environments', 'apis/pets/meta', 'apis/pets/spec', 'apis/pets/requests/r1', 'apis/pets/requests/r2', 'apis/pets/requests/_index',
    ]);
    const metadata = await readSyncMetadata(first);
    // The exact key list catches a field added or dropped in the sync metadata, which
    // `toMatchObject` on the next line would let through.
    expect(Object.keys(metadata!)).toEqual(['version', 'serverId', 'serverUrl', 'storageMode', 'docVersion', 'documents', 'lastSynced']);
    expect(metadata).toMatchObject({ version: 2, serverId: 'ws-1', serverUrl: team.url, storageMode: 'documents', docVersion: 1 });
    expect(metadata!.lastSynced).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(await sync.getDocumentSyncStatus(first)).toMatchObject({ state: 'synced', serverId: 'ws-1' });

    const second = await makeWorkspace('Fresh');
    await fs.mkdir(path.join(second, 'projects', 'pets', 'spec'), { recursive: true });
    // A spec under another name is planted before the pull. The listing below expects
    // `openapi.yaml` alone, so pulling a spec must also clear the old file, or the API would be
    // left with two.
    await fs.writeFile(path.join(second, 'projects', 'pets', 'spec', 'old.json'), '{}');
    expect(await sync.pullDocuments('ws-1', second)).toEqual({ serverId: 'ws-1', contentHash: '1', contentSize: 0 });
    expect(await fs.readFile(path.join(second, '.workspace', 'manifest.json'), 'utf8')).toContain('Pet Store');
    expect(await fs.readdir(path.join(second, 'projects', 'pets', 'spec'))).toEqual(['openapi.yaml']);
    // Only r1 and r2 were published as request documents, so the pulled collection holds the
    // fixture's first and third requests and lacks the one between them.
    const { requests, ...rest } = collection;
    expect(await readCollection(second)).toEqual({ ...rest, requests: [requests[0], requests[2]] });
    expect(await sync.getDocumentSyncStatus(second)).toMatchObject({ state: 'synced' });

    // A change in the first shows there as local, in the second as remote, and a pull brings only it.
    await writeCollection(second, { ...(await readCollection(second)), variables: { baseUrl: 'http://second' } });
    await writeCollection(first, { ...collection, requests: [{ ...requests[0], name: 'All pets' }, ...requests.slice(1)] });
    expect(await sync.getDocumentSyncStatus(first)).toMatchObject({ state: 'local-changes' });
    await sync.publishDocuments(first, 'ws-1');
    // Puts the variables back to the published value, so the renamed request is the only
    // difference left and the status can be purely `remote-changes`.
    await writeCollection(second, { ...(await readCollection(second)), variables: collection.variables });
    expect(await sync.getDocumentSyncStatus(second)).toMatchObject({ state: 'remote-changes' });
    await sync.pullDocuments('ws-1', second);
    expect((await readCollection(second)).requests.map((r: { name: string }) => r.name)).toEqual(['All pets', 'Créer']);
    expect(await sync.getDocumentSyncStatus(second)).toMatchObject({ state: 'synced' });
  });

  it('overwrites the server on a conflict when publishing, and the local copy when pulling', async () => {
    const team = await startTeamServer();
    const { sync } = setup(team);
    const first = await makeWorkspace('W');
    await addApi(first);
    await sync.publishDocuments(first);
    const second = await makeWorkspace('W');
    await sync.pullDocuments('ws-1', second);

    await fs.writeFile(path.join(first, '.workspace', 'environments.json'), '[{"id":"first"}]');
    await sync.publishDocuments(first, 'ws-1');
    // The second workspace last synced before "first" was published, so its edit, the server's
    // copy and its recorded hash all differ. That is a conflict, and publishing settles it in
    // favour of the local copy.
    await fs.writeFile(path.join(second, '.workspace', 'environments.json'), '[{"id":"second"}]');
    await sync.publishDocuments(second, 'ws-1');
    // Takes the latest bulk request. Its single operation shows that unchanged documents are not
    // sent again, and that content travels as base64.
    const bulk = team.requests.filter((r) => r.url.endsWith('/_bulk')).at(-1)!;
    expect(JSON.parse(bulk.body).operations).toEqual([{ type: 'put', key: 'environments', content: Buffer.from('[{"id":"second"}]').toString('base64'), format: 'json' }]);

    // The same three-way conflict from the other side: "third" is local, "second" is on the server
    // and "first" was the last state in step. Pulling discards the local edit.
    await fs.writeFile(path.join(first, '.workspace', 'environments.json'), '[{"id":"third"}]');
    await sync.pullDocuments('ws-1', first);
    expect(await fs.readFile(path.join(first, '.workspace', 'environments.json'), 'utf8')).toBe('[{"id":"second"}]');
  });

  it('fails a bulk request before anything local is written', async () => {
    const team = await startTeamServer();
    const { sync } = setup(team);
    const folder = await makeWorkspace();
    // Only the bulk call fails. The workspace has already been created on the server by then, as
    // the name check shows, yet no sync metadata may be written, or the folder would claim a link
    // whose documents never arrived.
    team.override('POST /workspaces/ws-1/documents/_bulk', (_req, res) => team.send(res, 500));
    await expect(sync.publishDocuments(folder)).rejects.toThrow('Bulk sync failed: 500');
    expect(team.workspaces.map((w) => w.name)).toEqual(['Workspace']);
    expect(await readSyncMetadata(folder)).toBeUndefined();
  });

  it('records no refused put or delete as in step, and fails saying how many the server refused', async () => {
    const team = await startTeamServer();
    const { sync } = setup(team);
    const first = await makeWorkspace('W');
    await addApi(first);
    await sync.publishDocuments(first);
    await fs.writeFile(environmentsPath(first), '[{"id":"mine"}]');
    // A locally deleted spec becomes a delete on the server, so the two refused keys cover one put
    // and one delete, while the renamed r1 is an ordinary put that goes through.
    await fs.rm(specPath(first));
    await editRequests(first, (requests) => requests.map((r) => (r.id === 'r1' ? { ...r, name: 'All pets' } : r)));
    team.refusedKeys.add('environments');
    team.refusedKeys.add('apis/pets/spec');

    await expect(sync.publishDocuments(first, 'ws-1')).rejects.toThrow('Failed to publish changes: the server refused 2 documents');
    // A refusal does not undo the rest of the batch: r1 is stored although the publish as a whole
    // rejects.
    expect(JSON.parse(serverText(team, 'ws-1', 'apis/pets/requests/r1')!).name).toBe('All pets');
    expect(await sync.getDocumentSyncStatus(first)).toMatchObject({ state: 'local-changes' });

    // A teammate's later change to a refused document meets the unpublished copy as a conflict, not as an update.
    team.refusedKeys.clear();
    const second = await makeWorkspace('W');
    await sync.pullDocuments('ws-1', second);
    await fs.writeFile(environmentsPath(second), '[{"id":"theirs"}]');
    await sync.publishDocuments(second, 'ws-1');
    // The refused put must have left the old hash as the base. With local "mine", server "theirs"
    // and the original as base, this is a conflict that publishing wins. Had "mine" been recorded
    // as in step, local would equal base and the comparison would call for a pull, losing the
    // edit. Likewise the spec still has a base, so its absence here means a delete on the server
    // rather than a new document to fetch.
    await sync.publishDocuments(first, 'ws-1');
    expect(serverText(team, 'ws-1', 'environments')).toBe('[{"id":"mine"}]');
    expect(serverText(team, 'ws-1', 'apis/pets/spec')).toBeNull();
    expect(await fs.readFile(environmentsPath(first), 'utf8')).toBe('[{"id":"mine"}]');
  });

  /** Answers the manifest as it stands, then lets `afterFirst` change the server once. */
  function manifestThen(team: TeamServer, afterFirst: () => void, hashOf = (_key: string, hash: string) => hash) {
    let pending = true;
    team.override('GET /workspaces/ws-1/documents', (_req, res) => {
      const documents = [...team.documents('ws-1')].map(([key, d]) => ({ key, contentHash: hashOf(key, hashBuffer(d.content)), format: d.format }));
      team.send(res, 200, { data: { documents, docVersion: team.docVersions.get('ws-1') } });
      // Runs after the answer has been built from the old documents, so the sync plans with
      // outdated hashes while its next request meets the changed server.
      if (pending) afterFirst();
      pending = false;
      // Only the first answer carries altered hashes; later ones, such as the one for a closing
      // status check, report the true ones.
      hashOf = (_key, hash) => hash;
    });
  }

  it('has a put refused when the server copy changed after the manifest was read, and wins the conflict next time', async () => {
    const team = await startTeamServer();
    const { sync } = setup(team);
    const folder = await makeWorkspace('W');
    await sync.publishDocuments(folder);
    await fs.writeFile(environmentsPath(folder), '[{"id":"mine"}]');
    manifestThen(team, () => {
      // Changing the stored document does not touch the separate version map, so the version is
      // raised along with it to look like a teammate's publish.
      team.documents('ws-1').set('environments', { content: Buffer.from('[{"id":"theirs"}]'), format: 'json' });
      team.docVersions.set('ws-1', 2);
    });

    await expect(sync.publishDocuments(folder, 'ws-1')).rejects.toThrow('Failed to publish changes: the server refused 1 document');
    expect(serverText(team, 'ws-1', 'environments')).toBe('[{"id":"theirs"}]');
    // This manifest already shows "theirs", which differs from both the local copy and the
    // recorded hash, so the put goes out as a known conflict and is accepted.
    await sync.publishDocuments(folder, 'ws-1');
    expect(serverText(team, 'ws-1', 'environments')).toBe('[{"id":"mine"}]');
  });

  it('records a copy the server answers as not modified as in step', async () => {
    const team = await startTeamServer();
    const { sync } = setup(team);
    const folder = await makeWorkspace('W');
    await sync.publishDocuments(folder);
    // The same edit on both sides, and a manifest that has not caught up with the server's.
    await fs.writeFile(environmentsPath(folder), '[{"id":"same"}]');
    team.documents('ws-1').set('environments', { content: Buffer.from('[{"id":"same"}]'), format: 'json' });
    // The made-up hash matches neither side, so the pull takes the document for changed and asks
    // for it, although the server holds the very bytes already on disk.
    manifestThen(team, () => {}, (key, hash) => (key === 'environments' ? 'f'.repeat(64) : hash));

    await sync.pullDocuments('ws-1', folder);
    expect(await sync.getDocumentSyncStatus(folder)).toMatchObject({ state: 'synced' });
  });

  it.each([
    { name: 'signed out', signedIn: { isLoggedIn: false, user: null }, change: false, state: 'synced' },
    { name: 'signed out with a change', signedIn: { isLoggedIn: false, user: null }, change: true, state: 'local-changes' },
    { name: 'a server that cannot be reached', signedIn: { serverUrl: 'http://127.0.0.1:1' }, change: false, state: 'unknown' },
    { name: 'a docVersion answered as text', signedIn: {}, change: false, state: 'remote-changes', textVersion: true },
  ])('reports the status with $name as $state', async ({ signedIn, change, state, textVersion }) => {
    const team = await startTeamServer();
    const { sync, auth } = setup(team);
    const folder = await makeWorkspace('W');
    await sync.publishDocuments(folder);
    if (textVersion) {
      // An empty list leaves documents that have a local and a recorded hash but none on the
      // server, the case `computeDiff` answers with `delete-local`.
      team.override('GET /workspaces/ws-1/documents', (_req, res) => team.send(res, 200, { data: { documents: [], docVersion: '1' } }));
    }
    // Applied after publishing, which needs a sign-in. The expected `serverUrl` stays `team.url`
    // even when the sign-in points elsewhere, because the status reports the address stored with
    // the link.
    auth.state = { ...auth.state, ...signedIn };
    if (change) await fs.writeFile(path.join(folder, '.workspace', 'environments.json'), '[ ]');
    expect(await sync.getDocumentSyncStatus(folder)).toMatchObject({ state, serverId: 'ws-1', serverUrl: team.url });
  });

  it('is local-only without a link of version 2, and after unlinking', async () => {
    const team = await startTeamServer();
    const { sync } = setup(team);
    const folder = await makeWorkspace('W');
    await sync.publishDocuments(folder);
    await sync.unlinkDocumentSync(folder);
    expect(await sync.getDocumentSyncStatus(folder)).toEqual({ state: 'local-only' });
    // A link file of version 1 is ignored even though it names a server id, and `toEqual` makes
    // sure that id does not leak into the status.
    await fs.writeFile(path.join(folder, '.workspace', 'sync.json'), JSON.stringify({ version: 1, serverId: 'x', documents: {} }));
    expect(await sync.getDocumentSyncStatus(folder)).toEqual({ state: 'local-only' });
  });

  it('fails publish and pull when nobody is signed in', async () => {
    const team = await startTeamServer();
    const { sync, auth } = setup(team);
    auth.state = { isLoggedIn: false, user: null, serverUrl: null };
    const folder = await makeWorkspace('W');
    await expect(sync.publishDocuments(folder)).rejects.toThrow('Not authenticated');
    await expect(sync.pullDocuments('ws-1', folder)).rejects.toThrow('Not authenticated');
  });
});

describe('workspace documents', () => {
  it('are unchanged by reformatting the collection by hand', async () => {
    const folder = await makeWorkspace('W');
    await addApi(folder);
    const before = await localToDocuments(folder);
    // Rewrites the same data with different whitespace. If the hashes followed the file's bytes, a
    // mere reformat would count as a local change and be published.
    await writeCollection(folder, collection, 0);
    const after = await localToDocuments(folder);
    expect([...after].map(([key, d]) => [key, d.hash])).toEqual([...before].map(([key, d]) => [key, d.hash]));
  });

  it('never write outside the projects folder', async () => {
    const folder = await makeWorkspace('W');
    const spec = { content: Buffer.from('openapi: 3.0.0'), format: 'yaml' };
    // Each bad key puts something unusable where the API's folder name belongs: a parent step, a
    // parent step with a backslash, which separates folders on Windows, and nothing at all. They
    // are skipped without an error, and the valid key after them is still written.
    await documentsToLocal(folder, [['apis/../spec', spec], ['apis/..\\x/spec', spec], ['apis//spec', spec], ['apis/ok/spec', spec]]);
    expect(await fs.readdir(path.join(folder, 'projects'))).toEqual(['ok']);
    expect(await fs.readdir(folder)).toEqual(expect.not.arrayContaining(['spec']));
  });

  // Here `b` is the hash at the last sync, and a side that differs from it has changed. Equal
  // sides need no action even without a base. A document missing on one side counts as deleted
  // there if it has a base, and as new on the other side if it has none. A deletion wins over an
  // edit: local 'a' with base 'x' and no server copy still gives `delete-local`.
  it.each([
    { l: 'a', r: 'a', b: undefined, action: undefined },
    { l: 'a', r: 'b', b: 'a', action: { type: 'pull', remoteHash: 'b' } },
    { l: 'a', r: 'b', b: 'b', action: { type: 'push', localHash: 'a' } },
    { l: 'a', r: 'b', b: 'c', action: { type: 'conflict', localHash: 'a', remoteHash: 'b' } },
    { l: 'a', r: undefined, b: 'x', action: { type: 'delete-local' } },
    { l: 'a', r: '', b: undefined, action: { type: 'push', localHash: 'a' } },
    { l: undefined, r: 'b', b: 'x', action: { type: 'delete-remote' } },
    { l: undefined, r: 'b', b: undefined, action: { type: 'pull', remoteHash: 'b' } },
    { l: undefined, r: undefined, b: 'x', action: undefined },
  ])('compare local $l, server $r, base $b', ({ l, r, b, action }) => {
    // An undefined hash becomes an empty map, since a missing document is one without an entry,
    // not an entry holding undefined.
    const map = (hash: string | undefined) => new Map(hash === undefined ? [] : [['k', hash]]);
    expect(computeDiff(map(l), map(r), map(b))).toEqual(action ? [{ key: 'k', ...action }] : []);
  });
});
