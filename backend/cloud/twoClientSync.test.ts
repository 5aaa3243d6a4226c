/*
 * Checks what two workspaces and the server hold after both sides changed the same document since
 * a shared starting point. Each test builds a fresh server with workspaces A and B in step,
 * changes files on disk on either side, lets A publish, then runs B's publish and pull steps in
 * the listed order. The expected results are tables: one for a request, one for a deleted spec or
 * environments file, and a last test for a whole deleted API. The order matters, because the step
 * B takes first decides which side wins when both edited.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SyncState } from '../../shared/types/cloud.js';
import { startTeamServer, type TeamServer } from './testSupport/teamServer.js';
import { addApi, editRequests, environmentsPath, makeWorkspace, readCollection, readIfExists, requestsPath, serverText, specPath, syncWith, type TestRequest } from './testSupport/syncWorkspaces.js';

/**
 * Two workspaces linked to one server workspace: A publishes its change first, then B
 * runs its steps. What each side holds afterwards: no edit is lost unless a rule
 * gives the other side the win (publish: the local copy; pull: the server copy; a
 * deletion since the base beats an edit on the other side).
 */
async function twoClients() {
  const team = await startTeamServer();
  const { sync } = syncWith(team);
  const a = await makeWorkspace('Shared');
  // The API has to exist before the first publish, so that the server starts with its documents
  // and B receives them in the pull below.
  await addApi(a);
  const { serverId } = await sync.publishDocuments(a);
  const b = await makeWorkspace('Shared');
  // This pull gives B the same base as A. Without it, a later deletion or edit by B would have
  // nothing to be compared with.
  await sync.pullDocuments(serverId, b);
  // Publishing names the server workspace explicitly, so both folders go to the same one; only the
  // first publish above leaves the id out and gets it back.
  const step = (folder: string, name: Step) =>
    name === 'publish' ? sync.publishDocuments(folder, serverId) : sync.pullDocuments(serverId, folder);
  const status = async (folder: string) => (await sync.getDocumentSyncStatus(folder)).state;
  return { team, sync, a, b, serverId, step, status };
}

type Step = 'publish' | 'pull';
type RequestChange = 'keep' | 'edit' | 'delete' | 'create' | 'create the same';
/** The name of the request changed, or null where there is none. */
type Held = { A: string | null; B: string | null; server: string | null; status: SyncState };

/**
 * The name request r1 has before any change; the tables expect it wherever neither an edit nor a
 * deletion arrived.
 */
const ORIGINAL = 'List pets';

/**
 * Returns a new list for one side's change. Edits and deletions aim at r1 and creations add r3,
 * while r2 is left for the unrelated change the test makes itself. An edited or created request
 * takes the side's letter as its name, so the name found later tells whose version survived.
 */
function changeRequests(requests: TestRequest[], change: RequestChange, side: string): TestRequest[] {
  switch (change) {
    case 'keep':
      return requests;
    case 'edit':
      return requests.map((r) => (r.id === 'r1' ? { ...r, name: side } : r));
    case 'delete':
      return requests.filter((r) => r.id !== 'r1');
    case 'create':
      return [...requests, { id: 'r3', name: side }];
    // Leaves `side` out on purpose: both workspaces then create r3 with identical content, which
    // has to end in sync and not as a conflict.
    case 'create the same':
      return [...requests, { id: 'r3', name: 'same' }];
  }
}

/**
 * Gives null when the request is not in the collection, the same value `serverName` gives for an
 * absent document, so one expected table row can cover both.
 */
const nameIn = async (folder: string, id: string) =>
  (await readCollection(folder)).requests.find((r: TestRequest) => r.id === id)?.name ?? null;
const serverName = (team: TeamServer, serverId: string, id: string) => {
  const text = serverText(team, serverId, `apis/pets/requests/${id}`);
  return text === null ? null : (JSON.parse(text) as TestRequest).name;
};

/**
 * The status is B's alone, read after its last step. It defaults to synced, so the rows that spell
 * it out are those where B still has something to publish.
 */
const held = (A: string | null, B: string | null, server: string | null, status: SyncState = 'synced'): Held => ({ A, B, server, status });
const all = (name: string | null): Held => held(name, name, name);

/** Per pair of changes, what is held after B's steps. */
const requestCases: { a: RequestChange; b: RequestChange; after: Record<string, Held> }[] = [
  {
    a: 'keep',
    b: 'edit',
    after: {
      publish: held(ORIGINAL, 'B', 'B'),
      pull: held(ORIGINAL, 'B', ORIGINAL, 'local-changes'),
      'pull, publish': held(ORIGINAL, 'B', 'B'),
      'publish, pull': held(ORIGINAL, 'B', 'B'),
    },
  },
  {
    a: 'keep',
    b: 'delete',
    after: {
      publish: held(ORIGINAL, null, null),
      pull: held(ORIGINAL, null, ORIGINAL, 'local-changes'),
      'pull, publish': held(ORIGINAL, null, null),
      'publish, pull': held(ORIGINAL, null, null),
    },
  },
  { a: 'edit', b: 'keep', after: { publish: all('A'), pull: all('A'), 'pull, publish': all('A'), 'publish, pull': all('A') } },
  {
    a: 'edit',
    b: 'edit',
    after: { publish: held('A', 'B', 'B'), pull: all('A'), 'pull, publish': all('A'), 'publish, pull': held('A', 'B', 'B') },
  },
  {
    a: 'edit',
    b: 'delete',
    after: {
      publish: held('A', null, null),
      pull: held('A', null, 'A', 'local-changes'),
      'pull, publish': held('A', null, null),
      'publish, pull': held('A', null, null),
    },
  },
  { a: 'delete', b: 'keep', after: { publish: all(null), pull: all(null), 'pull, publish': all(null), 'publish, pull': all(null) } },
  {
    a: 'delete',
    b: 'edit',
    after: {
      // The request comes back after the collection's order that A published; B's next publish sends that order.
      publish: held(null, 'B', 'B', 'local-changes'),
      pull: held(null, 'B', null, 'local-changes'),
      'pull, publish': held(null, 'B', 'B'),
      'publish, pull': held(null, 'B', 'B', 'local-changes'),
    },
  },
  { a: 'delete', b: 'delete', after: { publish: all(null), pull: all(null), 'pull, publish': all(null), 'publish, pull': all(null) } },
  { a: 'create', b: 'keep', after: { publish: all('A'), pull: all('A'), 'pull, publish': all('A'), 'publish, pull': all('A') } },
  {
    a: 'keep',
    b: 'create',
    after: {
      publish: held(null, 'B', 'B'),
      pull: held(null, 'B', null, 'local-changes'),
      'pull, publish': held(null, 'B', 'B'),
      'publish, pull': held(null, 'B', 'B'),
    },
  },
  {
    a: 'create',
    b: 'create',
    after: { publish: held('A', 'B', 'B'), pull: all('A'), 'pull, publish': all('A'), 'publish, pull': held('A', 'B', 'B') },
  },
  {
    a: 'create the same',
    b: 'create the same',
    after: { publish: all('same'), pull: all('same'), 'pull, publish': all('same'), 'publish, pull': all('same') },
  },
];

describe('two workspaces syncing one server workspace', () => {
  // Each pair of changes unfolds into one test per step sequence: 12 pairs with 4 sequences each
  // make 48 tests, and the key such as "pull, publish" is both the title and the program for B.
  it.each(requestCases.flatMap(({ a, b, after }) => Object.entries(after).map(([steps, expected]) => ({ a, b, steps, expected }))))(
    'a request: A $a, B $b, then B: $steps',
    async ({ a, b, steps, expected }) => {
      const { team, a: first, b: second, serverId, step, status } = await twoClients();
      // A teammate's change elsewhere in the collection, so that B always has something to fetch.
      await editRequests(first, (requests) => requests.map((r) => (r.id === 'r2' ? { ...r, name: 'Renamed by A' } : r)));
      await editRequests(first, (requests) => changeRequests(requests, a, 'A'));
      await editRequests(second, (requests) => changeRequests(requests, b, 'B'));
      await step(first, 'publish');
      // Runs B's steps one after the other. With both sides editing r1, "publish, pull" ends with
      // B's name on the server, while "pull, publish" ends with A's everywhere, because the pull
      // has already replaced B's edit.
      for (const name of steps.split(', ') as Step[]) await step(second, name);

      // Looks at the request the pair is about: r3 as soon as either side creates, "create the
      // same" included, otherwise r1.
      const id = a.startsWith('create') || b.startsWith('create') ? 'r3' : 'r1';
      expect({
        A: await nameIn(first, id),
        B: await nameIn(second, id),
        server: serverName(team, serverId, id),
        status: await status(second),
      }).toEqual(expected);
      // Holds for publish alone too: a publish also brings in what the other side changed
      // elsewhere.
      expect(await nameIn(second, 'r2')).toBe('Renamed by A');
    },
  );

  // Differs from the `[]` the unedited environments file holds, so a row can tell B's edit from
  // the original content.
  const EDITED = '[{"id":"env-b"}]';
  it.each([
    // A spec the server deleted leaves the workspace unless B changed it.
    { document: 'spec', b: 'keep', steps: 'publish', B: null, server: null, status: 'synced' },
    { document: 'spec', b: 'keep', steps: 'pull', B: null, server: null, status: 'synced' },
    { document: 'spec', b: 'edit', steps: 'publish', B: 'openapi: 3.1.0\n', server: 'openapi: 3.1.0\n', status: 'local-changes' },
    { document: 'spec', b: 'edit', steps: 'pull', B: 'openapi: 3.1.0\n', server: null, status: 'local-changes' },
    // The environments are never deleted locally: publish sends them again, pull keeps them to be published.
    { document: 'environments', b: 'keep', steps: 'publish', B: '[]', server: '[]', status: 'synced' },
    { document: 'environments', b: 'keep', steps: 'pull', B: '[]', server: null, status: 'local-changes' },
    { document: 'environments', b: 'keep', steps: 'pull, publish', B: '[]', server: '[]', status: 'synced' },
    { document: 'environments', b: 'edit', steps: 'publish', B: EDITED, server: EDITED, status: 'synced' },
    { document: 'environments', b: 'edit', steps: 'pull', B: EDITED, server: null, status: 'local-changes' },
  ] as const)('the $document deleted by A, B $b, then B: $steps', async ({ document, b, steps, B, server, status }) => {
    const { team, a, b: second, serverId, step, status: statusOf } = await twoClients();
    // Picks the path helper, the server key and the edited text together, so the steps below are
    // the same for both kinds of document.
    const [file, key, edited] =
      document === 'spec' ? [specPath, 'apis/pets/spec', 'openapi: 3.1.0\n'] : [environmentsPath, 'environments', EDITED];
    // The deletion happens only on A's disk; the server learns of it through A's publish.
    await fs.rm(file(a));
    if (b === 'edit') await fs.writeFile(file(second), edited);
    await step(a, 'publish');
    // Makes sure the server copy is really gone before B acts, so a copy found there afterwards
    // can only have come from B.
    expect(serverText(team, serverId, key)).toBeNull();
    for (const name of steps.split(', ') as Step[]) await step(second, name);

    // A's folder is left out of the comparison, since A takes no step after its publish.
    expect({ B: await readIfExists(file(second)), server: serverText(team, serverId, key), status: await statusOf(second) }).toEqual({
      B,
      server,
      status,
    });
  });

  it('removes an API that a teammate deleted, down to what is no document', async () => {
    const { team, a, b, serverId, step } = await twoClients();
    // The name has none of the spec endings, so this file is never synced and nobody else knows
    // about it.
    await fs.writeFile(path.join(b, 'projects', 'pets', 'spec', 'notes.txt'), 'mine');
    // Takes away the spec, the requests and the folder itself, so A no longer has any document of
    // the API.
    await fs.rm(path.join(a, 'projects'), { recursive: true });
    await step(a, 'publish');
    await step(b, 'publish');

    expect(await readIfExists(specPath(b))).toBeNull();
    expect(await readIfExists(requestsPath(b))).toBeNull();
    // Only the spec file went. The folder has to remain because it still holds a file that belongs
    // to B alone.
    expect(await fs.readdir(path.join(b, 'projects', 'pets', 'spec'))).toEqual(['notes.txt']);
    // The meta is only ever pushed: it describes a folder that B still has.
    expect([...team.documents(serverId).keys()].filter((key) => key.startsWith('apis/'))).toEqual(['apis/pets/meta']);
  });
});
