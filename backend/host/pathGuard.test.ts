/*
 * Exercises `PathGuard` against real folders and symlinks, since its answers depend on where a
 * path leads on disk. Each test starts with a fresh workspace `ws` beside a folder `outside`, and
 * a new guard whose root is `ws`; tests then add links or dialog picks as needed and ask how a
 * path is judged.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { PathGuard, realPath } from './pathGuard.js';
import { tempDir } from './testSupport/tempDir.js';

describe('path guard', () => {
  let base: string;
  let root: string;
  let outside: string;
  let guard: PathGuard;

  beforeEach(async () => {
    base = await tempDir('guard-');
    root = path.join(base, 'ws');
    outside = path.join(base, 'outside');
    await fs.mkdir(root);
    await fs.mkdir(outside);
    await fs.writeFile(path.join(outside, 'secret.txt'), 'secret');
    await fs.writeFile(path.join(root, 'inside.txt'), 'inside');
    guard = new PathGuard();
    await guard.setWorkspaceRoot(root);
  });

  it('allows the root, files below it and new files below it', async () => {
    expect(await guard.isAllowedPath(root)).toBe(true);
    expect(await guard.isAllowedPath(path.join(root, 'inside.txt'))).toBe(true);
    expect(await guard.isAllowedPath(path.join(root, 'new', 'deeper', 'file.txt'))).toBe(true);
    // A name that merely starts with two dots is an ordinary child, so refusing each relative path
    // with a leading `..` would be too strict.
    expect(await guard.isAllowedPath(path.join(root, '..foo'))).toBe(true);
  });

  // The targets are functions because the table is built before `beforeEach` sets `root` and
  // `outside`. In the last row `ws-other` begins with the same text as `ws`, so a bare prefix
  // comparison would let it through.
  it.each([
    ['a sibling folder', () => path.join(outside, 'secret.txt')],
    ['a ".." escape', () => path.join(root, 'sub', '..', '..', 'outside', 'secret.txt')],
    ['a folder whose name starts with the root', () => `${root}-other/file.txt`],
  ])('refuses %s', async (_label, target) => {
    expect(await guard.isAllowedPath(target())).toBe(false);
  });

  it('refuses symlinks that lead outside, also for files not yet written', async () => {
    await fs.symlink(outside, path.join(root, 'linkdir'));
    await fs.symlink(path.join(outside, 'secret.txt'), path.join(root, 'linkfile'));
    // The link's target does not exist, yet writing through the link would create it outside the
    // root.
    await fs.symlink(path.join(outside, 'not-yet.txt'), path.join(root, 'dangling'));
    expect(await guard.isAllowedPath(path.join(root, 'linkdir', 'secret.txt'))).toBe(false);
    expect(await guard.isAllowedPath(path.join(root, 'linkdir', 'new', 'file.txt'))).toBe(false);
    expect(await guard.isAllowedPath(path.join(root, 'linkfile'))).toBe(false);
    expect(await guard.isAllowedPath(path.join(root, 'dangling'))).toBe(false);
  });

  // The paths are joined as plain text because `path.join` would fold the `..` away before the
  // guard saw it.
  it('judges a ".." after a symlink where the OS takes it, not where the text folds to', async () => {
    await fs.mkdir(path.join(outside, 'sub'));
    await fs.symlink(path.join(outside, 'sub'), path.join(root, 'linkdir'));
    // As text this is <root>/secret.txt; opened, it is <outside>/secret.txt.
    expect(await guard.isAllowedPath(`${root}/linkdir/../secret.txt`)).toBe(false);
    // `self` leads to `ws`, so `self/..` is the folder above it and `self/../ws/inside.txt` ends
    // inside the root again.
    await fs.symlink(path.join(root), path.join(root, 'self'));
    expect(await guard.isAllowedPath(`${root}/self/../ws/inside.txt`)).toBe(true);
  });

  it('refuses a symlink loop instead of hanging', async () => {
    await fs.symlink(path.join(root, 'b'), path.join(root, 'a'));
    await fs.symlink(path.join(root, 'a'), path.join(root, 'b'));
    expect(await guard.isAllowedPath(path.join(root, 'a'))).toBe(false);
    // A path below the loop fails too: `a` leads to `b` and back, so `x` is never reached.
    await expect(realPath(path.join(root, 'a', 'x'))).rejects.toThrow(/Too many symbolic links/);
  });

  it('keeps a root opened through a symlink as its real path', async () => {
    const alias = path.join(base, 'alias');
    await fs.symlink(root, alias);
    await guard.setWorkspaceRoot(alias);
    expect(guard.getWorkspaceRoot()).toBe(root);
    expect(await guard.isWorkspaceRoot(alias)).toBe(true);
    expect(await guard.isAllowedPath(path.join(alias, 'inside.txt'))).toBe(true);
  });

  it('allows dialog-picked files outside the root, and only those', async () => {
    await guard.allowDialogPath(path.join(outside, 'secret.txt'));
    expect(await guard.isAllowedPath(path.join(outside, 'secret.txt'))).toBe(true);
    // The pick covers that one file, not the folder it lies in.
    expect(await guard.isAllowedPath(path.join(outside, 'other.txt'))).toBe(false);
  });

  it('tells strictly-below apart from the same folder', async () => {
    expect(await guard.isPathUnder(root, path.join(root, 'x'))).toBe(true);
    expect(await guard.isPathUnder(root, root)).toBe(false);
    expect(await guard.isPathUnder(root, outside)).toBe(false);
  });
});
