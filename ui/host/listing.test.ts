/*
 * Checks the chooser's listing order and filtering, then the path helpers that join a folder with
 * a name and split the result again. The listing cases share one fixture, and each reads only the
 * names that come back, so order matters in every comparison.
 */
import { describe, expect, it } from 'vitest';
import { visibleEntries } from './listing.js';
import { baseName, folderOf, joinPath } from './paths.js';

/**
 * Deliberately unsorted: file10 stands before file2 to expose plain text ordering, b.YAML tests
 * extension case, and .git is the one hidden entry.
 */
const entries = [
  { name: 'file10.json', isDirectory: false },
  { name: 'b.YAML', isDirectory: false },
  { name: 'zeta', isDirectory: true },
  { name: '.git', isDirectory: true },
  { name: 'file2.json', isDirectory: false },
  { name: 'notes.txt', isDirectory: false },
  { name: 'Alpha', isDirectory: true },
];
const names = (list: { name: string }[]) => list.map((e) => e.name);

describe('visibleEntries', () => {
  it('lists folders first, then files, each in natural name order', () => {
    expect(names(visibleEntries(entries, 'openFile', { showHidden: false }))).toEqual([
      'Alpha',
      'zeta',
      'b.YAML',
      'file2.json',
      'file10.json',
      'notes.txt',
    ]);
  });

  it.each([
    [['json'], ['Alpha', 'zeta', 'file2.json', 'file10.json']],
    [['yaml', 'yml'], ['Alpha', 'zeta', 'b.YAML']],
    [['*'], ['Alpha', 'zeta', 'b.YAML', 'file2.json', 'file10.json', 'notes.txt']],
  ])('keeps folders and the files the type %j admits', (extensions, expected) => {
    const filter = { name: 'Type', extensions };
    expect(names(visibleEntries(entries, 'saveFile', { filter, showHidden: false }))).toEqual(expected);
  });

  it('shows only folders when picking a folder, hidden ones on request', () => {
    expect(names(visibleEntries(entries, 'openDirectory', { showHidden: true }))).toEqual(['.git', 'Alpha', 'zeta']);
  });
});

describe('path text', () => {
  it.each([
    ['/home/u', 'a.json', '/home/u/a.json'],
    ['/', 'etc', '/etc'],
    ['C:\\Users\\u', 'a.json', 'C:\\Users\\u\\a.json'],
    ['C:\\', 'Users', 'C:\\Users'],
  ])('joins %s and %s', (folder, name, joined) => {
    // Each row is a round trip, so splitting the joined path must return both inputs. The root
    // rows matter most: "C:\Users" has to give back "C:\" with its separator, not "C:".
    expect(joinPath(folder, name)).toBe(joined);
    expect(folderOf(joined)).toBe(folder);
    expect(baseName(joined)).toBe(name);
  });
});
