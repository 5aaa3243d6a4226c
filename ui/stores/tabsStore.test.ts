/*
 * Tests the tabs store together with the spec, request collection and git stores, which keep the
 * payload of their own tabs while one shared active id decides what is shown. Tests act through
 * the kinds' own stores and read the result through activeItems, so they check that opening,
 * activating and closing in one store is felt by the others. The first group covers activation,
 * the second the choice of the next editor when the active tab goes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useGitStore } from '../collab/gitStore.js';
import { makeDiffTab, openDiffTabs } from '../collab/testSupport/diffTabs.js';
import { useRequestCollectionStore } from './requestCollectionStore.js';
import { useSpecStore } from './specStore.js';
import { useTabsStore } from './tabsStore.js';
import { activeItems } from './testSupport/activeItems.js';
import { installFakeApi } from './testSupport/fakeApi.js';
import { makeSpec } from './testSupport/fixtures.js';

const editor = () => activeItems().activeEditor;
const collection = () => useRequestCollectionStore.getState();
const specs = () => useSpecStore.getState();
const git = () => useGitStore.getState();
const tabs = () => useTabsStore.getState();

/**
 * The ids come from a second makeSpec call, so the fixture has to give the same id for the same
 * API each time.
 */
function openSpecs(...apiIds: string[]): string[] {
  for (const apiId of apiIds) specs().openSpec(makeSpec(apiId));
  return apiIds.map((apiId) => makeSpec(apiId).id);
}

function openDiffs(...paths: string[]): void {
  openDiffTabs(...paths.map((path) => makeDiffTab(path)));
}

beforeEach(() => {
  installFakeApi();
});

describe('switching on activation', () => {
  it('activating a request tab while a spec is active makes "request" active and clears the spec, which stays open', () => {
    const [spec] = openSpecs('orders');
    expect(editor()).toBe('spec');

    collection().openRequest('r1', 'orders', '/p/orders');

    expect(editor()).toBe('request');
    expect(activeItems().activeSpecId).toBeNull();
    // Only the activity is lost: the spec's payload stays in its own store.
    expect(specs().openSpecs.map((s) => s.id)).toEqual([spec]);
  });

  it('activating a diff clears the request, folder and runner ids but keeps the active API', () => {
    collection().activateOrOpenFolder('f1', 'orders', '/p/orders');
    openDiffs('a.yaml');
    // The leading "diff:" belongs to the tab's id; the tab model puts the kind in front once more
    // to form its key.
    git().activateDiffTab('diff:a.yaml:working');

    expect(editor()).toBe('diff');
    // A diff tab brings no API of its own, so the one set by the folder stays.
    expect(activeItems()).toMatchObject({ activeFolderId: null, activeFolderTabId: null, activeApiId: 'orders' });
  });

  // The actions are functions because the tabs, and the ids some of them look up at index 0, do
  // not exist until the test body has opened them.
  it.each([
    ['a spec', () => specs().setActiveSpec(makeSpec('orders').id), { activeSpecId: makeSpec('orders').id }],
    ['a diff', () => git().activateDiffTab('diff:a.yaml:working'), { activeDiffTabId: 'diff:a.yaml:working' }],
    ['a request', () => collection().activateTab(collection().openRequestTabs[0].tabId), { activeRequestId: 'r1', activeTabId: expect.any(String) }],
    ['a folder', () => collection().activateFolderTab(collection().openFolderTabs[0].tabId), { activeFolderId: 'f1' }],
    ['a runner', () => collection().activateRunnerTab(collection().openRunnerTabs[0].tabId), { activeRunnerId: expect.any(String) }],
  ])('activating %s leaves every other kind without an active item', (_kind, activate, own) => {
    // One tab of every kind is opened first, so whichever the row activates, the four others have
    // something to lose.
    openSpecs('orders');
    collection().openRequest('r1', 'orders', '/p/orders');
    collection().activateOrOpenFolder('f1', 'orders', '/p/orders');
    collection().openRunner('orders', '/p/orders', 'run');
    openDiffs('a.yaml');

    activate();

    // The later spread wins: each row starts with every id null and replaces just those of its own
    // kind.
    const none = { activeSpecId: null, activeDiffTabId: null, activeRequestId: null, activeTabId: null, activeFolderId: null, activeRunnerId: null };
    expect(activeItems()).toMatchObject({ ...none, ...own });
  });

  it('moving from one item to another of the same kind switches nothing', () => {
    openSpecs('orders', 'billing');
    collection().openRequest('r1', 'orders', '/p/orders');
    collection().openRequest('r2', 'orders', '/p/orders');
    expect(editor()).toBe('request');
    expect(activeItems().activeSpecId).toBeNull();
  });
});

describe('falling back when the active kind loses its item', () => {
  it('closing the active spec picks the last request tab over another spec, and a diff over both', () => {
    const [first, second] = openSpecs('orders', 'billing');
    collection().openRequest('r1', 'orders', '/p/orders');
    collection().openRequest('r2', 'orders', '/p/orders');
    specs().setActiveSpec(second);

    // The orders spec is still open, but a closed spec does not hand over to another one; the
    // fallback finds the request kind first, and in it r2, opened after r1.
    specs().closeSpec(second);
    expect(editor()).toBe('request');
    expect(activeItems().activeRequestId).toBe('r2');

    // Diffs come first in the fallback order, and b.yaml is expected because it was opened after
    // a.yaml.
    openDiffs('a.yaml', 'b.yaml');
    specs().setActiveSpec(first);
    specs().closeSpec(first);
    expect(editor()).toBe('diff');
    expect(activeItems().activeDiffTabId).toBe('diff:b.yaml:working');
  });

  it('follows the order: diff, runner, folder, request, spec, then nothing', () => {
    const [spec] = openSpecs('orders');
    collection().openRequest('r1', 'orders', '/p/orders');
    collection().activateOrOpenFolder('f1', 'orders', '/p/orders');
    collection().openRunner('orders', '/p/orders', 'run');
    openDiffs('a.yaml');
    git().activateDiffTab('diff:a.yaml:working');

    // Collects the editor after each close. The tabs are closed from the front of the fallback
    // order, so each step uncovers the next kind.
    const seen: (string | null)[] = [];
    git().closeDiffTab('diff:a.yaml:working');
    seen.push(editor());
    collection().closeRunnerTab(collection().openRunnerTabs[0].tabId);
    seen.push(editor());
    collection().closeFolderTab(collection().openFolderTabs[0].tabId);
    seen.push(editor());
    collection().closeRequestTab(collection().openRequestTabs[0].tabId);
    // Two values are recorded here: the kind, and the id that shows it is the spec opened at the
    // start.
    seen.push(editor(), activeItems().activeSpecId);
    specs().closeSpec(spec);
    seen.push(editor());

    expect(seen).toEqual(['runner', 'folder', 'request', 'spec', spec, null]);
    // The active API outlives the last tab; closing tabs does not clear it.
    expect(activeItems().activeApiId).toBe('orders');
  });

  it('leaves the centre to the environment manager while it is open, even with specs open', () => {
    openSpecs('orders');
    collection().openRequest('r1', 'orders', '/p/orders');
    // This adds the environment tab without activating it, so the request stays active until it is
    // closed.
    tabs().setEnvironmentEditorOpen(true);

    collection().closeRequestTab(collection().openRequestTabs[0].tabId);

    // An open environment tab is checked before the fallback order, so the orders spec is passed
    // over and no editor kind is active.
    expect(editor()).toBeNull();
    expect(activeItems().activeSpecId).toBeNull();
  });

  it('"Manage Environments..." clears every kind and leaves no editor active', () => {
    openSpecs('orders');
    collection().openRunner('orders', '/p/orders', 'run');
    tabs().setEnvironmentEditorOpen(true);

    // Clears the active id without closing anything, which is why the runner tab is still counted
    // below.
    tabs().clearActiveEditor();

    expect(editor()).toBeNull();
    expect(activeItems()).toMatchObject({ activeRunnerId: null, activeRunnerTabId: null });
    expect(collection().openRunnerTabs).toHaveLength(1);
  });

  it('closing the only tab of every kind leaves no editor', () => {
    collection().openRequest('r1', 'orders', '/p/orders');
    // No other kind and no environment tab is open, so the fallback finds nothing and the editor
    // becomes null.
    collection().closeAllRequestTabs();
    expect(editor()).toBeNull();
  });
});
