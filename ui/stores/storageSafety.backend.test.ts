/*
 * Runs the UI stores against an in-process back end that writes real files, so each claim about
 * storage can be checked on disk. One group switches workspaces while history is still pending;
 * the other lets git leave conflict markers in the stored JSON, then lists, edits, resolves and
 * lists again. The stores are shared by the whole file, and their failures are mostly seen as
 * error notifications. Within a test every step builds on the state the previous one left, so the
 * order cannot be changed freely.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { setApi } from '../../bridge/index.js';
import type { HistoryEntry } from '../../shared/types/environment.js';
import { useNotificationStore } from '../common/notificationStore.js';
import { useApiStore } from './apiStore.js';
import { useEnvironmentStore } from './environmentStore.js';
import { useRequestCollectionStore } from './requestCollectionStore.js';
import { useRequestHistoryStore } from './requestHistoryStore.js';
import { connectInProcessBackend } from './testSupport/backendApi.js';
import { makeHistoryEntry } from './testSupport/fixtures.js';
import { useWorkspaceStore } from './workspaceStore.js';

/**
 * Connected once for the file: both groups share this back end and its temporary folder, which the
 * helper removes after the tests.
 */
const backend = await connectInProcessBackend('vantorel-safety-');
const { tmp } = backend;
const workspaces = () => useWorkspaceStore.getState();
/**
 * Messages pile up until the notifications are cleared, so a test that wants the errors of one
 * step empties the list just before it.
 */
const errors = () => useNotificationStore.getState().notifications.filter((n) => n.type === 'error').map((n) => n.message);

let parent: string;
// A new parent folder for each test keeps workspaces of equal name apart.
beforeEach(async () => {
  setApi(backend.api);
  parent = await fs.mkdtemp(path.join(tmp, 'workspaces-'));
});

/**
 * The path is read back from the store after the await, so the workspace just created has to be
 * the open one by then.
 */
async function createWorkspace(name: string): Promise<string> {
  await workspaces().createWorkspace(name, parent);
  return workspaces().path!;
}

/**
 * A file that cannot be read counts as an empty history, which lets the polls below start before
 * the first write.
 */
const storedHistory = async (root: string) =>
  JSON.parse(await fs.readFile(path.join(root, '.workspace', 'history.json'), 'utf8').catch(() => '[]')) as HistoryEntry[];

describe('history across a workspace switch', () => {
  it('writes what is pending to the workspace it was sent in, and what arrives during the switch to the next', async () => {
    const first = await createWorkspace('First');
    const second = await createWorkspace('Second');
    await workspaces().openWorkspace(first);
    // The history store has to have taken over the first workspace before an entry is added;
    // otherwise the entry would not count as sent there.
    await expect.poll(() => useRequestHistoryStore.getState().workspacePath).toBe(first);

    // Nothing is awaited between this entry and the start of the switch, so the entry has had no
    // time to be flushed by waiting.
    useRequestHistoryStore.getState().addEntry(makeHistoryEntry({ url: 'http://sent-in-first/' }));
    // The promise is kept rather than awaited, so that the next entry is added while the switch is
    // still under way.
    const opening = workspaces().openWorkspace(second);
    // Answered while the back end is switching: the first workspace is no longer open when it is written.
    useRequestHistoryStore.getState().addEntry(makeHistoryEntry({ url: 'http://during-switch/' }));
    await opening;

    // The whole list is compared: the first workspace must hold its own entry and must not also
    // receive the one added during the switch.
    await expect.poll(async () => (await storedHistory(first)).map((e) => e.url)).toEqual(['http://sent-in-first/']);
    await expect
      .poll(async () => (await storedHistory(second)).map((e) => e.url), { timeout: 5000 })
      .toEqual(['http://during-switch/']);
    expect(errors()).toEqual([]);
  });
});

/** Runs git in the folder with no configuration of this machine. */
function git(cwd: string, ...args: string[]): string {
  // Later keys win over process.env. Without global and system configuration, settings such as
  // commit signing cannot change the outcome, and the identity must then come from these variables
  // for commits to work.
  const env = {
    ...process.env,
    GIT_CONFIG_GLOBAL: '/dev/null',
    GIT_CONFIG_NOSYSTEM: '1',
    GIT_AUTHOR_NAME: 'Ada',
    GIT_AUTHOR_EMAIL: 'ada@example.test',
    GIT_COMMITTER_NAME: 'Ada',
    GIT_COMMITTER_EMAIL: 'ada@example.test',
  };
  // A non-zero exit throws. Standard input is closed to git so it cannot wait for an answer, and
  // its error output is captured instead of printed.
  return execFileSync('git', args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Runs git where a failure is the expected outcome (a merge that stops on conflicts). */
function gitExpectingFailure(cwd: string, ...args: string[]): void {
  // Any failing git command passes here, so the caller still has to check for the conflict markers
  // itself.
  expect(() => git(cwd, ...args)).toThrow();
}

describe('files left with merge conflicts by git', () => {
  it('lists, edits, saves, is resolved and lists again without losing anything', async () => {
    const root = await createWorkspace('Shop');
    expect(await useApiStore.getState().createApi(root, 'orders')).toBe(true);
    const api = useApiStore.getState().apis[0];
    const collection = () => useRequestCollectionStore.getState();
    expect(await collection().createRequest(api.path, api.id, { name: 'List orders' })).toBe(true);
    const requestId = collection().requestsByApi[api.id][0].id;
    await useEnvironmentStore.getState().createEnvironment(root, 'Dev');
    const envId = useEnvironmentStore.getState().environments[0].id;
    // Rewrites the same variable of the same environment each time; a different value on each
    // branch is what makes the merge conflict.
    const saveHost = (host: string) =>
      useEnvironmentStore.getState().updateEnvironment(root, {
        id: envId,
        name: 'Dev',
        variables: { host: { value: host, secret: false } },
      });
    await saveHost('base.example');

    // The branch is named explicitly, so the later checkout of main does not depend on git's
    // default. Both JSON files exist by now and enter the base commit, which lets "commit -am"
    // pick up their later changes.
    git(root, 'init', '-q', '-b', 'main');
    git(root, 'add', '-A');
    git(root, 'commit', '-q', '-m', 'base');
    git(root, 'checkout', '-q', '-b', 'feature');
    expect(await collection().updateRequest(api.path, api.id, requestId, { name: 'List orders (feature)' })).toBe(true);
    await saveHost('feature.example');
    git(root, 'commit', '-q', '-am', 'feature');
    git(root, 'checkout', '-q', 'main');
    // The checkout changed the files beneath the stores, so the workspace is opened again before
    // anything is saved on main.
    await workspaces().openWorkspace(root);
    expect(await collection().updateRequest(api.path, api.id, requestId, { name: 'List orders (main)' })).toBe(true);
    await saveHost('main.example');
    git(root, 'commit', '-q', '-am', 'main');
    gitExpectingFailure(root, 'merge', '-q', 'feature');

    const requestsFile = path.join(api.path, 'requests', 'requests.json');
    const environmentsFile = path.join(root, '.workspace', 'environments.json');
    // Kept as text, markers included, to prove later that the refused writes left both files
    // exactly as git did.
    const conflicted = { requests: await fs.readFile(requestsFile, 'utf8'), environments: await fs.readFile(environmentsFile, 'utf8') };
    expect(conflicted.requests).toContain('<<<<<<< ');
    expect(conflicted.environments).toContain('<<<<<<< ');

    // List: the workspace opens; the files that cannot be read say so and stay as they are.
    await workspaces().openWorkspace(root);
    await collection().loadRequests(api.path, api.id);
    expect(errors()).toContain('Failed to list requests: requests.json has unresolved merge conflicts');
    await expect.poll(() => useEnvironmentStore.getState().environments).toEqual([]);

    // Edit and save: refused, shown, nothing replaced.
    useNotificationStore.setState({ notifications: [] });
    // The two stores report refusal differently: createRequest also returns false, while for the
    // environment only the notification is checked.
    expect(await collection().createRequest(api.path, api.id, { name: 'New' })).toBe(false);
    await useEnvironmentStore.getState().createEnvironment(root, 'Staging');
    expect(errors()).toEqual(
      expect.arrayContaining([
        'Failed to create request: requests.json has unresolved merge conflicts',
        'Failed to write environments: environments.json has unresolved merge conflicts',
      ]),
    );
    expect(await fs.readFile(requestsFile, 'utf8')).toBe(conflicted.requests);
    expect(await fs.readFile(environmentsFile, 'utf8')).toBe(conflicted.environments);

    // Resolve with git, taking the feature's side.
    git(root, 'checkout', '--theirs', '--', requestsFile, environmentsFile);
    git(root, 'add', '--', requestsFile, environmentsFile);
    const resolvedEnvironments = await fs.readFile(environmentsFile, 'utf8');
    // The store's list came from no file: it may not replace the mended one before a new read.
    useNotificationStore.setState({ notifications: [] });
    // The store still holds the empty list from the conflicted read. Writing it with Staging added
    // would drop Dev from the resolved file, so the write has to be refused.
    await useEnvironmentStore.getState().createEnvironment(root, 'Staging');
    expect(errors()).toEqual([expect.stringMatching(/^Failed to write environments: environments\.json changed on disk/)]);
    expect(await fs.readFile(environmentsFile, 'utf8')).toBe(resolvedEnvironments);

    // List again: everything of the resolved files is there, and saving works.
    await workspaces().openWorkspace(root);
    await collection().loadRequests(api.path, api.id);
    expect(collection().requestsByApi[api.id].map((r) => r.name)).toEqual(['List orders (feature)']);
    // Polled because the environments may arrive after openWorkspace has resolved; the requests
    // were awaited explicitly above.
    await expect
      .poll(() => useEnvironmentStore.getState().environments.map((e) => [e.name, e.variables.host?.value]))
      .toEqual([['Dev', 'feature.example']]);
    await useEnvironmentStore.getState().createEnvironment(root, 'Staging');
    expect(await collection().createRequest(api.path, api.id, { name: 'New' })).toBe(true);
    // Read from disk rather than from the store: Dev must still stand before Staging, which shows
    // that the save added to the resolved list.
    const stored = JSON.parse(await fs.readFile(environmentsFile, 'utf8')) as { name: string }[];
    expect(stored.map((e) => e.name)).toEqual(['Dev', 'Staging']);
    expect(JSON.parse(await fs.readFile(requestsFile, 'utf8')).requests.map((r: { name: string }) => r.name)).toEqual([
      'List orders (feature)',
      'New',
    ]);
  });
});
