/*
 * Checks the functions of the tab model, which take a model and return the next one, so no store
 * or setup is needed. Tests build a state from EMPTY_TABS and look at it mostly through the ids in
 * bar order and the id drawn active. They cover opening, the choice of a successor after a close,
 * reordering, and renamed or dropped APIs.
 */
import { describe, expect, it } from 'vitest';
import type { TabRef } from '../../shared/types/tabs.js';
import {
  activeEditorOf,
  closeTabs,
  deactivate,
  dropApi,
  EMPTY_TABS,
  ENV_TAB,
  isTabActive,
  moveTab,
  openTab,
  remapApi,
  renameTab,
  type TabModel,
} from './tabModel.js';

const spec = (id: string): TabRef => ({ type: 'spec', id });
const request = (id: string): TabRef => ({ type: 'request', id });
const diff = (id: string): TabRef => ({ type: 'diff', id });
const orders = { id: 'orders', path: '/ws/projects/orders' };
const billing = { id: 'billing', path: '/ws/projects/billing' };

const ids = (model: TabModel) => model.tabs.map((tab) => tab.id);
/** The id of the tab drawn active: the environment tab's when no editor kind is. */
const active = (model: TabModel) => model.tabs.find((tab) => isTabActive(model, tab))?.id ?? null;

/** Opens each tab in turn; collection kinds carry the orders API unless given another. */
function opened(...refs: (TabRef & { api?: typeof orders })[]): TabModel {
  // Each tab but the environment one is activated as it opens, so the last of the others ends up
  // active.
  return refs.reduce<TabModel>((model, ref) => {
    const api = ref.api ?? (ref.type === 'spec' || ref.type === 'diff' || ref.type === 'env' ? undefined : orders);
    return openTab(model, ref, { api, activate: ref.type !== 'env' });
  }, EMPTY_TABS);
}

describe('opening and activating', () => {
  it('adds new tabs at the right end, keeps a tab once, and carries the API of the active collection tab', () => {
    // Opening s1 again only activates it. A spec carries no API, so the active API stays that of
    // r2, the collection tab activated before it.
    const model = openTab(opened(spec('s1'), request('r1'), { ...request('r2'), api: billing }), spec('s1'), { activate: true });
    expect(ids(model)).toEqual(['s1', 'r1', 'r2']);
    expect(activeEditorOf(model)).toBe('spec');
    expect(model).toMatchObject({ activeApiId: 'billing', activeApiPath: billing.path });
  });

  it('lets the environment tab stand for "no editor kind active", and never opens it as the active tab', () => {
    const model = opened(spec('s1'), ENV_TAB);
    expect(activeEditorOf(model)).toBe('spec');
    expect(isTabActive(model, ENV_TAB)).toBe(false);
    // With the environment tab open the fallback stops there, so s1 is not chosen again although
    // it is still open.
    const cleared = deactivate(model, 'spec');
    expect(activeEditorOf(cleared)).toBeNull();
    expect(isTabActive(cleared, ENV_TAB)).toBe(true);
  });
});

describe('closing the active tab', () => {
  it('hands over to the last opened tab of its kind, by opening order rather than the bar order', () => {
    // Opening numbers stay with their tabs: after the move the bar reads r2 (2), r1 (1), r3 (3).
    // Closing r3 picks r2 for the higher number, though r1 is now the rightmost.
    const model = moveTab(opened(request('r1'), request('r2'), request('r3')), 1, 0);
    expect(ids(model)).toEqual(['r2', 'r1', 'r3']);
    expect(active(closeTabs(model, (tab) => tab.id === 'r3', true))).toBe('r2');
  });

  // Each row gives the tabs left open beside the closed one and the id expected to be active
  // afterwards.
  it.each([
    ['the environment manager while it is open', [diff('d1'), ENV_TAB], 'env'],
    ['a diff over a runner, folder, request and spec', [spec('s1'), request('r1'), { type: 'folder', id: 'f1' }, { type: 'runner', id: 'u1' }, diff('d1')], 'd1'],
    ['a runner over a folder', [{ type: 'folder', id: 'f1' }, { type: 'runner', id: 'u1' }], 'u1'],
    ['a folder over a request', [request('r1'), { type: 'folder', id: 'f1' }], 'f1'],
    ['a request over a spec', [request('r1'), spec('s2')], 'r1'],
    ['the last spec', [spec('s2'), spec('s3')], 's3'],
    ['nothing when nothing is left', [], null],
  ] as [string, TabRef[], string | null][])('falls back to %s', (_case, others, expected) => {
    const model = openTab(opened(...others), spec('gone'), { activate: true });
    // Without handOver a remaining tab of the same kind has no priority: in the row with r1 and s2
    // a spec closes, yet the request wins.
    const next = closeTabs(model, (tab) => tab.id === 'gone', false);
    expect(active(next)).toBe(expected);
  });

  it('keeps the active API when the last collection tab closes, and forgets it with its API', () => {
    // The spec is opened last and so is active; closing r1 leaves the activity and the remembered
    // API alone. In the second model r1 is active, and dropping its API clears that memory before
    // the fallback reaches s1.
    const model = opened(request('r1'), spec('s1'));
    expect(closeTabs(model, (tab) => tab.id === 'r1', true).activeApiId).toBe('orders');
    const dropped = dropApi(opened(spec('s1'), request('r1')), 'orders');
    expect(dropped).toMatchObject({ activeApiId: null, activeApiPath: null });
    expect(activeEditorOf(dropped)).toBe('spec');
  });
});

describe('the bar order', () => {
  // One model serves all rows, which works because moveTab copies the tab list before changing it.
  const four = opened(spec('1'), spec('2'), spec('3'), spec('4'));
  it.each([
    [0, 2, ['2', '3', '1', '4']],
    [3, 1, ['1', '4', '2', '3']],
    [1, 1, ['1', '2', '3', '4']],
  ])('moves %i onto %i', (from, to, expected) => {
    // Moving 0 onto 2 takes out "1", leaving 2, 3, 4, and inserts it at index 2: 2, 3, 1, 4.
    // Moving 3 onto 1 puts "4" before "2".
    expect(ids(moveTab(four, from, to))).toEqual(expected);
  });

  it('tells kinds apart by their key', () => {
    const model = opened(spec('x'), request('x'));
    expect(model.tabs.map((tab) => tab.type)).toEqual(['spec', 'request']);
  });

  it('keeps the place and activity of a renamed spec and of the tabs of a renamed API', () => {
    const model = opened(request('r1'), spec('pets/a.yaml'), spec('shop/b.yaml'));
    // After the move the bar is shop/b.yaml, r1, pets/a.yaml, so the renamed spec must stay third.
    const renamed = renameTab(moveTab(model, 2, 0), spec('pets/a.yaml'), 'cats/a.yaml');
    expect(ids(renamed)).toEqual(['shop/b.yaml', 'r1', 'cats/a.yaml']);
    // The active key contains the id, so it has to be rewritten together with the tab or no tab
    // would match it.
    expect(renameTab(model, spec('shop/b.yaml'), 'shop/c.yaml').activeId).toBe('spec:shop/c.yaml');

    // A spec is active here, but orders is still the remembered API, so the rename has to reach
    // both r1 and the active API fields.
    const moved = remapApi(model, orders, { id: 'sales', path: '/ws/projects/sales' });
    expect(moved.tabs[0].api).toEqual({ id: 'sales', path: '/ws/projects/sales' });
    expect(moved).toMatchObject({ activeApiId: 'sales', activeApiPath: '/ws/projects/sales' });
  });
});
