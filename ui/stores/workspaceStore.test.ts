/*
 * Drives the workspace store together with the real stores it coordinates, over a fake bridge that
 * records each call. The tests fill those stores with old data, open, create or close a workspace,
 * then check the order of bridge calls and what each store still holds. The order matters because
 * preferences are written before old data is cleared, and the loads start last without being
 * awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { useGitStore } from '../collab/gitStore.js';
import { useSyncStore } from '../collab/syncStore.js';
import { makeDiffTab, openDiffTabs } from '../collab/testSupport/diffTabs.js';
import { useApiStore } from './apiStore.js';
import { useEnvironmentStore } from './environmentStore.js';
import { useRequestCollectionStore } from './requestCollectionStore.js';
import { useRequestHistoryStore } from './requestHistoryStore.js';
import { useSettingsStore } from './settingsStore.js';
import { useSpecStore } from './specStore.js';
import { emptyWorkspaceLoads, failAnswer, installFakeApi, memoryPrefs, okAnswer } from './testSupport/fakeApi.js';
import { makeApi, makeHistoryEntry, makeSpec } from './testSupport/fixtures.js';
import { closeWorkspaceKeepingLast, useWorkspaceStore } from './workspaceStore.js';

// the workspace's own loads, then those of the source control and sync views, which follow "opened"
const LOADS = ['readEnvironments', 'readSettings', 'readHistory', 'gitStatus', 'gitLog', 'syncStatus'];

/** A workspace left open with something in every store that a switch must clear. */
function fillOldWorkspace(): void {
  useSpecStore.getState().openSpec(makeSpec('old'));
  useRequestCollectionStore.getState().openRequest('req_1', 'old', '/old/projects/old');
  useRequestCollectionStore.getState().openRunner('old', '/old/projects/old', 'old — All Requests');
  openDiffTabs(makeDiffTab('a'));
  // Written straight into the store, so there is an active environment without a load; opening
  // keeps its id and creating clears it.
  useEnvironmentStore.setState({ environments: [{ id: 'e1', name: 'dev', variables: {} }], activeEnvironmentId: 'e1' });
}

/**
 * Pass `prefs` in when a test needs to look at what was stored; otherwise a new empty object is
 * used. Answers given here are defaults that a test can replace through `answer`.
 */
function backend(prefs = memoryPrefs()) {
  return installFakeApi({
    ...prefs.impls,
    ...emptyWorkspaceLoads,
    openWorkspace: (path: string) =>
      okAnswer({ workspace: { path, name: 'Shop' }, apis: [makeApi('orders'), makeApi('billing')] }),
    // The workspace comes back as the data itself, without an API list, unlike the answer to
    // `openWorkspace`. `('New', '/ws')` gives the path `/ws/New`.
    createWorkspace: (name: string, dir: string) => okAnswer({ path: `${dir}/${name}`, name }),
  });
}

describe('opening a workspace', () => {
  it('records it, then replaces the APIs, clears editors and starts the loads in order', async () => {
    const prefs = memoryPrefs();
    const api = backend(prefs);
    fillOldWorkspace();

    await useWorkspaceStore.getState().openWorkspace('/ws/shop');

    // The first `writePrefs` stores the last workspace; the `readPrefs` and second `writePrefs`
    // are the read and write back of the recent list. The loads come after these, and their calls
    // are on record here although `openWorkspace` does not wait for their answers.
    expect(api.calls.map((c) => c.method)).toEqual(['openWorkspace', 'writePrefs', 'readPrefs', 'writePrefs', ...LOADS]);
    // The first four calls are the open and the preference work, so the slice starts at the loads,
    // which must name the new workspace's path.
    expect(api.calls.slice(4).every((c) => c.args[0] === '/ws/shop' || c.method === 'readPrefs')).toBe(true);
    expect(useWorkspaceStore.getState()).toMatchObject({ path: '/ws/shop', name: 'Shop', isLoaded: true, isLoading: false, error: null });
    expect(prefs.prefs.lastWorkspacePath).toBe('/ws/shop');
    expect(prefs.prefs.recentWorkspaces).toEqual([expect.objectContaining({ path: '/ws/shop', name: 'Shop' })]);
    expect(useApiStore.getState().apis.map((a) => a.id)).toEqual(['orders', 'billing']);
    expect(useSpecStore.getState().openSpecs).toEqual([]);
    expect(useRequestCollectionStore.getState().openRequestTabs).toEqual([]);
    expect(useRequestCollectionStore.getState().openRunnerTabs).toEqual([]);
    expect(useGitStore.getState().openDiffTabs).toEqual([]);
    // The active environment survives: it applies again if the new list holds its id.
    expect(useEnvironmentStore.getState().activeEnvironmentId).toBe('e1');
  });

  it('holds the new name in the store while the preference writes are awaited, the old data still in place', async () => {
    let releaseWrite!: () => void;
    const api = backend();
    // Each write gets its own pending promise and overwrites `releaseWrite` with that promise's
    // resolver, so the test decides when each of the two writes ends.
    api.answer('writePrefs', () => new Promise((resolve) => (releaseWrite = () => resolve({ success: true }))));
    fillOldWorkspace();

    const opening = useWorkspaceStore.getState().openWorkspace('/ws/shop');
    await vi.waitFor(() => expect(releaseWrite).toBeDefined());
    expect(useWorkspaceStore.getState().path).toBe('/ws/shop');
    // The old spec tab is still there because `clearEditors` runs only after both preference
    // writes have ended.
    expect(useSpecStore.getState().openSpecs).toHaveLength(1);
    releaseWrite();
    // The second write must have begun before the next release. Until then `releaseWrite` still
    // resolves the first promise, and `opening` would never finish.
    await vi.waitFor(() => expect(api.callsOf('writePrefs')).toHaveLength(2));
    releaseWrite();
    await opening;
    expect(useSpecStore.getState().openSpecs).toEqual([]);
  });

  // The three cases are a failure whose text is shown as it is, one without text that takes the
  // store's fallback, and a rejected call whose message ends up in `error` like any other failure.
  it.each([
    ['with its text', () => failAnswer('Failed to open workspace: ENOENT'), 'Failed to open workspace: ENOENT'],
    ['without text', () => failAnswer(), 'Failed to open workspace'],
    ['by a closed bridge', () => Promise.reject(new Error('The connection to the back end is closed')), 'The connection to the back end is closed'],
  ])('keeps the open workspace when the open fails %s', async (_case, answer, error) => {
    const api = backend();
    // This first open has to succeed, so that there is a workspace to keep when the second one
    // fails.
    await useWorkspaceStore.getState().openWorkspace('/ws/first');
    fillOldWorkspace();
    api.answer('openWorkspace', answer);
    const before = api.calls.length;

    await useWorkspaceStore.getState().openWorkspace('/ws/other');

    expect(useWorkspaceStore.getState()).toMatchObject({ path: '/ws/first', isLoading: false, error });
    // A failed open stops right after its own call: no preference is written and no load starts,
    // so the failed path is not remembered.
    expect(api.calls.slice(before).map((c) => c.method)).toEqual(['openWorkspace']);
    expect(useSpecStore.getState().openSpecs).toHaveLength(1);
  });

  it('asks for a folder when given none, and a cancelled picker changes nothing', async () => {
    const api = backend();
    // A picker result without data returns before `isLoading` is set, so neither the loading flag
    // nor the error changes.
    api.answer('openDirectoryDialog', () => failAnswer('cancelled'));
    await useWorkspaceStore.getState().openWorkspace();
    expect(api.calls.map((c) => c.method)).toEqual(['openDirectoryDialog']);
    expect(useWorkspaceStore.getState().isLoading).toBe(false);

    api.answer('openDirectoryDialog', () => okAnswer('/ws/picked'));
    await useWorkspaceStore.getState().openWorkspace();
    expect(useWorkspaceStore.getState().path).toBe('/ws/picked');
  });

  it('writes history added in the last second to the workspace being left', async () => {
    // With the clock under the test's control, a delayed history write cannot fire by itself, so
    // the write seen at the end comes from the flush in `openWorkspace`.
    vi.useFakeTimers();
    const api = backend();
    api.answer('writeHistory', () => okAnswer());
    await useWorkspaceStore.getState().openWorkspace('/ws/first');
    // Lets the first workspace's loads land before the entry is added, so a late history answer
    // does not mix with it.
    await vi.runAllTimersAsync();
    useRequestHistoryStore.getState().addEntry(makeHistoryEntry({ url: 'http://old/' }));

    await useWorkspaceStore.getState().openWorkspace('/ws/second');

    // Exactly one write, under the old path: the flush comes before the bridge is asked to switch.
    expect(api.callsOf('writeHistory')).toEqual([['/ws/first', [expect.objectContaining({ url: 'http://old/' })]]]);
  });
});

describe('creating a workspace', () => {
  it('switches with an empty API list and empties the environments instead of loading them', async () => {
    const api = backend();
    fillOldWorkspace();

    await useWorkspaceStore.getState().createWorkspace('New', '/ws');

    // `slice(1)` drops `readEnvironments`; the other loads run just as they do for an open.
    expect(api.calls.map((c) => c.method)).toEqual(['createWorkspace', 'writePrefs', 'readPrefs', 'writePrefs', ...LOADS.slice(1)]);
    expect(useWorkspaceStore.getState()).toMatchObject({ path: '/ws/New', name: 'New', isLoaded: true });
    expect(useApiStore.getState().apis).toEqual([]);
    // The active id goes to null here, whereas opening an existing workspace leaves `e1` in place.
    expect(useEnvironmentStore.getState()).toMatchObject({ environments: [], activeEnvironmentId: null });
    expect(useRequestCollectionStore.getState().openRequestTabs).toEqual([]);
    expect(useGitStore.getState().openDiffTabs).toEqual([]);
  });

  it('reports the back end text or its own fallback', async () => {
    const api = backend();
    api.answer('createWorkspace', () => failAnswer());
    // The store does not check the blank name itself; it goes to the bridge, and the failure comes
    // from that answer.
    await useWorkspaceStore.getState().createWorkspace('  ', '/ws');
    expect(useWorkspaceStore.getState()).toMatchObject({ isLoaded: false, isLoading: false, error: 'Failed to create workspace' });
  });
});

describe('closing and restoring', () => {
  it('empties workspace data, keeps settings and history, and forgets the last workspace', async () => {
    const prefs = memoryPrefs();
    const api = backend(prefs);
    // Both answers must be set before the open, since its loads ask for them.
    api.answer('readSettings', () => okAnswer({ fontSize: 20, tabSize: 4, wordWrap: 'off', minimap: true, sslValidation: false }));
    api.answer('syncStatus', () => okAnswer({ state: 'synced' }));
    await useWorkspaceStore.getState().openWorkspace('/ws/shop');
    // The sync load is not awaited by the open. Without this wait, the later check for a null
    // status could pass with nothing to clear.
    await vi.waitFor(() => expect(useSyncStore.getState().status).not.toBeNull());
    // Filled after the open, which would otherwise have cleared these tabs itself.
    fillOldWorkspace();
    // Set directly instead of through `addEntry`, so closing has no new entry to flush;
    // `writeHistory` has no answer in this test and would throw.
    useRequestHistoryStore.setState({ entries: [{ ...makeHistoryEntry(), id: 'h1', timestamp: 1 }] });

    useWorkspaceStore.getState().closeWorkspace();

    expect(useWorkspaceStore.getState()).toMatchObject({ path: null, name: null, isLoaded: false });
    expect(useApiStore.getState().apis).toEqual([]);
    expect(useSpecStore.getState().openSpecs).toEqual([]);
    expect(useRequestCollectionStore.getState().openRunnerTabs).toEqual([]);
    expect(useEnvironmentStore.getState().environments).toEqual([]);
    expect(useGitStore.getState().openDiffTabs).toEqual([]);
    expect(useSyncStore.getState().status).toBeNull();
    expect(useSettingsStore.getState().settings.fontSize).toBe(20);
    expect(useRequestHistoryStore.getState().entries).toHaveLength(1);

    // `closeWorkspace` returns before its preference write ends, so the stored null has to be
    // waited for, while the stores could be checked at once.
    await vi.waitFor(() => expect(prefs.prefs.lastWorkspacePath).toBeNull());
    const before = api.calls.length;
    await useWorkspaceStore.getState().restoreLastWorkspace();
    // The stored null is not a non-empty string, so restoring stops after the read and opens
    // nothing.
    expect(api.calls.slice(before).map((c) => c.method)).toEqual(['readPrefs']);
  });

  it('keeps the remembered workspace when closing for a change of user, so restoring reopens it', async () => {
    const prefs = memoryPrefs();
    backend(prefs);
    await useWorkspaceStore.getState().openWorkspace('/ws/shop');

    closeWorkspaceKeepingLast();
    expect(useWorkspaceStore.getState().isLoaded).toBe(false);
    // The path is still stored because this way of closing empties the stores without writing the
    // preference, and the restore below reads it back.
    expect(prefs.prefs.lastWorkspacePath).toBe('/ws/shop');

    await useWorkspaceStore.getState().restoreLastWorkspace();
    expect(useWorkspaceStore.getState().path).toBe('/ws/shop');
  });
});
