/*
 * Pins down the rules for the user's tab order: how it follows the items that are open, how a drag
 * changes it and how it survives renamed specs. Where nothing changes, the functions must return
 * the very list they were given, so callers can compare by reference.
 */
import { describe, expect, it } from 'vitest';
import { followRenamedSpecs, moveTab, reconcileOrder, type TabRef } from './tabOrder.js';

const spec = (id: string): TabRef => ({ type: 'spec', id });
const request = (id: string): TabRef => ({ type: 'request', id });
const ids = (order: TabRef[]) => order.map((r) => r.id);

describe('reconcileOrder', () => {
  it('keeps moved tabs in place, drops closed ones and appends new ones in kind order', () => {
    const order = [request('r1'), spec('s1'), spec('s2')];
    // s2 is closed while s3, r2 and env are new. The remaining r1 and s1 keep their dragged order,
    // and the new ones follow in the order of this list.
    const current = [spec('s1'), spec('s3'), request('r1'), request('r2'), { type: 'env', id: 'env' } as TabRef];
    expect(ids(reconcileOrder(order, current))).toEqual(['r1', 's1', 's3', 'r2', 'env']);
  });

  it('answers the same list when nothing changed', () => {
    const order = [spec('a'), request('b')];
    // The two lists differ only in order, and the user's order wins; toBe asks for the same array,
    // not an equal one.
    expect(reconcileOrder(order, [request('b'), spec('a')])).toBe(order);
  });

  it('tells kinds apart by their key', () => {
    expect(ids(reconcileOrder([spec('x')], [request('x')]))).toEqual(['x']);
    // The ids are equal, so only the kind shows that the spec was replaced by the request.
    expect(reconcileOrder([spec('x')], [request('x')])[0].type).toBe('request');
  });
});

describe('moveTab', () => {
  const four = ['1', '2', '3', '4'].map(spec);
  // The second number is the tab's index in the result: moving 0 onto 2 puts "1" at index 2, after
  // "2" and "3".
  it.each([
    [0, 2, ['2', '3', '1', '4']],
    [3, 1, ['1', '4', '2', '3']],
    [1, 1, ['1', '2', '3', '4']],
  ])('moves %i onto %i', (from, to, expected) => {
    expect(ids(moveTab(four, from, to))).toEqual(expected);
  });
});

describe('following renamed specs', () => {
  const ids = (...list: string[]) => list.map((id) => ({ id }));

  it('renames a spec in place and leaves every other tab alone', () => {
    const order = [request('r1'), spec('pets/a.yaml'), spec('shop/b.yaml')];
    // The first list of ids is the state before, the second the state after.
    expect(followRenamedSpecs(order, ids('pets/a.yaml', 'shop/b.yaml'), ids('cats/a.yaml', 'shop/b.yaml'))).toEqual([
      request('r1'),
      spec('cats/a.yaml'),
      spec('shop/b.yaml'),
    ]);
  });

  it('answers the same order when no spec was renamed, or specs were opened or closed', () => {
    const order = [spec('pets/a.yaml')];
    expect(followRenamedSpecs(order, ids('pets/a.yaml'), ids('pets/a.yaml'))).toBe(order);
    // A list that grew or shrank means opening or closing, not a rename, so the order is left for
    // others to adjust.
    expect(followRenamedSpecs(order, ids('pets/a.yaml'), ids('pets/a.yaml', 'pets/b.yaml'))).toBe(order);
    expect(followRenamedSpecs(order, ids('pets/a.yaml', 'pets/b.yaml'), ids('pets/b.yaml'))).toBe(order);
  });
});
