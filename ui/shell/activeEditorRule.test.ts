/*
 * Drives the spec, git and request collection stores and checks which editor kind the layout store
 * ends up with. The bare import of the rule installs its subscriptions as a side effect, and
 * without it nothing would react to the changes made here. These subscriptions run inside each
 * store change, so a test can assert on the line after an action without waiting. The stores are
 * shared by all the tests, which is why each one starts from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DiffTab } from '../../shared/types/git.js';
import { useGitStore } from '../collab/gitStore.js';
import { useRequestCollectionStore } from '../stores/requestCollectionStore.js';
import { useSpecStore } from '../stores/specStore.js';
import { installFakeApi } from '../stores/testSupport/fakeApi.js';
import { makeSpec } from '../stores/testSupport/fixtures.js';
import { resetStores } from '../testSupport/resetStores.js';
import { useLayoutStore } from './layoutStore.js';
import './activeEditorRule.js';

/**
 * Reads the store anew at each call, so an assertion after an action sees the new state rather
 * than an old snapshot.
 */
const editor = () => useLayoutStore.getState().activeEditor;
const collection = () => useRequestCollectionStore.getState();
const specs = () => useSpecStore.getState();
const git = () => useGitStore.getState();

/**
 * The tab id is built from the path, so `a.yaml` gives `diff:a.yaml:working`, the literal that the
 * tests pass to the git store.
 */
const diffTab = (path: string): DiffTab => ({
  tabId: `diff:${path}:working`,
  file: { path, status: 'modified', staged: false },
  diffData: null,
  isLoading: false,
});

/**
 * Returns the ids by building each fixture a second time, which relies on `makeSpec` giving the
 * same id for the same API id.
 */
function openSpecs(...apiIds: string[]): string[] {
  for (const apiId of apiIds) specs().openSpec(makeSpec(apiId));
  return apiIds.map((apiId) => makeSpec(apiId).id);
}

/**
 * Replaces the list of open diffs but sets no active one, so the rule does not switch yet. A test
 * has to activate a diff or let the fallback find it.
 */
function openDiffs(...paths: string[]): void {
  useGitStore.setState({ openDiffTabs: paths.map(diffTab) });
}

beforeEach(() => {
  resetStores();
  installFakeApi();
});

describe('switching on activation', () => {
  it('activating a request tab while a spec is active makes "request" active and clears the spec, which stays open', () => {
    const [spec] = openSpecs('orders');
    expect(editor()).toBe('spec');

    collection().openRequest('r1', 'orders', '/p/orders');

    expect(editor()).toBe('request');
    expect(specs().activeSpecId).toBeNull();
    expect(specs().openSpecs.map((s) => s.id)).toEqual([spec]);
  });

  // `switchTo` clears only the item and tab ids, so `activeApiId` keeps the value the folder gave
  // it.
  it('activating a diff clears the request, folder and runner ids but keeps the active API', () => {
    collection().activateOrOpenFolder('f1', 'orders', '/p/orders');
    openDiffs('a.yaml');
    git().activateDiffTab('diff:a.yaml:working');

    expect(editor()).toBe('diff');
    expect(collection()).toMatchObject({ activeFolderId: null, activeFolderTabId: null, activeApiId: 'orders' });
  });

  it('a change that activates a runner and a request at once makes the runner the active kind', () => {
    // One `setState` means one notification with both ids newly set. The rule tests the runner
    // first, and its `switchTo` then clears the request ids.
    useRequestCollectionStore.setState({ activeRunnerId: 'tab_1_aaaaaa', activeRunnerTabId: 'tab_1_aaaaaa', activeRequestId: 'r1', activeTabId: 'tab_2_bbbbbb' });
    expect(editor()).toBe('runner');
    expect(collection()).toMatchObject({ activeRequestId: null, activeTabId: null, activeRunnerId: 'tab_1_aaaaaa' });
  });

  it('moving from one item to another of the same kind switches nothing', () => {
    openSpecs('orders', 'billing');
    collection().openRequest('r1', 'orders', '/p/orders');
    // Going from `r1` to `r2` is no change from empty to set, and the request kind still has its
    // item, so neither branch of the subscription acts.
    collection().openRequest('r2', 'orders', '/p/orders');
    expect(editor()).toBe('request');
    expect(specs().activeSpecId).toBeNull();
  });
});

describe('falling back when the active kind loses its item', () => {
  it('closing the active spec picks the last request tab over another spec, and a diff over both', () => {
    const [first, second] = openSpecs('orders', 'billing');
    collection().openRequest('r1', 'orders', '/p/orders');
    collection().openRequest('r2', 'orders', '/p/orders');
    specs().setActiveSpec(second);

    // No diff, runner or folder is open here, so the fallback reaches the request tabs and takes
    // the last one, `r2`, although the first spec is open too.
    specs().closeSpec(second);
    expect(editor()).toBe('request');
    expect(collection().activeRequestId).toBe('r2');

    // Listing the diffs leaves the request active. They count only when the next spec closes and
    // the fallback looks at diffs first, taking the last, `b.yaml`.
    openDiffs('a.yaml', 'b.yaml');
    specs().setActiveSpec(first);
    specs().closeSpec(first);
    expect(editor()).toBe('diff');
    expect(git().activeDiffTabId).toBe('diff:b.yaml:working');
  });

  // One item of each kind is opened, then the active one is closed step by step. Each close
  // empties the kind that the previous fallback chose, so the recorded values spell out the whole
  // order.
  it('follows the order: diff, runner, folder, request, spec, then nothing', () => {
    const [spec] = openSpecs('orders');
    collection().openRequest('r1', 'orders', '/p/orders');
    collection().activateOrOpenFolder('f1', 'orders', '/p/orders');
    collection().openRunner('orders', '/p/orders', 'run');
    openDiffs('a.yaml');
    git().activateDiffTab('diff:a.yaml:working');

    const seen: (string | null)[] = [];
    git().closeDiffTab('diff:a.yaml:working');
    seen.push(editor());
    collection().closeRunnerTab(collection().openRunnerTabs[0].tabId);
    seen.push(editor());
    collection().closeFolderTab(collection().openFolderTabs[0].tabId);
    seen.push(editor());
    collection().closeRequestTab(collection().openRequestTabs[0].tabId);
    // The spec id is recorded as well, because the fallback must activate the remaining spec and
    // not just name its kind.
    seen.push(editor(), specs().activeSpecId);
    specs().closeSpec(spec);
    seen.push(editor());

    expect(seen).toEqual(['runner', 'folder', 'request', 'spec', spec, null]);
    expect(collection().activeApiId).toBe('orders');
  });

  // The fallback checks the environment manager before it looks at any open tab, so the spec stays
  // open but is not activated.
  it('leaves the centre to the environment manager while it is open, even with specs open', () => {
    openSpecs('orders');
    collection().openRequest('r1', 'orders', '/p/orders');
    useLayoutStore.getState().setEnvironmentEditorOpen(true);

    collection().closeRequestTab(collection().openRequestTabs[0].tabId);

    expect(editor()).toBeNull();
    expect(specs().activeSpecId).toBeNull();
  });

  it('"Manage Environments..." clears every kind and leaves no editor active', () => {
    openSpecs('orders');
    collection().openRunner('orders', '/p/orders', 'run');
    // With this flag set, a runner that loses its id leads to no editor. Otherwise the fallback
    // would activate the same runner tab again, as it is still open.
    useLayoutStore.getState().setEnvironmentEditorOpen(true);

    useLayoutStore.getState().clearActiveEditor();

    expect(editor()).toBeNull();
    expect(collection()).toMatchObject({ activeRunnerId: null, activeRunnerTabId: null });
    expect(collection().openRunnerTabs).toHaveLength(1);
  });

  it('closing the only tab of every kind leaves no editor', () => {
    collection().openRequest('r1', 'orders', '/p/orders');
    collection().closeAllRequestTabs();
    expect(editor()).toBeNull();
  });
});
