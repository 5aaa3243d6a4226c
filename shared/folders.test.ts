/*
 * Checks the folder walks on small hand-made lists, where a folder points at its parent by id. One
 * group covers the two basic walks, the other the helpers built on them and the plain filters.
 * Both include damaged lists, with parent cycles or a missing parent, because a walk must end on
 * those too.
 */
import { describe, expect, it } from 'vitest';
import type { RequestFolder } from './types/collection.js';
import {
  descendantFolderIds,
  folderChain,
  getAncestorChain,
  getChildFolders,
  getDescendantFolderIds,
  getRootFolders,
  isDescendantOf,
  isSameOrDescendant,
} from './folders.js';

const folder = (id: string, parentId?: string): RequestFolder => ({ id, name: id, order: 0, parentId, createdAt: 0, updatedAt: 0 });

describe('folder walks', () => {
  // The tree is a > b > c, with d as a second child of a.
  const tree = [folder('a'), folder('b', 'a'), folder('c', 'b'), folder('d', 'a')];

  it('lists the chain nearest first and the descendants', () => {
    expect(folderChain(tree, 'c').map((f) => f.id)).toEqual(['c', 'b', 'a']);
    expect([...descendantFolderIds(tree, 'a')].sort()).toEqual(['b', 'c', 'd']);
    expect(isSameOrDescendant(tree, 'a', 'c')).toBe(true);
    expect(isSameOrDescendant(tree, 'b', 'd')).toBe(false);
  });

  it('ends on cycles and self-parents instead of looping', () => {
    // x and y are each other's parent, and s is its own.
    const cyclic = [folder('x', 'y'), folder('y', 'x'), folder('s', 's')];
    expect(folderChain(cyclic, 'x').map((f) => f.id)).toEqual(['x', 'y']);
    expect(folderChain(cyclic, 's').map((f) => f.id)).toEqual(['s']);
    // x is also a child of y, but a folder is not counted among its own descendants.
    expect([...descendantFolderIds(cyclic, 'x')]).toEqual(['y']);
  });
});

describe('folder tree helpers', () => {
  // The orphan names a parent that is not in the list.
  const tree = [folder('a'), folder('b', 'a'), folder('c', 'b'), folder('d', 'a'), folder('orphan', 'gone')];
  const ids = (folders: RequestFolder[]) => folders.map((f) => f.id);

  it('list ancestors from the parent up, without the folder itself', () => {
    expect(ids(getAncestorChain('c', tree))).toEqual(['b', 'a']);
    expect(getAncestorChain('a', tree)).toEqual([]);
    expect(getAncestorChain('missing', tree)).toEqual([]);
    // A parent that was removed from the list ends the chain.
    expect(getAncestorChain('orphan', tree)).toEqual([]);
    expect(ids(getAncestorChain('x', [folder('x', 'y'), folder('y', 'x')]))).toEqual(['y']);
  });

  it('answer roots, children, descendants and ancestry in list order', () => {
    // The orphan is no root: it still has a parentId, although that parent is gone.
    expect(ids(getRootFolders(tree))).toEqual(['a']);
    expect(ids(getChildFolders('a', tree))).toEqual(['b', 'd']);
    expect(getDescendantFolderIds('a', tree).sort()).toEqual(['b', 'c', 'd']);
    // The middle case holds because the ancestor itself counts as lying below itself.
    expect([isDescendantOf('c', 'a', tree), isDescendantOf('a', 'a', tree), isDescendantOf('a', 'c', tree)]).toEqual([true, true, false]);
  });
});
